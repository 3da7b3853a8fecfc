// Returns to the app that come while it is still starting, or before it was ever shown.
import { expect, test, type Page } from '@playwright/test';
import { seedSettings } from './harness/db';

/** A user who picked the UK, whose next return asks for a rating, and whose weekly questionnaire is due. */
const RETURNING_USER = {
  userLanguage: 'uk',
  rateCounterApp: 2,
  UseAlertMeasureNotifications: 'true',
  DisplayButtonMeasure: 'false',
  DateWeekMeasure: Date.UTC(2026, 0, 1),
};

/** The document's visibility, as the browser would report it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const dialogs = (page: Page) => page.locator('dialog.device-dialog[open]');

test('a return while the dictionary is on its way asks nothing; the next return asks with its words', async ({ page }) => {
  await seedSettings(page, RETURNING_USER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/lang/uk/localize-uk.json', async (route) => {
    await held;
    await route.continue();
  });
  const settingsRead = page.waitForEvent('console', (m) => m.text() === 'getItemStorageValueFromKey Key : userLanguage value : uk');
  await page.goto('./');
  await settingsRead;
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.waitForTimeout(300);
  await expect(dialogs(page)).toHaveCount(0);
  release();
  await expect(page.locator('#home')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(dialogs(page)).toHaveCount(0);

  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  // The weekly reminder first, then the rating prompt, each with its title.
  await expect(dialogs(page)).toHaveCount(1);
  await expect(dialogs(page).locator('.device-dialog-title')).not.toHaveText('');
  await expect(dialogs(page).locator('.device-dialog-message')).not.toHaveText('');
});

test('an app started in a background tab counts its first showing as its launch, not as a return', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 2 });
  await page.addInitScript(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('./');
  await expect(page.locator('#home')).toBeAttached();
  await expect.poll(() => logs.some((l) => l.startsWith('LastMeasureSuccessHandler'))).toBe(true);
  await setVisibility(page, 'visible');
  await page.waitForTimeout(500);
  await expect(dialogs(page)).toHaveCount(0);
  expect(logs.filter((l) => l.startsWith('updateItemStorageValueFromKey key : rateCounterApp'))).toEqual([]);

  // The first real return counts: 2 becomes 3, which asks.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect(dialogs(page)).toHaveCount(1);
  expect(logs).toContain('updateItemStorageValueFromKey key : rateCounterApp value : 3');
});
