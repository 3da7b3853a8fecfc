import { chromium, devices, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dbExec } from './harness/db';
import { LocalizePage } from './models/localize-page';
import { watchErrors } from './harness/errors';

const COUNTRIES = [
  'Australia', 'België', 'Belgique', 'Deutschland', 'España', 'France',
  'New Zealand', 'Österreich', 'Schweiz', 'Suisse', 'United Kingdom',
];

async function storedSettings(page: Page) {
  const [rows] = await dbExec(page, [['SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id;']]);
  return rows;
}

const THREE_SETTINGS = [
  { key: 'userLanguage', value: 'uk', kind: 'text' },
  { key: 'rateCounterApp', value: 0, kind: 'integer' },
  { key: 'DisplayButtonMeasure', value: 'true', kind: 'text' },
];

/** A device's screen and user agent, for the Chromium every test runs in. */
function phone(name: keyof typeof devices) {
  const { defaultBrowserType: _browser, ...rest } = devices[name];
  return rest;
}

for (const [name, device, bodyClass] of [
  ['iPhone', phone('iPhone 13'), 'iphone'],
  ['Android', phone('Pixel 7'), 'android'],
] as const) {
  test.describe(`country screen on an ${name}`, () => {
    test.use(device);

    test('pick a country, enter the app; the pick alone is stored, and the next start goes home', async ({ page }) => {
      const errors = watchErrors(page);
      const localize = new LocalizePage(page);
      await page.goto('./');
      await localize.waitForCountries();
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${bodyClass}\\b`));
      expect(await localize.countryNames()).toEqual(['Choose your country', ...COUNTRIES]);
      // Nothing is stored before the pick.
      await expect(localize.validate).toHaveCount(0);

      await localize.pick('United Kingdom');
      await expect(localize.list).toBeHidden();
      await expect(localize.partners).toBeVisible();
      await expect(localize.partners).toHaveAttribute('src', 'lang/uk/partners.png');
      await expect(page.getByRole('link', { name: 'Access to the Application' })).toBeFocused();
      await expect(page.locator('html')).toHaveClass('ui-mobile uk');
      await localize.enter();
      expect(errors).toEqual([]);

      expect(await storedSettings(page)).toEqual(THREE_SETTINGS);
      await page.goto('./');
      await expect(page.locator('#home')).toBeVisible();
      await expect(page.locator('#localize')).toBeHidden();
      await expect(page.locator('html')).toHaveClass('ui-mobile uk');
      await expect(page.locator('#report .subheader-title')).toHaveText('Report an allergic episode');
    });
  });
}

test('a start after a pick without entering goes home in that language', async ({ page }) => {
  const localize = new LocalizePage(page);
  await page.goto('./');
  await localize.waitForCountries();
  await localize.list.selectOption({ label: 'France' });
  await expect(localize.validate).toBeVisible();
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('html')).toHaveClass('ui-mobile fr');
});

test('an unreadable country list says so, stores nothing, and can be tried again', async ({ page }) => {
  const errors = watchErrors(page);
  let fail = true;
  await page.route('**/lang/languages.json', (route) => (fail ? route.fulfill({ status: 404, body: '' }) : route.fallback()));
  const localize = new LocalizePage(page);
  await page.goto('./');
  await expect(localize.failure).toContainText('The list of countries could not be read.');
  await expect(page.locator('.busy-indicator')).toBeHidden();
  await expect(localize.list.locator('option')).toHaveCount(1);
  fail = false;
  await localize.failure.getByRole('button', { name: 'Try again' }).click();
  await localize.waitForCountries();
  await expect(localize.failure).toHaveCount(0);
  // The failed fetch is the browser's own report of the 404, not ours.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  await page.goto('about:blank');
  expect(await storedSettings(page)).toEqual([]);
});

test('the pick survives a restart of the browser on the same profile', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'brizel-localize-'));
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...phone('iPhone 13'),
      baseURL,
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  try {
    let context = await launch();
    let page = context.pages()[0] ?? (await context.newPage());
    const localize = new LocalizePage(page);
    await page.goto('./');
    await localize.waitForCountries();
    await localize.pick('Belgique');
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
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a second window of the app says it is already open and stores nothing', async ({ page, context }) => {
  const localize = new LocalizePage(page);
  await page.goto('./');
  await localize.waitForCountries();
  const second = await context.newPage();
  const errors = watchErrors(second);
  await second.goto('./');
  await expect(second.locator('#loading')).toBeVisible();
  await expect(second.locator('#loading').getByRole('status')).toHaveText('Brizel is already open in another window.');
  await expect(second.locator('.busy-indicator')).toBeHidden();
  await expect(second.locator('#localize')).toBeHidden();
  expect(errors).toEqual([]);
  await second.close();
  await page.goto('about:blank');
  expect(await storedSettings(page)).toEqual([]);
});
