import { expect, test } from '@playwright/test';
import { newProfileDir, startBrowser } from './harness/browser-process';
import { CREATE_TABLES } from './harness/db';

test.describe('the database survives the browser being killed', () => {
  test('killed while a transaction is under way: old or new state, every earlier row', async ({ baseURL }) => {
    const profile = newProfileDir();
    try {
      let b = await startBrowser(profile.dir);
      await b.page.goto(`${baseURL}tests/e2e/harness/seed.html`);
      await b.page.locator('#state', { hasText: 'ready' }).waitFor();
      const earlier: [string, (number | string)[]][] = Array.from({ length: 50 }, (_, i) => [
        'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
        [`${String((i % 28) + 1).padStart(2, '0')}/01/2026`, 2026, 1, (i % 28) + 1, i % 11],
      ]);
      await b.page.evaluate((s) => (window as any).brizelHarness.exec(s), [...CREATE_TABLES, ...earlier]);
      // A transaction left open, its rows written but not committed, when the browser dies.
      const big = Array.from({ length: 20000 }, (_, i) => [
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
        ['01/02/2026', 2026, 2, 1, i % 100, i % 100, 1],
      ]);
      await b.page.evaluate((s) => (window as any).brizelHarness.execUncommitted(s), big);
      await b.page.locator('#state', { hasText: 'transaction open' }).waitFor();
      await b.kill();

      b = await startBrowser(profile.dir);
      await b.page.goto(`${baseURL}tests/e2e/harness/seed.html`);
      await b.page.locator('#state', { hasText: 'ready' }).waitFor();
      const [episodes, measures, check] = await b.page.evaluate(() =>
        (window as any).brizelHarness.exec([
          ['SELECT count(*) AS n FROM episodes;'],
          ['SELECT count(*) AS n FROM measure;'],
          ['PRAGMA integrity_check;'],
        ]),
      );
      expect(episodes[0].n).toBe(50);
      expect(measures[0].n).toBe(0);
      expect(check[0].integrity_check).toBe('ok');
      await b.kill();
    } finally {
      profile.remove();
    }
  });
});
