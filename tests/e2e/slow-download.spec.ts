import { expect, test } from '@playwright/test';
import { watchErrors } from './harness/errors';

// A cached copy of the app would answer for the file this test holds back.
test.use({ serviceWorkers: 'block' });

/** Longer than the open's time-out, which once also counted the download. */
const WASM_DELAY_MS = 12_000;

test('a first start whose database engine takes 12 s to download says it is still loading, never that the diary is broken, and opens once it arrives', async ({
  page,
}) => {
  test.setTimeout(45_000);
  await page.route('**/*.wasm', async (route) => {
    await new Promise((r) => setTimeout(r, WASM_DELAY_MS));
    await route.continue();
  });
  // The page itself notes the storage error, however briefly it is shown.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.getElementById('storage-error')) (window as unknown as { storageErrorSeen: boolean }).storageErrorSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const errors = watchErrors(page);
  await page.goto('./');

  const line = page.locator('#loading #still-loading');
  await expect(line).toHaveText('Brizel is still loading, please wait a moment.', { timeout: 8_000 });
  await expect(page.locator('.busy-indicator')).toBeVisible();

  await expect(page.locator('#localize')).toBeVisible({ timeout: WASM_DELAY_MS + 10_000 });
  await expect(page.locator('#languages option')).toHaveCount(12);
  await expect(line).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { storageErrorSeen?: boolean }).storageErrorSeen ?? false)).toBe(false);
  expect(errors).toEqual([]);
});
