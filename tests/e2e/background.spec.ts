/*
 * Fires the reminder service worker's periodic check in real Chromium and compares what is left in
 * the `brizel-reminders` IndexedDB with what the worker put on screen. The first two tests fill
 * that store, leave the app for a blank page on the same origin, and trigger the check over the
 * DevTools protocol. They then poll the store until just the record not yet due remains, and read
 * the notifications after that. The last two look at the alerts screen's note: visible in a
 * browser tab, hidden once the app is installed and its check registered.
 */
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { putInReminderStore } from './harness/reminders';

/** What the page's Notification API showed (the background check uses the real one). */
async function countPageNotifications(page: Page): Promise<void> {
  // An init script runs again in every new document, before the page's own scripts, so the list
  // starts empty at each navigation. The read at the end of the first test therefore covers the
  // reopened app alone. The worker has its own global scope and is not touched by this class.
  await page.addInitScript(() => {
    const w = window as unknown as { shownByPage: string[]; Notification: unknown };
    w.shownByPage = [];
    w.Notification = class {
      static permission = 'granted';
      static async requestPermission() {
        return 'granted';
      }
      constructor(title: string) {
        w.shownByPage.push(title);
      }
    };
  });
}

/** The IndexedDB copy the service worker reads. */
const copyIds = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without an upgrade handler, so the app must already have created the store. The
        // version has to agree with the stored one, as IndexedDB refuses to open a database at a
        // lower version than it has.
        const req = indexedDB.open('brizel-reminders', 1);
        req.onsuccess = () => {
          const all = req.result.transaction('notifications').objectStore('notifications').getAllKeys();
          // Sorted as text, so callers must list the ids they expect in alphabetical order.
          all.onsuccess = () => resolve((all.result as string[]).sort());
          all.onerror = () => reject(all.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );

/** Fires the worker's daily check now, as Chromium would once a day. */
async function dispatchBackgroundCheck(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // The listener goes on before `ServiceWorker.enable`, because enabling is what makes Chromium
  // report the registrations that already exist; attached later, it could miss them and the
  // promise would never resolve. Later updates are harmless, since a promise keeps its first
  // value.
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      // Takes the first registration still alive, which relies on the context holding no other
      // worker than the app's.
      const ours = registrations.find((r) => !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  // The page has to be on the app's origin when this is called, which the blank harness page is.
  const origin = new URL(page.url()).origin;
  // The tag is the one the app registers for itself in the installed test below. That this call
  // returns does not mean the worker has finished, so callers poll the store afterwards.
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId: await registration, tag: 'brizel-reminders' });
}

// Read only once the worker is done (its store says so): Chromium's list, asked while the worker is still
// showing, can drop one that is written but not yet on screen, and it never comes back.
const shownByWorker = (page: Page) =>
  page.evaluate(async () => {
    // `ready` resolves once a worker is active for a registration whose scope covers this page, so
    // the blank page must lie under the app's path.
    const reg = await navigator.serviceWorker.ready;
    // Notification objects cannot be passed out of the page, so their text is copied into plain
    // ones; sorting by tag makes the comparison independent of the order shown.
    return (await reg.getNotifications())
      .map((n) => ({ tag: n.tag, title: n.title, body: n.body }))
      .sort((a, b) => a.tag.localeCompare(b.tag));
  });

