/*
 * Opens the app in a browser and checks how a start goes: which screen comes, what the loading
 * page shows meanwhile and which storage is used. Several tests reach their state through seeded
 * settings, an init script, or routes that delay or refuse files; these must be in place before
 * the page is opened. Two tests stay outside a start: one runs statements through dbExec, the
 * other reads the served HTML.
 */
import { expect, test } from '@playwright/test';
import { CREATE_TABLES, dbExec, seedSettings } from './harness/db';

test.describe('start-up', () => {
  test('a fresh installation opens the country screen with no console error', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto('./');
    await expect(page.locator('#localize')).toBeVisible();
    await expect(page.locator('#loading')).toBeHidden();
    expect(logs).toContain('App init true');
    expect(logs).toContain('DBSuccessHandler');
    expect(errors).toEqual([]);
  });
});

test("the loading page's ring turns before any script has run, alone: the busy indicator draws none of its own there", async ({ page }) => {
  // Holds back the requests that match the pattern until the returned function is called. The
  // promise stays resolved after that, so later requests pass at once, and fallback hands each one
  // on to any other route that matches.
  const hold = (pattern: string) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    void page.route(pattern, async (route) => {
      await held;
      await route.fallback();
    });
    return release;
  };
  const releaseScripts = hold('**/assets/*.js');
  const releaseEngine = hold('**/*.wasm');
  // Waiting for the load event, the default, would hang here: the scripts are held back and are
  // released only further down.
  await page.goto('./', { waitUntil: 'commit' });
  const ring = page.locator('#loading .launch-ring');
  await expect(ring).toBeVisible();
  // Without the subtree option, getAnimations lists the ring's own animations, so this asks for
  // exactly one, and running.
  await expect.poll(() => ring.evaluate((el) => el.getAnimations().map((a) => a.playState))).toEqual(['running']);
  releaseScripts();
  // The app waits for its engine: the indicator is there for assistive technology, the ring stays the page's.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.locator('.busy-spinner')).toBeHidden();
  await expect(ring).toBeVisible();
  releaseEngine();
  await expect(page.locator('#localize')).toBeVisible();
  await expect(ring).toBeHidden();
});

test('a start that ends with a message stops the ring', async ({ page }) => {
  await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('./');
  await expect(page.locator('#storage-error')).toBeVisible({ timeout: 12_000 });
  await expect(page.locator('#loading .launch-ring')).toBeHidden();
});

test('a table with rows but no usable country goes to the country screen', async ({ page }) => {
  await seedSettings(page, { rateCounterApp: 0 });
  await page.goto('./');
  await expect(page.locator('#localize')).toBeVisible();
});

test('values keep their kind in the stored table', async ({ page }) => {
  const rows = await dbExec(page, [
    ...CREATE_TABLES,
    ['INSERT INTO storage (key, value) VALUES (?,?);', ['n', 1766400000000]],
    ['INSERT INTO storage (key, value) VALUES (?,?);', ['t', '35']],
    ['SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id;'],
  ]);
  // dbExec gives one result per statement, so index 5 is the SELECT, after the statements of
  // CREATE_TABLES and the two inserts; a statement added before it moves the index.
  expect(rows[5]).toEqual([
    { key: 'n', value: 1766400000000, kind: 'integer' },
    { key: 't', value: '35', kind: 'text' },
  ]);
});

test('the Content-Security-Policy is the first element of the head, before any script', async ({ request }) => {
  const html = await (await request.get('./')).text();
  // Taken from the raw HTML, before a browser has parsed it. Only white space may stand between
  // the head tag and the policy; even a comment there would fail the test.
  const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
  expect(head.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
});

test.describe('without OPFS, on kvvfs', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts, so the app finds no getDirectory from its first line on.
    await page.addInitScript(() =>
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true }),
    );
  });
  const mark = (page: import('@playwright/test').Page, name: string) =>
    page.evaluate((n) => performance.getEntriesByName(`brizel:${n}`)[0]?.startTime ?? null, name);

  test('SQLite starts loading with the first script, before the entry has run, and the country screen opens with no console error', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./');
    await expect(page.locator('#localize')).toBeVisible();
    expect(await mark(page, 'kvvfs-open')).not.toBeNull();
    const requested = await mark(page, 'kvvfs-requested');
    const entry = await mark(page, 'entry-evaluated');
    expect(requested).not.toBeNull();
    // entry needs no null check of its own: toBeLessThan fails on a value that is not a number.
    expect(requested!).toBeLessThan(entry!);
    expect(errors).toEqual([]);
  });

  test('a .wasm answering 404 gives the storage error with nothing uncaught, and "Try again" loads SQLite afresh', async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(e.message));
    let broken = true;
    // The flag is read anew for each request, so one route serves both the failing start and the
    // working retry.
    await page.route('**/*.wasm', (route) => (broken ? route.fulfill({ status: 404, body: '' }) : route.continue()));
    await page.goto('./');
    await expect(page.locator('#storage-error')).toBeVisible();
    broken = false;
    await page.locator('#storage-error-retry').click();
    await expect(page.locator('#localize')).toBeVisible();
    expect(await mark(page, 'kvvfs-open')).not.toBeNull();
    expect(uncaught).toEqual([]);
  });
});
