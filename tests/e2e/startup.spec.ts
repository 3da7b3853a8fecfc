import { expect, test } from '@playwright/test';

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
