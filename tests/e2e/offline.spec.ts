import { expect, test } from '@playwright/test';

test('after the first visit the app starts and works with the network off', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.locator('#localize')).toBeVisible();
  // The first visit installs the worker and its cache; the next load is served by it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.selectOption('#languages', 'uk');
  await page.locator('#validate').click();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#home [data-localize="home-title-1"]').first()).toHaveText('Report an allergic episode');
  expect(errors).toEqual([]);
});