test('the daily background check shows the due reminders with their text, and the app does not show them again', async ({
  page,
  context,
}) => {
  // The worker shows its notifications through the browser's real permission, which the page's
  // replacement class does not grant.
  await context.grantPermissions(['notifications']);
  await countPageNotifications(page);
  // The seasonal moments fall in a year already past for the worker's clock; the page's clock is before them.
  await page.clock.install({ time: new Date('2025-02-05T15:00:00Z') });
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  // Waits for an active worker before the app is left, and returns `true` because a registration
  // cannot be sent back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

  await page.locator('#home .button-7').click();
  await page.locator('#occasionalAlert').getByRole('radio', { name: 'Yes', exact: true }).check();
  await page.locator('#button-save-alerts').click();
  const five = [
    'alertAllergySpecialist',
    'alertGrassPollenSeason',
    'alertHouseDustMiteProliferation',
    'alertTreePollenSeason',
    'alertWeedPollenSeason',
  ];
  await expect.poll(() => copyIds(page)).toEqual(five);
  // One more, not yet due for anybody: it must stay where it is.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.open('brizel-reminders', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('notifications', 'readwrite');
          tx.objectStore('notifications').put({ id: 'later', at: Date.UTC(2100, 0, 1), title: 'Later', body: 'Not yet' });
          // Resolves when the transaction commits, not when the put succeeds, so the record is
          // surely stored before the page navigates away.
          tx.oncomplete = () => resolve();
        };
      }),
  );
  expect(errors).toEqual([]);

  // The app is closed: only a page outside it stays, to reach the worker.
  await page.goto('./tests/e2e/harness/blank.html');
  await dispatchBackgroundCheck(context, page);
  // The five due ids leaving the store is the sign that the worker has dealt with them; `later`,
  // set for the year 2100, stays.
  await expect.poll(() => copyIds(page)).toEqual(['later']);
  const rest = 'If you have symptoms, make an appointment to see an allergy specialist.';
  await expect
    .poll(() => shownByWorker(page))
    .toEqual([
      {
        tag: 'alertAllergySpecialist',
        title: 'Make an appointment to see an allergy specialist',
        body: 'If you suffer from a pollen allergy during the pollen season, make an appointment to see an allergy specialist.',
      },
      { tag: 'alertGrassPollenSeason', title: 'Grass pollen season', body: `It's the start of the grass pollen season.\n${rest}` },
      {
        tag: 'alertHouseDustMiteProliferation',
        title: 'House dust mite proliferation',
        body: `It's the house dust mite proliferation season.\n${rest}`,
      },
      { tag: 'alertTreePollenSeason', title: 'Tree pollen season', body: `It's the start of the tree pollen season.\n${rest}` },
      { tag: 'alertWeedPollenSeason', title: 'Weed pollen season', body: `It's the start of the herbaceous plant pollen season.\n${rest}` },
    ]);

  // Opened again after all five moments: the set is derived again (the five still wait for their dialogs),
  // and what the worker showed is not shown twice.
  await page.clock.setSystemTime(new Date('2025-12-01T09:00:00Z'));
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  await expect.poll(() => copyIds(page)).toEqual(five);
  expect(await page.evaluate(() => (window as unknown as { shownByPage: string[] }).shownByPage)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the daily check shows at most ten due reminders, the latest, and drops the damaged ones with a log line', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const workerLogs: string[] = [];
  // Listens on the context because these lines come from the worker, not from the page; the prefix
  // keeps other console output out of the exact comparison below.
  context.on('console', (m) => {
    if (m.text().startsWith('reminders-sw')) workerLogs.push(m.text());
  });
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // The app is closed; what its store holds now is another version's, or damage.
  await page.goto('./tests/e2e/harness/blank.html');
  // One minute apart from 1 January 2020, so a higher index is a later moment: `n9999` falls on 7
  // January 2020 at 22:39 UTC. All 10,000 are past, and the latest ten are `n9990` to `n9999`.
  const due = Array.from({ length: 10_000 }, (_, i) => ({
    id: `n${i}`,
    at: Date.UTC(2020, 0, 1) + i * 60_000,
    title: `Due ${i}`,
    body: 'x',
  }));
  // IndexedDB stores NaN and Infinity as they are, so the worker really meets them. The last
  // record has a finite moment and a text title, yet its numeric id is enough for it to be among
  // the five dropped.
  const damaged = [
    { id: 'no-title', at: 1 },
    { id: 'text-moment', at: '2020-01-01', title: 'Text moment', body: '' },
    { id: 'nan-moment', at: NaN, title: 'No moment', body: '' },
    { id: 'endless', at: Infinity, title: 'Never', body: '' },
    { id: 7, at: 1, title: 'A number for an id', body: '' },
  ];
  const later = { id: 'later', at: Date.UTC(2100, 0, 1), title: 'Later', body: '' };
  await putInReminderStore(page, 'notifications', [...due, ...damaged, later]);
  await dispatchBackgroundCheck(context, page);
  // Each due one is handled once and the damaged ones are gone: a second check shows nothing more.
  await expect.poll(() => copyIds(page)).toEqual(['later']);
  await expect.poll(async () => (await shownByWorker(page)).length).toBe(10);
  const shown = (await shownByWorker(page)).map((n) => n.title).sort();
  // Both sides are sorted as text, so the order the notifications were shown in does not matter,
  // just which ten they were.
  expect(shown).toEqual(Array.from({ length: 10 }, (_, i) => `Due ${9990 + i}`).sort());
  await dispatchBackgroundCheck(context, page);
  await expect.poll(() => workerLogs.length).toBeGreaterThanOrEqual(2);
  expect((await shownByWorker(page)).length).toBe(10);
  // The damaged records are reported first, then the overflow: 10,000 due less 10 shown is 9990.
  // The ids stand in IndexedDB's key order, numbers before strings, which puts 7 ahead of
  // "endless".
  expect(workerLogs.slice(0, 2)).toEqual([
    'reminders-sw dropped 5 records without a finite moment or a text title : 7 "endless" "nan-moment" "no-title" "text-moment"',
    'reminders-sw 9990 due reminders not shown',
  ]);
});

