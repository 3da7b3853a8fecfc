// The daily reminder to report: turned on with its time on the alerts screen,
// shown at that time on a day not reported, not on a reported one. (Its clock
// time in another zone is tested with the zone changed under the app:
// src/alerts/daily.test.ts; a browser context keeps the zone it was made with.)
import { expect, test, type Page } from '@playwright/test';
import { seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { scheduledMoments } from './harness/reminders';
import { backToForeground } from './harness/visibility';

const HOUR = 3_600_000;
const MESSAGE = 'Brizel: How is your allergy today? Tap to report it.';

/** The browser's notifications as a list of what was shown. */
async function fakeNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { shown: string[]; notes: { onclick: (() => void) | null }[]; Notification: unknown };
    w.shown = [];
    w.notes = [];
    w.Notification = class {
      onclick: (() => void) | null = null;
      close() {}
      static get permission() {
        return 'granted';
      }
      static async requestPermission() {
        return 'granted';
      }
      constructor(title: string, options: { body?: string }) {
        w.shown.push(`${title}: ${options.body ?? ''}`);
        w.notes.push(this);
      }
    };
  });
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

test('shown at its time on a day not reported, opening the report page when tapped, and not on a reported day', async ({ page }) => {
  test.setTimeout(90_000);
  // Wednesday 10 March 2027, 17:00 in London.
  await fakeNotifications(page);
  await page.clock.install({ time: Date.parse('2027-03-10T17:00:00Z') });
  await seedSettings(page, {
    userLanguage: 'uk',
    rateCounterApp: 0,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: Date.parse('2027-03-20T09:00:00Z'),
  });
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-7').click();
  const alerts = page.locator('section#alerts');
  const daily = alerts.getByRole('checkbox', { name: 'Remind me to report every day' });
  await expect(daily).not.toBeChecked();
  await daily.check();
  await alerts.getByLabel('At', { exact: true }).fill('19:00');
  await alerts.getByRole('button', { name: 'Save' }).click();
  await expect.poll(async () => (await scheduledMoments(page)).dailyReport1).toBe(Date.parse('2027-03-10T19:00:00Z'));

  // Not reported today: at 19:00 it is shown, and a tap on it opens the report page.
  await page.clock.fastForward(2 * HOUR + 60_000);
  await expect.poll(() => shown(page)).toEqual([MESSAGE]);
  await page.evaluate(() => (window as unknown as { notes: { onclick: () => void }[] }).notes[0].onclick());
  await expect(page.locator('section#report')).toBeVisible();

  // Thursday: reported in the morning, so nothing at 19:00.
  await page.clock.fastForward(14 * HOUR);
  await page.locator('#report .header-home').click();
  await page.locator('#home .button-1').click();
  await page.locator('#report').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('status')).toHaveText('Saved');
  await expect.poll(async () => (await scheduledMoments(page)).dailyReport1).toBe(Date.parse('2027-03-12T19:00:00Z'));
  await page.clock.fastForward(12 * HOUR);
  expect(await shown(page)).toEqual([MESSAGE]);

  // Back in the foreground on Friday morning: Friday's reminder stands, at 19:00.
  await page.clock.fastForward(11 * HOUR);
  await backToForeground(page);
  await expect.poll(async () => (await scheduledMoments(page)).dailyReport1).toBe(Date.parse('2027-03-12T19:00:00Z'));
  expect(errors).toEqual([]);
});
