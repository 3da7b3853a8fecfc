import { expect, test, type Page } from '@playwright/test';
import { dbExec, seedSettings } from './harness/db';
import { FramedPage, showPage } from './models/frame-page';
import { readFileSync } from 'node:fs';

let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  page.on('console', (m) => {
    // The seeding harness page is not the app.
    if (m.type() === 'error' && !m.location().url.includes('/tests/e2e/harness/')) errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

test('the side panel opens over a scrim, swallows the active entry and leads elsewhere', async ({ page }) => {
  const advice = await showPage(page, 'advice7');
  await expect(advice.section.locator('h1')).toHaveText('Advice');
  await expect(advice.section.locator('h1')).toBeFocused();
  await expect(advice.panel).toBeHidden();
  await advice.openPanel();
  await expect(advice.menuButton).toHaveAttribute('aria-expanded', 'true');
  await expect(advice.entry('Home')).toBeFocused();
  await expect(advice.entry('Advice')).toHaveAttribute('aria-current', 'page');
  await expect(advice.entry('My diary')).toHaveAttribute('aria-disabled', 'true');

  await advice.entry('Advice').click();
  await expect(advice.section).toBeVisible();
  await expect(advice.panel).toBeVisible();

  // The scrim closes it; focus returns to the menu button.
  await page.mouse.click(375, 400);
  await expect(advice.panel).toBeHidden();
  await expect(advice.menuButton).toBeFocused();

  await advice.openPanel();
  await advice.entry('Alerts').click();
  await expect(page.locator('#alerts')).toBeVisible();
  await expect(advice.section).toBeHidden();
  // A page change has no transition.
  const motion = await page.locator('#alerts').evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.transitionDuration, s.animationName];
  });
  expect(motion).toEqual(['0s', 'none']);
});

test('the panel works from the keyboard and Escape closes it', async ({ page }) => {
  const mentions = await showPage(page, 'mentions');
  await mentions.menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(mentions.panel).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(mentions.entry('Report an allergic episode')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(mentions.panel).toBeHidden();
  await expect(mentions.menuButton).toBeFocused();
});

test('the share popup opens centred, ignores taps outside, and Escape or its Back closes it', async ({ page }) => {
  const report = await showPage(page, 'report');
  await report.shareButton.click();
  const popup = report.sharePopup;
  await expect(popup).toBeVisible();
  await expect(popup.getByRole('button')).toHaveText(['Facebook', 'Twitter', 'E-mail', 'Back']);
  await expect(popup.getByRole('button', { name: 'Facebook' })).toBeFocused();
  const box = (await popup.boundingBox())!;
  const view = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(1);
  expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(1);
  await page.mouse.click(10, 10);
  await expect(popup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(report.shareButton).toBeFocused();
  await report.shareButton.click();
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: 'Back' }).click();
  await expect(popup).toBeHidden();
  await expect(report.shareButton).toBeFocused();
});

test('an empty diary still has its data: the side panel leads to My data, after the legal notice', async ({ page }) => {
  // Home keeps its six buttons; the panel's last entry is My data.
  await expect(page.locator('#home .home-grid a')).toHaveCount(6);
  await expect(page.locator('#home .button-9')).toHaveCount(0);
  await page.locator('#home .button-7').click();
  const alerts = new FramedPage(page, 'alerts');
  await alerts.openPanel();
  await expect(alerts.panel.getByRole('link')).toHaveText([
    'Home',
    'Report an allergic episode',
    'Measure the impact of my allergy',
    'My diary',
    'My allergic profile',
    'Advice',
    'Alerts',
    'Legals mentions',
    'My data',
  ]);
  const entry = alerts.entry('My data');
  await expect(entry).toHaveClass(/\bbutton-9\b/);
  await expect(entry).not.toHaveAttribute('aria-disabled');
  await expect(entry.locator('svg.lucide')).toHaveCount(1);
  await entry.click();

  const data = new FramedPage(page, 'data');
  await expect(data.section.getByRole('heading', { level: 1 })).toHaveText('My data');
  await data.openPanel();
  await expect(data.entry('My data')).toHaveAttribute('aria-current', 'page');
  await expect(data.entry('My diary')).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');
  // With no record yet, the spreadsheet holds its header line alone, as it did from the legal notice.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    data.section.getByRole('button', { name: 'Spreadsheet (CSV)' }).click(),
  ]);
  expect(
    readFileSync((await file.path())!, 'utf8')
      .trim()
      .split('\r\n'),
  ).toHaveLength(1);
});

