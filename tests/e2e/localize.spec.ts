/*
 * Follows the choice of country from a first start to a later change, and checks what it leaves on
 * screen, in the database and among the scheduled notifications. LocalizePage works the country
 * screen, storedSettings reads the settings rows back, and scheduledMoments reads the notification
 * store. Tests that watch for errors attach the watcher before opening the app, so that start-up
 * is covered. Restarts are played by a new load of the page, or by a second browser on the same
 * profile.
 */
import { chromium, devices, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CREATE_TABLES, dbExec, seedSettings } from './harness/db';
import { FramedPage, showPage } from './models/frame-page';
import { LocalizePage } from './models/localize-page';
import { watchErrors } from './harness/errors';
import { scheduledMoments } from './harness/reminders';

/**
 * The order counts, because the names are compared with the screen's list position by position.
 * Belgium and Switzerland stand twice, once per language, each with its own entry.
 */
const COUNTRIES = [
  'Australia',
  'België',
  'Belgique',
  'Deutschland',
  'España',
  'France',
  'New Zealand',
  'Österreich',
  'Schweiz',
  'Suisse',
  'United Kingdom',
];

/**
 * dbExec answers with one list of rows per statement, hence the unpacking of the first. The SQL
 * typeof tells the number 0 from the text '0', which a comparison of printed values would hide.
 */
async function storedSettings(page: Page) {
  const [rows] = await dbExec(page, [['SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id;']]);
  return rows;
}

/**
 * The rows left by a pick and the first entry into the app, in id order. The flag is the text
 * 'true', while the counter is a real integer.
 */
const THREE_SETTINGS = [
  { key: 'userLanguage', value: 'uk', kind: 'text' },
  { key: 'rateCounterApp', value: 0, kind: 'integer' },
  { key: 'DisplayButtonMeasure', value: 'true', kind: 'text' },
];

/** A device's screen and user agent, for the Chromium every test runs in. */
function phone(name: keyof typeof devices) {
  // Playwright refuses defaultBrowserType in a test.use inside a describe block, since it would
  // need another worker, so it is taken out and the rest of the device is kept.
  const { defaultBrowserType: _browser, ...rest } = devices[name];
  return rest;
}

