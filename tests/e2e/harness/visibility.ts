import type { Page } from '@playwright/test';

/** Headless Chromium never hides the page by itself: going away and coming back, as a phone would. */
export async function backToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}
