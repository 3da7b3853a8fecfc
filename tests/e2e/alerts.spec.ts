/*
 * Works the alerts screen as a user does and checks what follows from its weekly and seasonal
 * choices: settings, scheduled moments, dialogs and the lock on the Measure entry. Each test seeds
 * the settings, and where needed a fake Notification and a controlled clock, before page.goto,
 * since init scripts take effect on the next navigation. The screen object then makes the choices,
 * and the outcome is read from the page, the scheduled moments or the storage table. Scheduling
 * goes on after a click has returned, so the moments are polled.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CREATE_TABLES, dbExec, seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { scheduledMoments } from './harness/reminders';
import { backToForeground } from './harness/visibility';

/**
 * In milliseconds, like getTime(), so it adds directly to epoch times. The tests that use it stay
 * in early March, before London's clocks change, so a day is a full 24 hours.
 */
const DAY = 24 * 3600 * 1000;

/** The alerts screen as a user works it. */
class AlertsScreen {
  constructor(private readonly page: Page) {}

  /**
   * A locator is a query run afresh at each use, so it can be taken before the screen is shown and
   * stays valid after leaving and reopening it.
   */
  get section(): Locator {
    return this.page.locator('section.page#alerts');
  }

  /**
   * Home must be on screen. Waiting for the section keeps the next step from acting on a page that
   * is still changing.
   */
  async openFromHome(): Promise<void> {
    await this.page.locator('#home .button-7').click();
    await expect(this.section).toBeVisible();
  }

  group(name: 'weekly' | 'seasonal'): Locator {
    return this.section.locator(name === 'weekly' ? '#measureAlert' : '#occasionalAlert');
  }

  /**
   * Without exact, a role name matches as a substring in any case, so "No" could also match a
   * longer label. check() does nothing on a radio that is already checked.
   */
  async choose(name: 'weekly' | 'seasonal', answer: 'Yes' | 'No'): Promise<void> {
    await this.group(name).getByRole('radio', { name: answer, exact: true }).check();
  }

  get save(): Locator {
    return this.section.getByRole('button', { name: 'Save' });
  }
}

/** The impact questionnaire, on its shortest path: no work, no classes, one slider. */
async function storeMeasure(page: Page, activity: number): Promise<void> {
  // Starts from home with the Measure entry unlocked; a stored measure locks that entry, so a
  // second call needs the lock lifted first.
  await page.locator('#home .button-2').click();
  await page.locator('#measure').getByRole('button', { name: 'Go to the questions' }).click();
  // "No" to measure1 leads straight to measure5, and "No" there to measure9, so two answers reach
  // the slider.
  for (const id of ['measure1', 'measure5']) {
    const q = page.locator(`section.page#${id}`);
    await q.getByRole('radio', { name: 'No', exact: true }).check();
    await q.getByRole('button', { name: 'Next' }).click();
  }
  const slider = page.locator('#measure9').getByRole('slider');
  // Home puts the slider at its minimum wherever it stood, and each ArrowRight moves it one step:
  // an activity of 7 is seven steps above the minimum.
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < activity; i++) await slider.press('ArrowRight');
  await page.locator('#measure9').getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#measure10')).toBeVisible();
}

/** A stand-in for the browser's notifications: what was shown, and how often permission was asked. */
async function fakeNotifications(page: Page, permission: 'granted' | 'default'): Promise<void> {
  // The function is serialised and run in the page before the app's own scripts, so it can't see
  // this file's variables: the permission has to be passed in as an argument. It runs again on
  // each load, which resets the counts and the permission.
  await page.addInitScript((initial: string) => {
    const w = window as unknown as { shown: string[]; asked: number; Notification: unknown };
    w.shown = [];
    w.asked = 0;
    let state = initial;
    w.Notification = class {
      /**
       * A getter, so that code reading the permission after a request sees the refusal and not the
       * value at the start.
       */
      static get permission() {
        return state;
      }
      /**
       * Any request is refused, whatever the first state; a test that needs notifications allowed
       * starts with "granted".
       */
      static async requestPermission() {
        w.asked++;
        state = 'denied';
        return state;
      }
      constructor(title: string, options: { body?: string }) {
        w.shown.push(`${title}: ${options.body ?? ''}`);
      }
    };
  }, permission);
}

const scheduled = async (page: Page) => Object.entries(await scheduledMoments(page));

