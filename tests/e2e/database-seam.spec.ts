/*
 * Runs the same harness page once per storage engine and compares what the database handle answers
 * with one fixed list. Each run prepares the browser before the page loads, waits for the ready
 * text, checks which engine was really picked, and then calls the contract inside the page.
 */
import { expect, test, type Page } from '@playwright/test';

// The database handle's contract on the browser's own engines: the worker on
// OPFS, and kvvfs where the browser has no OPFS.
const engines: [string, (page: Page) => Promise<void>][] = [
  ['the worker on OPFS', async () => {}],
  [
    'kvvfs',
    async (page) => {
      // Init scripts run before the page's own scripts, so this has to be registered before goto
      // for the page to find no getDirectory.
      await page.addInitScript(() =>
        Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true }),
      );
    },
  ],
];

for (const [name, prepare] of engines) {
  test(`${name}: batches, transactions and exclusive work answer in the order asked, a failed batch is rolled back whole`, async ({
    page,
  }) => {
    await prepare(page);
    await page.goto('tests/e2e/harness/seed.html');
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    type Harness = { brizelHarness: { seamContract(): Promise<string[]>; vfs(): Promise<string> } };
    expect(await page.evaluate(() => (window as unknown as Harness).brizelHarness.vfs())).toBe(name === 'kvvfs' ? 'kvvfs' : 'opfs-sahpool');
    expect(await page.evaluate(() => (window as unknown as Harness).brizelHarness.seamContract())).toEqual([
      'batch ids 1,2',
      'BatchError at 1',
      'transaction sees 2',
      'exclusive sees 2',
      'settled',
    ]);
  });
}
