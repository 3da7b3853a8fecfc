import { expect, test } from '@playwright/test';
import { seedSettings } from './harness/db';

const KEY = 'brizel.notifications';
const record = (at: number) => ({ id: 'measureAllergy', at, message: 'Weekly', hasAction: true, badge: 0 });

// Whatever lies in the notification records, the start reaches home.
for (const [what, stored, allowed] of [
  ['[null]', '[null]', false],
  ['{}', '{}', false],
  ['[1]', '[1]', false],
  ['"x"', '"x"', false],
  ['malformed JSON', '[{"id":', false],
  ['a record with moment 0, allowed', JSON.stringify([record(0)]), true],
  ['a record with moment 0, not allowed', JSON.stringify([record(0)]), false],
  ['a record with moment 1e20, allowed', JSON.stringify([record(1e20)]), true],
  ['a negative moment, allowed', JSON.stringify([record(-1)]), true],
  ['30,000 records, allowed', JSON.stringify(Array.from({ length: 30_000 }, (_, i) => ({ ...record(i % 2 ? 0 : 1e15), id: `n${i}` }))), true],
] as const) {
  test(`notification records holding ${what}: the app starts`, async ({ page, context, baseURL }) => {
    if (allowed) await context.grantPermissions(['notifications'], { origin: new URL(baseURL!).origin });
    await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
    await page.goto('tests/e2e/harness/blank.html');
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, stored]);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    const left = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), KEY);
    expect(Array.isArray(left)).toBe(true);
    expect(errors).toEqual([]);
  });
}