test('both choices on, a measure stored, eight days later the reminder opens the questionnaire again', async ({ page }) => {
  const start = new Date('2027-03-01T09:00:00Z').getTime(); // a Monday, GMT in London
  await fakeNotifications(page, 'granted');
  // An installed clock runs on and can be moved forward with its timers, which the eight-day jump
  // below needs; a fixed time would only hold the date still.
  await page.clock.install({ time: start });
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  const logs: string[] = [];
  // Listening starts before the page loads, so the log lines of the start are counted too when
  // updates and their successes are compared at the end.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();

  const alerts = new AlertsScreen(page);
  await alerts.openFromHome();
  await expect(alerts.group('weekly').getByRole('radio', { name: 'No', exact: true })).toBeChecked();
  await expect(alerts.save).toBeDisabled();
  await alerts.choose('weekly', 'Yes');
  await alerts.choose('seasonal', 'Yes');
  await expect(alerts.save).toBeEnabled();
  await alerts.save.click();
  await expect(alerts.save).toBeDisabled();
  await expect(alerts.section).toBeVisible();
  // The five seasonal alerts are scheduled; nothing yet for the weekly reminder.
  await expect
    .poll(async () => (await scheduled(page)).map(([id]) => id).sort())
    .toEqual([
      'alertAllergySpecialist',
      'alertGrassPollenSeason',
      'alertHouseDustMiteProliferation',
      'alertTreePollenSeason',
      'alertWeedPollenSeason',
    ]);

  await page.locator('#alerts .header-home').click();
  await storeMeasure(page, 7);
  // The Measure lock: every Measure entry is disabled, and the reminder waits a week.
  await page.locator('#measure10 .header-home').click();
  await expect(page.locator('#home .button-2')).toHaveClass(/ui-disabled/);
  // A lower bound, because the clock has run on since start while the questions were answered.
  // Until the reminder is scheduled the value is undefined, which fails the match and polls again.
  await expect
    .poll(async () => (await scheduled(page)).find(([id]) => id === 'measureAllergy')?.[1])
    .toBeGreaterThanOrEqual(start + 7 * DAY);

  // From 1 March to 9 March, one day past the reminder's week, so its timer is due and fires
  // during the jump.
  await page.clock.fastForward(8 * DAY);
  // The reminder fired while the app was open, as the browser shows notifications.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shown: string[] }).shown))
    .toContain('Brizel: You can report your weekly measure of the impact of your allergy !');
  // The notification alone opens nothing in the app; the dialog is looked for after the return to
  // the foreground.
  await backToForeground(page);
  const reminder = page.getByRole('alertdialog', { name: 'Measure the impact of my allergy' });
  await expect(reminder).toContainText('You can report your weekly measure of the impact of your allergy !');
  await reminder.getByRole('button', { name: 'Complete now' }).click();

  await expect(page.locator('#measure')).toBeVisible();
  await expect(page.locator('#measure .side-panel .button-2')).not.toHaveClass(/ui-disabled/);
  await expect(page.locator('#measure').getByRole('button', { name: 'Go to the questions' })).toBeEnabled();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(errors).toEqual([]);

  // Every settings update has reached the table before the app is left.
  const count = (prefix: string) => logs.filter((l) => l.startsWith(prefix)).length;
  // Each update logs one line when asked for and another when it succeeds, so equal counts mean no
  // write is still under way. Reading the table earlier could find old values.
  await expect.poll(() => count('updateStorageSuccessHandler')).toBe(count('updateItemStorageValueFromKey'));
  const rows = await dbExec(page, [
    ...CREATE_TABLES,
    [
      "SELECT key, value FROM storage WHERE key IN ('DisplayButtonMeasure', 'MeasureAlertsInbase', 'UseAlertMeasureNotifications', 'UseAlertNotifications') ORDER BY key;",
    ],
  ]);
  // Results come one per statement, so index 3 is the SELECT after the three table statements.
  // ORDER BY fixes the order of the rows, which toEqual compares.
  expect(rows[3]).toEqual([
    { key: 'DisplayButtonMeasure', value: 'true' },
    { key: 'MeasureAlertsInbase', value: 'false' },
    { key: 'UseAlertMeasureNotifications', value: 'true' },
    { key: 'UseAlertNotifications', value: 'true' },
  ]);
});

test('"Yes" asks the browser once; a refusal changes nothing in the settings', async ({ page }) => {
  await fakeNotifications(page, 'default');
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await page.goto('./');
  const alerts = new AlertsScreen(page);
  await alerts.openFromHome();
  await alerts.choose('weekly', 'Yes');
  await alerts.choose('seasonal', 'Yes');
  await alerts.save.click();
  // Two "Yes" answers and a save make one request: after the first refusal the permission reads
  // "denied" and no longer "default".
  expect(await page.evaluate(() => (window as unknown as { asked: number }).asked)).toBe(1);
  await page.locator('#alerts .header-home').click();
  await alerts.openFromHome();
  await expect(alerts.group('weekly').getByRole('radio', { name: 'Yes', exact: true })).toBeChecked();
  await expect(alerts.group('seasonal').getByRole('radio', { name: 'Yes', exact: true })).toBeChecked();
});

