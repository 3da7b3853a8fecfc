/*
 * Breaks the opening of the stored database in different ways and checks what the user is left
 * with: a storage error with a retry, a copy to save where a file exists, and no silent move to
 * kvvfs. The tests seed a database where one is needed, then damage it, refuse a file the app
 * loads, narrow the quota or crash the worker. Where the fault can be lifted, the same test goes
 * on to expect a working app.
 */
import { expect, test, type Page } from '@playwright/test';
import { dbExec, seedSettings } from './harness/db';
import { damageDatabaseHeader, databaseFileHex } from './harness/opfs';

// A cached copy of the app would answer for the files these tests break.
test.use({ serviceWorkers: 'block' });

const storageError = (page: Page) => page.locator('#storage-error');

/**
 * kvvfs keeps its database in localStorage under keys that start with kvvfs, so one such key shows
 * that it was used. The page must be on the app's origin, as localStorage belongs to one origin.
 */
async function usedKvvfs(page: Page): Promise<boolean> {
  return page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('kvvfs')));
}

test('a damaged database file gives the storage error, and neither "Try again" nor the copy changes it', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await damageDatabaseHeader(page);
  // One hex string for each file found. The length check makes before[0] the only one, and the
  // saved copy is compared with it below.
  const before = await databaseFileHex(page);
  expect(before).toHaveLength(1);

  await page.goto('./');
  await expect(storageError(page)).toBeVisible();
  await expect(storageError(page)).toContainText('Your diary could not be opened. Nothing was changed.');
  await expect(page.locator('#localize')).toBeHidden();
  await expect(page.locator('#loading')).toBeVisible();

  // Listening starts before the click and is awaited after it, so a download that begins at once
  // is not missed.
  const download = page.waitForEvent('download');
  await page.locator('#storage-error-save').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('BrizelDb.sqlite3');
  const { readFile } = await import('node:fs/promises');
  const bytes = await readFile(await saved.path());
  expect(bytes.toString('hex')).toBe(before[0]);

  await page.locator('#storage-error-retry').click();
  await expect(storageError(page)).toBeVisible();
  await expect(page.locator('#storage-error-retry')).toBeVisible();
  expect(await usedKvvfs(page)).toBe(false);

  expect(await databaseFileHex(page)).toEqual(before);
});

test('a new install with no file offers no copy to save', async ({ page }) => {
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('./');
  await expect(page.locator('#storage-error-retry')).toBeVisible({ timeout: 12_000 });
  await expect(page.locator('#storage-error-save')).toHaveCount(0);
});

// The second pattern also matches the files of the third, which on its own lets the worker script
// itself through.
for (const [what, pattern] of [
  ['the .wasm file', '**/*.wasm'],
  ['the database worker', '**/assets/worker-*.js'],
  ['the engine the database worker loads', '**/assets/worker-engine-*.js'],
] as const) {
  test(`${what} answering 404 gives the storage error within 10 s, and "Try again" opens the diary once it loads`, async ({ page }) => {
    await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
    let broken = true;
    await page.route(pattern, (route) => (broken ? route.fulfill({ status: 404, body: '' }) : route.continue()));
    await page.goto('./');
    await expect(storageError(page)).toBeVisible({ timeout: 11_000 });
    await expect(page.locator('#storage-error-save')).toBeVisible();
    await expect(page.locator('#localize')).toBeHidden();

    broken = false;
    await page.locator('#storage-error-retry').click();
    // With userLanguage seeded, a successful start ends on the home screen, not on the country
    // screen.
    await expect(page.locator('#home')).toBeVisible();
    expect(await usedKvvfs(page)).toBe(false);
  });
}

test('a first visit under a tight quota ends with an OPFS database or the storage error, never kvvfs', async ({ page, baseURL }) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: 512 * 1024 });
  await page.goto('./');
  await expect(page.locator('#localize, #storage-error').first()).toBeVisible();
  expect(await usedKvvfs(page)).toBe(false);
  if (await page.locator('#localize').isVisible()) {
    // The pool was made with room for its journal: a start with room to spare opens it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin });
    // Leaving the app's page ends its worker, and with it any hold on the OPFS files, before
    // dbExec works on them.
    await page.goto('about:blank');
    const [rows] = await dbExec(page, [['SELECT count(*) AS n FROM storage;']]);
    expect(rows).toEqual([{ n: 0 }]);
  }
});

test('the database worker dying while the app runs: a save fails with its error dialog, once, and nothing waits for ever', async ({
  page,
}) => {
  // DateWeekMeasure lies three days ahead, so the weekly questionnaire is not due and its dialog
  // does not come between the test and the report.
  await seedSettings(page, {
    userLanguage: 'uk',
    rateCounterApp: 0,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: Date.now() + 3 * 86_400_000,
  });
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  const worker = page.workers().find((w) => /worker/.test(w.url()));
  expect(worker).toBeDefined();
  // An uncaught error ends the worker's work as a crash would.
  await worker!.evaluate(() =>
    setTimeout(() => {
      // Thrown from a timer, the error is uncaught in the worker; thrown directly, it would only
      // reject the evaluate call.
      throw new Error('worker crashed');
    }),
  );
  await page.locator('#home .button-1').click();
  await expect(page.locator('#report')).toBeVisible();
  await page.locator('#button-save-report').click();
  const dialog = page.getByRole('alertdialog', { name: 'Brizel' });
  await expect(dialog).toContainText('There is an error on your report, please do it again');
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Restart' }).click();
  // The user stays with the chosen value and can try again; it fails at once, not after a wait.
  await expect(page.locator('#report')).toBeVisible();
  await page.locator('#button-save-report').click();
  await expect(dialog).toHaveCount(1);

  // The next start opens the database again.
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
});
