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
  expect(rows[5]).toEqual([
    { key: 'n', value: 1766400000000, kind: 'integer' },
    { key: 't', value: '35', kind: 'text' },
  ]);
});

test('the Content-Security-Policy is the first element of the head, before any script', async ({ request }) => {
  const html = await (await request.get('./')).text();
  const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
  expect(head.startsWith('<meta http-equiv="Content-Security-Policy"')).toBe(true);
});