test('a refusal of notifications is named with the way to allow them; Save says "Saved"; the seasonal alerts list their dates', async ({
  page,
}) => {
  await fakeNotifications(page, 'default');
  // Holds the date still while timers go on running, so the listed dates can't shift during the
  // test.
  await page.clock.setFixedTime(new Date('2027-03-01T09:00:00Z'));
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  await page.goto('./');
  const alerts = new AlertsScreen(page);
  await alerts.openFromHome();
  const denied = alerts.section.getByText('Notifications are blocked for Brizel');
  // An array in toHaveText checks the number and order of the items as well as their text. On 1
  // March 2027 the tree pollen window of February is over, so its next one is in 2028 and it comes
  // last.
  await expect(
    alerts.section.getByRole('list', { name: 'Each seasonal alert comes once a year, between these dates:' }).getByRole('listitem'),
  ).toHaveText([
    'Grass pollen season 02/04/2027 – 16/04/2027',
    'Weed pollen season 02/06/2027 – 16/06/2027',
    'House dust mite proliferation 21/09/2027 – 06/10/2027',
    'Make an appointment to see an allergy specialist 15/10/2027 – 31/10/2027',
    'Tree pollen season 01/02/2028 – 15/02/2028',
  ]);
  // Permission is still "default" here: not yet asked is not the same as refused.
  await expect(denied).toBeHidden();

  // The browser's prompt is refused: the screen says so at once, and how to allow them.
  await alerts.choose('weekly', 'Yes');
  await expect(denied).toBeVisible();
  await expect(denied).toContainText('open your phone’s settings (or your browser’s site settings), find Brizel and turn notifications on');
  await alerts.save.click();
  await expect(page.getByRole('status')).toHaveText('Saved');
  await expect(alerts.save).toBeDisabled();

  // Still refused at the next showing, from the start.
  await page.locator('#alerts .header-home').click();
  await alerts.openFromHome();
  // The page was not reloaded, so the fake still holds the refusal, and the line shows without a
  // new answer.
  await expect(denied).toBeVisible();
  expect(errors).toEqual([]);
});

test('a seasonal alert due on return shows its dialog; "Close" re-arms it for next season', async ({ page }) => {
  // 10 June lies inside the weed pollen window of 2 to 16 June, so that alert is due this season
  // and not next year.
  await page.clock.install({ time: new Date('2027-06-10T08:00:00Z') });
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  await page.goto('./');
  const alerts = new AlertsScreen(page);
  await alerts.openFromHome();
  await alerts.choose('seasonal', 'Yes');
  await alerts.save.click();
  // Inside the weed pollen window: ten minutes from now.
  const weed = async () => (await scheduled(page)).find(([id]) => id === 'alertWeedPollenSeason')?.[1];
  // The clock runs on while the test works: allow it a few seconds.
  const tenMinutesOn = new Date('2027-06-10T08:10:00Z').getTime();
  await expect.poll(weed).toBeGreaterThanOrEqual(tenMinutesOn);
  expect(await weed()).toBeLessThan(tenMinutesOn + 30_000);
  // "20:00" is twenty minutes, which passes the alert's moment ten minutes after saving.
  await page.clock.fastForward('20:00');
  await backToForeground(page);
  const dialog = page.getByRole('alertdialog', { name: 'Alerts' });
  await expect(dialog).toContainText('Weed pollen season');
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Close' }).click();
  // 2 June 2027 11:00 BST plus 365 days: 1 June 2028, the day before, across 29 February.
  await expect.poll(weed).toBe(new Date('2028-06-01T10:00:00Z').getTime());
  // The next return runs its checks (the rating step reads its counter last) and finds nothing due.
  const logs: string[] = [];
  // Attached only now, so the counter reads of the start and of the first return can't satisfy the
  // wait below.
  page.on('console', (m) => logs.push(m.text()));
  await backToForeground(page);
  // Without this wait the count of zero dialogs would pass before the checks had run.
  await expect.poll(() => logs.some((l) => l.startsWith('getItemStorageValueFromKey Key : rateCounterApp'))).toBe(true);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('in Australia only the weekly question is offered', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'au', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await page.goto('./');
  const alerts = new AlertsScreen(page);
  await alerts.openFromHome();
  await expect(alerts.group('weekly').getByRole('radio')).toHaveCount(2);
  await expect(alerts.group('seasonal')).toBeHidden();
});

test.describe('with weekly reminders off', () => {
  // The offset is added to now to give the end of the week: DAY puts it tomorrow, so the lock
  // stays, and -DAY yesterday, so it lifts. as const keeps each row a tuple, which gives locked
  // its boolean type.
  for (const [name, offset, locked] of [
    ['a week not yet over keeps the Measure lock at a start', DAY, true],
    ['a week over lifts the Measure lock at a start, with no dialog', -DAY, false],
  ] as const) {
    test(name, async ({ page }) => {
      const now = new Date('2027-03-09T09:00:00Z').getTime();
      await page.clock.install({ time: now });
      // Both rows seed the lock as on, so the stored date alone decides the outcome.
      await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'false', DateWeekMeasure: now + offset });
      await page.goto('./');
      await expect(page.locator('#home')).toBeVisible();
      const entry = page.locator('#home .button-2');
      if (locked) await expect(entry).toHaveClass(/ui-disabled/);
      else await expect(entry).not.toHaveClass(/ui-disabled/);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});
