import { expect, test, type Page } from '@playwright/test';
import { dbExec } from './harness/db';

// A fixed seed, so a failure can be replayed.
const SEED = 20261222;
const ROUNDS = 30;
const ACTIONS_PER_ROUND = 100;

/** Random taps, slider moves and dialog answers, run inside the page for speed. */
async function monkeyRound(page: Page, seed: number, actions: number): Promise<void> {
  await page.evaluate(
    async ({ seed, actions }) => {
      let s = seed >>> 0;
      const rand = () => {
        s = (s + 0x6d2b79f5) >>> 0;
        let t = s;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
      const pick = <T>(list: T[]): T | undefined => list[Math.floor(rand() * list.length)];
      const visible = (el: Element) => {
        const r = (el as HTMLElement).getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const pause = () => new Promise((r) => setTimeout(r, rand() < 0.2 ? 30 : 2));
      for (let i = 0; i < actions; i++) {
        const dialog = Array.from(document.querySelectorAll('dialog')).find((d) => d.open);
        const scope: ParentNode = dialog ?? document;
        // Deleting everything starts the app afresh, ending the round's page: it has a journey of its own.
        const controls = Array.from(
          scope.querySelectorAll<HTMLElement>('button, a[href], input[type=radio], input[type=range], select'),
        ).filter((el) => visible(el) && !(el as HTMLButtonElement).disabled && el.id !== 'data-delete');
        const el = pick(controls);
        if (!el) {
          await pause();
          continue;
        }
        if (el instanceof HTMLInputElement && el.type === 'range') {
          const min = Number(el.min || 0);
          const max = Number(el.max || 100);
          el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          el.value = String(Math.round(min + rand() * (max - min)));
          el.dispatchEvent(new Event('input', { bubbles: true }));
          el.dispatchEvent(new Event('change', { bubbles: true }));
          el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
        } else if (el instanceof HTMLSelectElement) {
          const options = Array.from(el.options).filter((o) => !o.disabled && o.value);
          const o = pick(options);
          if (o) {
            el.value = o.value;
            el.dispatchEvent(new Event('change', { bubbles: true }));
          }
        } else {
          el.click();
        }
        await pause();
      }
    },
    { seed, actions },
  );
}

async function resume(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((v) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('thousands of random actions raise no error and leave a readable database', async ({ page, context }) => {
  test.setTimeout(300_000);
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // A country picked while offline, before the service worker controls the
    // page, cannot load its texts: the browser itself reports that load.
    if (m.type() === 'error' && !m.text().includes('net::ERR_INTERNET_DISCONNECTED')) problems.push(`console: ${m.text()}`);
  });
  // Outside addresses are not visited: the phone would open them elsewhere.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto('./');
  await page.locator('#languages option[value="uk"]').waitFor({ state: 'attached' });
  await page.selectOption('#languages', 'uk');
  await page.locator('#validate').click();
  await expect(page.locator('#home')).toBeVisible();

  for (let round = 0; round < ROUNDS; round++) {
    await monkeyRound(page, SEED + round, ACTIONS_PER_ROUND);
    if (round % 5 === 2) await resume(page);
    if (round % 7 === 3) {
      await context.setOffline(true);
      await monkeyRound(page, SEED * 3 + round, 20);
      await context.setOffline(false);
    }
  }
  expect(problems).toEqual([]);

  // The database still opens and every row reads back.
  await page.goto('about:blank');
  const [storage, episodes, measures, check] = await dbExec(page, [
    ['SELECT * FROM storage;'],
    ['SELECT * FROM episodes;'],
    ['SELECT * FROM measure;'],
    ['PRAGMA integrity_check;'],
  ]);
  // The pick leaves three settings: more means the monkey got well into the app.
  expect(storage.length).toBeGreaterThan(3);
  expect(check[0].integrity_check).toBe('ok');
  // The legal page leads back to the country screen, so any of the eleven may stand.
  expect(['au', 'nl', 'be', 'de', 'es', 'fr', 'nz', 'os', 'sc', 'su', 'uk']).toContain(
    storage.find((r) => r.key === 'userLanguage')?.value,
  );
  for (const e of episodes) expect(typeof e.intensity).toBe('number');
  for (const m of measures) expect([1, 2, 3]).toContain(m.typeMeasure);
});