test('the Measure rule dims every Measure entry when the setting is off', async ({ page }) => {
  await page.goto('about:blank');
  // Locked as after a stored measure, with the next one due in a week.
  await dbExec(page, [
    ["UPDATE storage SET value='false' WHERE key='DisplayButtonMeasure';"],
    ['INSERT INTO storage (key, value) VALUES (?,?);', ['DateWeekMeasure', Date.now() + 7 * 86_400_000]],
  ]);
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  const alerts = await showPage(page, 'alerts');
  await alerts.openPanel();
  const measure = alerts.entry('Measure the impact of my allergy');
  await expect(measure).toHaveAttribute('aria-disabled', 'true');
  expect(await measure.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4');
  await measure.click({ force: true });
  await expect(page.locator('#alerts')).toBeVisible();
  // Pages not shown yet carry the same state.
  await expect(page.locator('.side-panel .button-2:not(.ui-disabled)')).toHaveCount(0);
});

async function sliderParts(page: Page) {
  const wrap = page.locator('#measure9 .slider-wrap');
  return {
    input: wrap.locator('#measure-slider-9'),
    handle: wrap.locator('.slider-handle-value'),
    popup: wrap.locator('.slider-popup'),
  };
}

test('a slider shows its value on the handle, and in a popup 5px above it while held', async ({ page }) => {
  // The last question's slider, 0 to 10, starts at 0.
  await showPage(page, 'measure9');
  const { input, handle, popup } = await sliderParts(page);
  await expect(handle).toHaveText('0');
  await expect(popup).toBeHidden();

  const h = (await handle.boundingBox())!;
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
  await page.mouse.down();
  // Pressing the handle itself does not move it: the read-out sits on the real thumb.
  await expect(input).toHaveValue('0');
  await expect(popup).toBeVisible();
  await expect(popup).toHaveText('0');
  await expect(handle).toBeHidden();

  const trackWidth = (await input.boundingBox())!.width;
  await page.mouse.move(h.x + h.width / 2 + (trackWidth - h.width) * 0.4, h.y + h.height / 2, { steps: 5 });
  await expect(input).toHaveValue('4');
  await expect(popup).toHaveText('4');
  const p = (await popup.boundingBox())!;
  // The handle's text is hidden meanwhile; its box is measured for a moment.
  const moved = await handle.evaluate((el: HTMLElement) => {
    el.hidden = false;
    const r = el.getBoundingClientRect();
    el.hidden = true;
    return { x: r.x, y: r.y, width: r.width };
  });
  expect(Math.abs(p.x + p.width / 2 - (moved.x + moved.width / 2))).toBeLessThan(0.6);
  expect(Math.abs(moved.y - (p.y + p.height) - 5)).toBeLessThan(0.6);

  // Released anywhere on the screen, the value is back on the handle.
  await page.mouse.move(p.x + p.width / 2, 30);
  await page.mouse.up();
  await expect(popup).toBeHidden();
  await expect(handle).toBeVisible();
  await expect(handle).toHaveText('4');

  // Keyboard use still works and says the value.
  await input.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(input).toHaveValue('3');
  await expect(handle).toHaveText('3');
  await expect(input).toHaveAttribute('aria-valuetext', '3 of 10');
  await expect(popup).toBeHidden();
});