for (const [name, device, bodyClass] of [
  ['iPhone', phone('iPhone 13'), 'iphone'],
  ['Android', phone('Pixel 7'), 'android'],
] as const) {
  // The describe block limits test.use to its own test, so each device's screen and user agent
  // stay apart.
  test.describe(`country screen on an ${name}`, () => {
    test.use(device);

    test('pick a country, enter the app; the pick alone is stored, and the next start goes home', async ({ page }) => {
      const errors = watchErrors(page);
      const localize = new LocalizePage(page);
      await page.goto('./');
      await localize.waitForCountries();
      // The body may carry other classes, so the name is looked for as a whole word rather than as
      // the full attribute.
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${bodyClass}\\b`));
      expect(await localize.countryNames()).toEqual(['Choose your country', ...COUNTRIES]);
      // Nothing is stored before the pick.
      await expect(localize.validate).toHaveCount(0);

      await localize.pick('Deutschland');
      await expect(page.getByRole('link', { name: 'Weiter zur App' })).toBeVisible();
      await expect(localize.partners).toHaveAttribute('src', 'lang/de/partners.png');
      // The pick is not final until the button: the list stays and can be changed.
      await localize.pick('United Kingdom');
      await expect(localize.list).toBeVisible();
      // The list's value is the language code, not the label: picking United Kingdom gives 'uk'.
      await expect(localize.list).toHaveValue('uk');
      await expect(localize.partners).toBeVisible();
      await expect(localize.partners).toHaveAttribute('src', 'lang/uk/partners.png');
      await expect(page.getByRole('link', { name: 'Access to the Application' })).toBeVisible();
      // A plain string has to equal the whole class attribute, so this also proves that the 'de'
      // of the earlier pick is gone.
      await expect(page.locator('html')).toHaveClass('ui-mobile uk');
      await localize.enter();
      expect(errors).toEqual([]);

      expect(await storedSettings(page)).toEqual(THREE_SETTINGS);
      // This second start finds the stored language and goes straight home, with the country
      // screen hidden.
      await page.goto('./');
      await expect(page.locator('#home')).toBeVisible();
      await expect(page.locator('#localize')).toBeHidden();
      await expect(page.locator('html')).toHaveClass('ui-mobile uk');
      await expect(page.locator('#home .home-button-label[data-localize="home-title-1"]')).toHaveText('Report an allergic episode');
    });
  });
}

test('arrowing through the list picks each country in turn and keeps the focus on the list', async ({ page }) => {
  const errors = watchErrors(page);
  const localize = new LocalizePage(page);
  await page.goto('./');
  await localize.waitForCountries();
  // Australia is the first country, so the three presses below land on België (nl), Belgique (be)
  // and Deutschland (de).
  await localize.pick('Australia');
  await localize.list.focus();
  for (const [code, label] of [
    ['nl', 'Naar de applicatie'],
    ['be', 'Accéder à l’application'],
    ['de', 'Weiter zur App'],
  ] as const) {
    await page.keyboard.press('ArrowDown');
    await expect(localize.list).toHaveValue(code);
    // Waiting for the new label makes sure the screen has changed language before the next key is
    // pressed.
    await expect(localize.validate).toHaveText(label);
    // A key press goes to whatever has the focus: if the change of language took it from the list,
    // the next ArrowDown would no longer move the choice.
    await expect(localize.list).toBeFocused();
  }
  await expect(page.locator('html')).toHaveClass('ui-mobile de');
  await localize.enter();
  expect(errors).toEqual([]);
  const settings = await storedSettings(page);
  expect(settings.find((r) => r.key === 'userLanguage')).toEqual({ key: 'userLanguage', value: 'de', kind: 'text' });
});

test('a start after a pick without entering goes home in that language', async ({ page }) => {
  const localize = new LocalizePage(page);
  await page.goto('./');
  await localize.waitForCountries();
  await localize.list.selectOption({ label: 'France' });
  // The reload waits until the button shows, the sign that the app has handled the pick; reloading
  // at once could cut it short.
  await expect(localize.validate).toBeVisible();
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('html')).toHaveClass('ui-mobile fr');
});

test('an unreadable country list says so, stores nothing, and can be tried again', async ({ page }) => {
  const errors = watchErrors(page);
  // The route handler reads this flag at each request, so setting it to false below lets the retry
  // reach the real file without changing the route.
  let fail = true;
  await page.route('**/lang/languages.json', (route) => (fail ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
  const localize = new LocalizePage(page);
  await page.goto('./');
  await expect(localize.failure).toContainText('The list of countries could not be read.');
  await expect(page.locator('.busy-indicator')).toBeHidden();
  // The one option left is the prompt, so no country can be picked from a list that failed to
  // load.
  await expect(localize.list.locator('option')).toHaveCount(1);
  fail = false;
  await localize.failure.getByRole('button', { name: 'Try again' }).click();
  await localize.waitForCountries();
  await expect(localize.failure).toHaveCount(0);
  // The failed fetch is the browser's own report of the 404, not ours.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  // The app is left before the database is read, because the two must not have the file open
  // together.
  await page.goto('about:blank');
  expect(await storedSettings(page)).toEqual([]);
});

test('the pick survives a restart of the browser on the same profile', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'brizel-localize-'));
  // Both launches share this function, so the second browser differs from the first in nothing but
  // what the profile folder has kept. The usual page fixture would not do, as its context starts
  // empty for each test.
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...phone('iPhone 13'),
      baseURL,
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  try {
    let context = await launch();
    // A persistent context normally opens with a page already there; a new one is made only if it
    // has none.
    let page = context.pages()[0] ?? (await context.newPage());
    const localize = new LocalizePage(page);
    await page.goto('./');
    await localize.waitForCountries();
    await localize.pick('Belgique');
    // Closing the context ends the browser, so the second launch can know the pick only from the
    // files on disk.
    await context.close();

    context = await launch();
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    await expect(page.locator('html')).toHaveClass('ui-mobile be');
    await page.reload();
    await expect(page.locator('#home')).toBeVisible();
    await context.close();
  } finally {
    // Runs even when a check fails, so no profile folder is left behind in the temporary
    // directory.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second window of the app says it is already open and stores nothing', async ({ page, context }) => {
  const localize = new LocalizePage(page);
  await page.goto('./');
  // The first window must have finished starting before the second opens, or it would not be
  // settled which of them is told that the app is already open.
  await localize.waitForCountries();
  // The page comes from the same context because windows share storage only within one; a separate
  // context would behave like another device.
  const second = await context.newPage();
  const errors = watchErrors(second);
  await second.goto('./');
  await expect(second.locator('#loading')).toBeVisible();
  await expect(second.locator('#loading').getByRole('status')).toHaveText('Brizel is already open in another window.');
  await expect(second.locator('.busy-indicator')).toBeHidden();
  await expect(second.locator('#localize')).toBeHidden();
  expect(errors).toEqual([]);
  await second.close();
  // With the second window closed and the first one moved away, nothing of the app is running when
  // the database is read.
  await page.goto('about:blank');
  expect(await storedSettings(page)).toEqual([]);
});

test('a country changed from the legal page keeps the diary and every setting and moves the seasonal alerts', async ({ page }) => {
  // Fixes the date before any load, so the June alerts lie ahead and the seeded weekly date is
  // five days away. Timers keep running, so polling and waiting still work.
  await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
  await seedSettings(page, {
    userLanguage: 'uk',
    rateCounterApp: 1,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: Date.parse('2027-03-10T09:00:00Z'),
  });
  // This one diary entry is read back at the end, after two changes of country, to show that it
  // was left alone.
  await dbExec(page, [
    ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['04/03/2027', 2027, 3, 4, 6]],
  ]);
  const errors = watchErrors(page);
  const scheduled = () => scheduledMoments(page);
  await page.goto('./');
  await page.locator('#home .button-7').click();
  await page.locator('#occasionalAlert').getByRole('radio', { name: 'Yes', exact: true }).check();
  await page.locator('#alerts').getByRole('button', { name: 'Save' }).click();
  // Saving writes to the store in its own time, so the moment is polled for. It is the reference
  // for the change below: 2 June here, 15 June once the country is Germany.
  await expect.poll(async () => (await scheduled()).alertWeedPollenSeason).toBe(Date.parse('2027-06-02T10:00:00Z'));

  const alerts = new FramedPage(page, 'alerts');
  await alerts.openPanel();
  await alerts.entry('Legals mentions').click();
  const legal = page.locator('#mentions');
  await expect(legal.locator('.legal-country')).toContainText('Country : United Kingdom');
  await legal.getByRole('link', { name: 'Change country' }).click();

  const localize = new LocalizePage(page);
  await localize.waitForCountries();
  // Opened from the legal page, the list starts at the present country rather than at the prompt.
  await expect(localize.list).toHaveValue('uk');
  await localize.pick('Deutschland');
  await expect(localize.validate).toHaveText('Weiter zur App');
  await localize.enter();
  await expect(page.locator('html')).toHaveClass('ui-mobile de');
  await expect(page.locator('#home .button-3')).toHaveText('Mein Tagebuch');
  await expect(page.locator('#home .button-3')).not.toHaveAttribute('aria-disabled');
  // Germany's weed pollen season starts later: the alert moved with it.
  await expect.poll(async () => (await scheduled()).alertWeedPollenSeason).toBe(Date.parse('2027-06-15T10:00:00Z'));

  await showPage(page, 'mentions');
  await expect(legal.locator('.legal-country')).toContainText('Land : Deutschland');
  await legal.getByRole('link', { name: 'Land ändern' }).click();
  await localize.waitForCountries();
  await localize.pick('Australia');
  await localize.enter();
  // Australia has no seasonal alerts: the scheduled ones are cancelled.
  await expect.poll(scheduled).toEqual({});
  expect(errors).toEqual([]);

  // The table statements run first and their results come first too. slice(3) skips them, so that
  // number has to match the count of statements in CREATE_TABLES, or the unpacking picks the wrong
  // lists.
  const [settings, episodes] = await dbExec(page, [
    ...CREATE_TABLES,
    [
      "SELECT key, value FROM storage WHERE key IN ('userLanguage', 'rateCounterApp', 'DisplayButtonMeasure', 'UseAlertNotifications') ORDER BY key;",
    ],
    ['SELECT dateEpisode, intensity FROM episodes;'],
  ]).then((r) => r.slice(3));
  // SQLite sorts text by byte value here, so capitals come before small letters and rateCounterApp
  // follows UseAlertNotifications. The language has changed to 'au' and the alert answer is the
  // one saved above, while the other two keep their seeded values.
  expect(settings).toEqual([
    { key: 'DisplayButtonMeasure', value: 'false' },
    { key: 'UseAlertNotifications', value: 'true' },
    { key: 'rateCounterApp', value: 1 },
    { key: 'userLanguage', value: 'au' },
  ]);
  expect(episodes).toEqual([{ dateEpisode: '04/03/2027', intensity: 6 }]);
});

test('changing the country says the diary is kept, and Cancel leads back to the legal page as it was', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 1, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  const legal = await showPage(page, 'mentions');
  await legal.section.getByRole('link', { name: 'Change country' }).click();
  const localize = new LocalizePage(page);
  await localize.waitForCountries();
  await expect(localize.screen.getByText('Your diary and settings are kept')).toBeVisible();
  await localize.screen.getByRole('link', { name: 'Cancel' }).click();
  await expect(legal.section).toBeVisible();
  await expect(legal.section.locator('.legal-country')).toContainText('Country : United Kingdom');

  // A pick is made at once: Cancel goes, and comes back with the country the screen was opened with.
  await legal.section.getByRole('link', { name: 'Change country' }).click();
  await localize.waitForCountries();
  await localize.pick('France');
  await expect(localize.screen.getByText('Votre journal et vos réglages sont conservés')).toBeVisible();
  // France is already the stored choice at this point, so there is nothing left to cancel. Picking
  // the United Kingdom again restores the starting state, and with it the link.
  await expect(localize.screen.locator('#localize-cancel')).toBeHidden();
  await localize.pick('United Kingdom');
  await expect(localize.screen.getByText('Your diary and settings are kept')).toBeVisible();
  await localize.screen.getByRole('link', { name: 'Cancel' }).click();
  await expect(legal.section.locator('.legal-country')).toContainText('Country : United Kingdom');
  // Cancel was a step back: Back from the legal page goes home, not to the country screen.
  await page.goBack();
  await expect(page.locator('#home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a first start shows neither Cancel nor the line about a diary kept', async ({ page }) => {
  await page.goto('./');
  const localize = new LocalizePage(page);
  await localize.waitForCountries();
  // The pick comes first so that the check covers the screen after its texts have been put into a
  // language, not just the bare prompt.
  await localize.pick('United Kingdom');
  await expect(localize.screen.locator('#localize-kept')).toBeHidden();
  await expect(localize.screen.locator('#localize-cancel')).toBeHidden();
});