test.describe('the alerts screen at 360 px', () => {
  // Applies to the `page` fixture. The installed test launches its own context, so it has to
  // repeat the size there.
  test.use({ viewport: { width: 360, height: 740 } });

  test('in a browser tab, says in one line that reminders come when the app is opened', async ({ page }) => {
    await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
    const errors = watchErrors(page);
    await page.goto('./');
    await page.locator('#home .button-7').click();
    const note = page.locator('#alerts-note');
    await expect(note).toHaveText('Reminders and alerts appear when you open the app.');
    await expect(note).toBeVisible();
    // `boundingBox` gives null for an element that is not visible; the visibility check above is
    // what makes the `!` hold.
    const box = (await note.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    // Together with the check on `x`, the note must lie between 0 and 360, so it may not run off
    // either side of the screen.
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(errors).toEqual([]);
  });

  test('once installed, the app registers its daily check and the line goes', async ({ baseURL }) => {
    // Chromium offers the check only to an installed app, and installs only in a real profile.
    const profile = mkdtempSync(join(tmpdir(), 'brizel-installed-'));
    // A context launched by hand takes nothing from the test's settings: without `baseURL` here,
    // `goto('./')` would have nothing to resolve against.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      baseURL,
      viewport: { width: 360, height: 740 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const page = await context.newPage();
      await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
      const errors = watchErrors(page);
      await page.goto('./');
      await expect(page.locator('#home')).toBeVisible();
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
      const origin = new URL(page.url()).origin;
      const cdp = await context.newCDPSession(page);
      // Installs without the browser's prompt, which a test could not click. The manifest id is
      // the origin's root, so the app has to be served from there.
      await cdp.send('PWA.install', { manifestId: `${origin}/`, installUrlOrBundleUrl: `${origin}/` });

      // The first load ran before the installation; this one gives the app a start as an installed
      // app, after which the tag is awaited.
      await page.reload();
      await expect
        .poll(() =>
          page.evaluate(async () => {
            // TypeScript's DOM types lack `periodicSync`, hence the cast.
            const reg = (await navigator.serviceWorker.ready) as ServiceWorkerRegistration & {
              periodicSync: { getTags(): Promise<string[]> };
            };
            return reg.periodicSync.getTags();
          }),
        )
        .toEqual(['brizel-reminders']);
      await page.locator('#home .button-7').click();
      await expect(page.locator('section.page#alerts')).toBeVisible();
      await expect(page.locator('#alerts-note')).toBeHidden();
      expect(errors).toEqual([]);
    } finally {
      // No fixture closes this context, so it is closed here even when a check fails, and before
      // its profile folder is removed, as a running browser still writes there.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
