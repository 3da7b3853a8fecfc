// What the screenshot scripts share: a phone's browser context, and the app
// opened on a diary seeded through the test build's harness page.

export const date = (d, m, y) => `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;

/** A phone of `size` ({ viewport, ua }), in London's zone and British English; `extra` adds context options. */
export function phoneContext(browser, size, extra = {}) {
  return browser.newContext({
    viewport: size.viewport,
    userAgent: size.ua,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/London',
    ...extra,
  });
}

/** Writes `seed` on 20 March 2026 and starts the app on it, until home is on screen. */
export async function openSeeded(page, base, seed) {
  await page.clock.setSystemTime(new Date('2026-03-20T10:00:00Z'));
  await page.goto(`${base}tests/e2e/harness/seed.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  await page.evaluate((st) => window.brizelHarness.exec(st), seed);
  await page.goto('about:blank');
  await page.goto(base);
  await page.locator('section#home:not([hidden])').waitFor();
}
