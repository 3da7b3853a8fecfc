import { expect, test, type Page } from '@playwright/test';
import { dbExec } from './harness/db';

/** A request's timing, with the source that answered it where the browser's own routing was asked. */
type RoutedTiming = PerformanceResourceTiming & { workerFinalSourceType?: string };

/** The first visit installs the worker and its cache; the load after it is served by it. */
async function startUnderTheOfflineCopy(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('#localize')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('after the first visit the app starts and works with the network off', async ({ page, context }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startUnderTheOfflineCopy(page);

  await context.setOffline(true);
  await page.reload();
  await page.selectOption('#languages', 'uk');
  await page.locator('#validate').click();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#home [data-localize="home-title-1"]').first()).toHaveText('Report an allergic episode');

  // A report made offline is stored like any other.
  await page.locator('#home .button-1').click();
  const slider = page.locator('#report-label');
  await slider.focus();
  for (let i = 0; i < 4; i++) await slider.press('ArrowRight');
  const stored = page.waitForEvent('console', (m) => m.text().startsWith('AddEpisodeHandler results:'));
  await page.locator('#button-save-report').click();
  await expect(page.locator('#button-save-report')).toBeDisabled();
  await stored;
  // The Measure button comes on only once the episode is committed.
  await expect(page.locator('#measure-save-report')).not.toHaveAttribute('aria-disabled');
  expect(errors).toEqual([]);
  await context.setOffline(false);
  const [rows] = await dbExec(page, [['SELECT intensity FROM episodes;']]);
  expect(rows).toEqual([{ intensity: 4 }]);
});

test('once installed, the start page and the app files come from the offline copy without waiting for the worker', async ({ page }) => {
  await startUnderTheOfflineCopy(page);
  // The routes belong to the version in use: the start after it took over is the one they serve.
  await page.reload();
  await expect(page.locator('#localize')).toBeVisible();
  const served = await page.evaluate(async () => {
    // Where the browser's own routing answered, without the worker's script: 'cache'.
    const source = (e: PerformanceEntry) => (e as RoutedTiming).workerFinalSourceType;
    const entry = document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src;
    const server = await fetch('index.html', { cache: 'no-store' }).then((r) => r.text());
    const kept = await caches.match(location.href).then((r) => r?.text());
    return {
      page: source(performance.getEntriesByType('navigation')[0]),
      entry: source(performance.getEntriesByName(entry)[0]),
      sameAsServer: kept === server,
    };
  });
  expect(served).toEqual({ page: 'cache', entry: 'cache', sameAsServer: true });
});

test('a server that already holds a later start page gets no route: that start goes through the worker, and works', async ({
  page,
  context,
}) => {
  // The page the worker's install fetches is not the one its build made.
  await context.route(/\/index\.html$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()) + '<!-- a later version -->' });
  });
  await startUnderTheOfflineCopy(page);
  await page.reload();
  await expect(page.locator('#localize')).toBeVisible();
  const source = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as RoutedTiming).workerFinalSourceType);
  expect(source).not.toBe('cache');
  expect(await page.evaluate(async () => (await caches.keys()).filter((n) => n.startsWith('brizel-start-')))).toEqual([]);
});
