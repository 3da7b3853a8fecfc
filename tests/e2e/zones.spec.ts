/*
 * Checks that a phone carried between time zones, or with its clock changed, holds the right set
 * of reminders. Each test starts Chromium more than once on one profile folder, so the stored
 * settings travel while zone and time change. Two kinds of reminder are told apart: the seasonal
 * and daily ones hold a local hour, so their moment shifts with the zone, while the weekly one
 * holds a moment, so its local hour shifts. The device's set is polled, since it is updated some
 * time after the page opens.
 */
import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { deviceReminders } from './harness/reminders';
import { backToForeground } from './harness/visibility';

const DAY = 86_400_000;

/** The device's set as a clock of `zone` reads it: "alertTreePollenSeason 2027-02-01 11:00". */
async function readIn(page: Page, zone: string): Promise<string[]> {
  // The formatting runs in the test, not in the page, so the page's own zone has no part in it.
  // en-CA writes "2027-02-01, 11:00", from which the comma is taken out, and h23 makes midnight
  // 00, not 24.
  const f = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  return (await deviceReminders(page)).map((r) => `${r.id} ${f.format(r.at).replace(',', '')}`).sort();
}

const UK_SEASONS = [
  'alertTreePollenSeason 2027-02-01',
  'alertGrassPollenSeason 2027-04-02',
  'alertWeedPollenSeason 2027-06-02',
  'alertHouseDustMiteProliferation 2027-09-21',
  'alertAllergySpecialist 2027-10-15',
].map((r) => `${r} 11:00`);
/**
 * Sorted as readIn sorts its result, so the two lists compare equal whatever order the device
 * gives.
 */
const expected = (weekly: string) => [...UK_SEASONS, `measureAllergy ${weekly}`].sort();

/** The same phone on one profile, started anew in the zone it lands in. */
function travellingPhone(baseURL: string | undefined) {
  const profile = mkdtempSync(join(tmpdir(), 'brizel-zones-'));
  let context: BrowserContext | null = null;
  return {
    async startIn(timezoneId: string, time: number): Promise<Page> {
      // The zone is fixed when a context is launched, and two browsers cannot share one profile,
      // so the old one is closed first.
      await context?.close();
      context = await chromium.launchPersistentContext(profile, {
        ...devices['iPhone 13'],
        baseURL,
        timezoneId,
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      });
      const page = context.pages()[0] ?? (await context.newPage());
      // Set before a page of the app is opened, so the app's first reading of the clock already
      // gives this time.
      await page.clock.install({ time });
      return page;
    },
    async end(): Promise<void> {
      await context?.close();
      // The folder goes only once the browser that writes to it is closed.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

test('the seasonal alerts keep 11:00 in Paris, New York and Tokyo, the weekly reminder its seven days, whatever the clock did', async ({
  baseURL,
}) => {
  const start = Date.parse('2027-01-10T08:00:00Z'); // 09:00 in Paris
  // 13 January 08:00 UTC, which is 09:00 in Paris, 03:00 in New York and 17:00 in Tokyo: the
  // weekly times expected below.
  const due = start + 3 * DAY; // the questionnaire was answered four days ago
  const phone = travellingPhone(baseURL);
  const startIn = phone.startIn;
  try {
    let page = await startIn('Europe/Paris', start);
    await seedSettings(page, {
      userLanguage: 'uk',
      rateCounterApp: 0,
      DisplayButtonMeasure: 'false',
      DateWeekMeasure: due,
      UseAlertMeasureNotifications: 'true',
      MeasureAlertsInbase: 'true',
    });
    let errors = watchErrors(page);
    await page.goto('./');
    await page.locator('#home .button-7').click();
    await page.locator('#occasionalAlert').getByRole('radio', { name: 'Yes', exact: true }).check();
    await page.locator('#button-save-alerts').click();
    await expect.poll(() => readIn(page, 'Europe/Paris')).toEqual(expected('2027-01-13 09:00'));
    expect(errors).toEqual([]);

    for (const [zone, weekly] of [
      ['America/New_York', '2027-01-13 03:00'],
      ['Asia/Tokyo', '2027-01-13 17:00'],
    ]) {
      page = await startIn(zone, start + DAY);
      // Each start gives a new page, so its errors have to be watched anew.
      errors = watchErrors(page);
      await page.goto('./');
      await expect(page.locator('#home')).toBeVisible();
      await expect.poll(() => readIn(page, zone)).toEqual(expected(weekly));
      expect((await deviceReminders(page)).find((r) => r.id === 'measureAllergy')?.at).toBe(due);
      expect(errors).toEqual([]);
    }

    // In Tokyo, the clock put back two years: every moment lies too far ahead to schedule. Right again: all back.
    await page.clock.setSystemTime(start - 2 * 365 * DAY);
    // The clock now says 10 January 2025, so even the nearest reminder, the weekly one, is more
    // than two years off.
    await backToForeground(page);
    await expect.poll(() => deviceReminders(page)).toEqual([]);
    await page.clock.setSystemTime(start + DAY);
    await backToForeground(page);
    await expect.poll(() => readIn(page, 'Asia/Tokyo')).toEqual(expected('2027-01-13 17:00'));
    // Put forward past the week: the reminder is due and its dialog comes; nothing moved, nothing lost.
    await page.clock.setSystemTime(due + DAY);
    // It is now 14 January, a day after the weekly moment, yet the set is expected to hold that
    // past moment still.
    await backToForeground(page);
    await expect(page.getByRole('alertdialog', { name: 'Measure the impact of my allergy' })).toBeVisible();
    expect(await readIn(page, 'Asia/Tokyo')).toEqual(expected('2027-01-13 17:00'));
    expect(errors).toEqual([]);
  } finally {
    await phone.end();
  }
});

test('the daily reminder keeps its 20:00 where the phone is: in Paris, then in New York', async ({ baseURL }) => {
  const start = Date.parse('2027-01-10T08:00:00Z'); // 09:00 in Paris, 03:00 in New York
  const phone = travellingPhone(baseURL);
  const daily = async (page: Page, zone: string) => (await readIn(page, zone)).filter((r) => r.startsWith('dailyReport'));
  // One a day from today, today's first: "dailyReport1 2027-01-10 20:00" and the six days after.
  const week = (first: number) =>
    Array.from({ length: 7 }, (_, i) => `dailyReport${i + 1} 2027-01-${String(first + i).padStart(2, '0')} 20:00`);
  try {
    let page = await phone.startIn('Europe/Paris', start);
    await seedSettings(page, {
      userLanguage: 'uk',
      rateCounterApp: 0,
      DisplayButtonMeasure: 'false',
      UseAlertDailyNotifications: 'true',
      DailyReminderTime: '20:00',
    });
    let errors = watchErrors(page);
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    await expect.poll(() => daily(page, 'Europe/Paris')).toEqual(week(10));
    expect(errors).toEqual([]);

    // It is 11 January 03:00 in New York, so that day's 20:00 still lies ahead and the seven run
    // from the 11th to the 17th. Reminders left at their Paris moments would read 14:00 here.
    page = await phone.startIn('America/New_York', start + DAY);
    errors = watchErrors(page);
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    await expect.poll(() => daily(page, 'America/New_York')).toEqual(week(11));
    expect(errors).toEqual([]);
  } finally {
    await phone.end();
  }
});
