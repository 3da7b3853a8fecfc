/*
 * Leaves old or damaged reminder data where the app will find it, then checks that the app starts,
 * schedules nothing, removes the old local storage key and shows no notification. The table makes
 * one test per row, and each row fills one of three places: local storage, the `notifications`
 * store or the `shown` store. The data is written from a blank page on the app's origin, before
 * the app's first start.
 */
import { expect, test } from '@playwright/test';
import { seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { deviceReminders, putInReminderStore } from './harness/reminders';

/** What the page's Notification API showed. */
const countShown = (page: import('@playwright/test').Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { shownByPage: string[]; Notification: unknown };
    w.shownByPage = [];
    w.Notification = class {
      static permission = 'granted';
      constructor(title: string) {
        w.shownByPage.push(title);
      }
    };
  });

/**
 * The moment is `unknown` so that a row can pass text as well as a number. A moment of 1 is a
 * millisecond after the start of 1970, long due; 1e15 lies tens of thousands of years ahead.
 */
const record = (at: unknown) => ({ id: 'measureAllergy', at, title: 'Old diary', body: 'Weekly' });

// Whatever an earlier version, another diary or outside damage left beside the
// database, the start reaches home and the device's set is what the settings say: here, none.
for (const [what, legacy, copies, marks] of [
  [
    "an earlier version's records in local storage, one due",
    JSON.stringify([{ id: 'measureAllergy', at: 1, message: 'Old diary', hasAction: true, badge: 0 }]),
    [],
    [],
  ],
  ['malformed JSON in local storage', '[{"id":', [], []],
  ['a stored record due long ago', null, [record(1)], []],
  ['a stored record with a text moment', null, [record('soon')], []],
  ['a stored record without a title', null, [{ id: 'x', at: 1 }], []],
  [
    '30,000 stored records, half long past',
    null,
    Array.from({ length: 30_000 }, (_, i) => ({ ...record(i % 2 ? 1 : 1e15), id: `n${i}` })),
    [],
  ],
  ['marks of what was shown, damaged', null, [], [{ id: 'measureAllergy', at: 'x' }, { id: 5 }]],
] as const) {
  test(`${what}: the app starts, and schedules and shows none of it`, async ({ page, context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
    await countShown(page);
    await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
    // Storage belongs to an origin, so the page must be on the app's own before anything is
    // written, but without running the app, which would start on an empty store.
    await page.goto('tests/e2e/harness/blank.html');
    if (legacy) await page.evaluate((v) => localStorage.setItem('brizel.notifications', v), legacy);
    if (copies.length) await putInReminderStore(page, 'notifications', [...copies]);
    if (marks.length) await putInReminderStore(page, 'shown', [...marks]);
    const errors = watchErrors(page);
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    await expect.poll(() => deviceReminders(page)).toEqual([]);
    // Read after the reminders have settled; the key must be gone even when its JSON could not be
    // parsed.
    expect(await page.evaluate(() => localStorage.getItem('brizel.notifications'))).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { shownByPage: string[] }).shownByPage)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
