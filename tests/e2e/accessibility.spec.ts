// axe-core over every page of the catalogue, with each page's side panel,
// share popup and information popup open in turn, and a device dialog.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PAGE_CATALOGUE } from '../../src/core/catalogue';
import { CREATE_TABLES, dbExec, SAMPLE_RECORDS, settingRows } from './harness/db';
import { showPage } from './models/frame-page';

type Finding = { where: string; rule: string; nodes: string[] };

/**
 * One axe run over the page, or only over `within` (a panel or a popup, the
 * rest of the page having been checked already). In dark mode only contrast
 * can differ, so only contrast is checked there.
 */
async function sweep(page: Page, dark: boolean, where: string, findings: Finding[], within?: string): Promise<void> {
  // Pages not on screen are checked when they are: leaving them out halves each run.
  let axe = new AxeBuilder({ page }).exclude('section.page[hidden]');
  if (within) axe = axe.include(within);
  if (dark) axe = axe.withRules(['color-contrast']);
  const results = await axe.analyze();
  for (const v of results.violations) findings.push({ where, rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) });
}

const SETTINGS: [string, string | number][] = [
  ['userLanguage', 'uk'],
  ['rateCounterApp', 0],
  ['DisplayButtonMeasure', 'true'],
  // Answers for the result page, so it shows its board rather than the scoring error.
  ['currentlyEmployed', '0'],
  ['currentlyAttendSchool', '0'],
  ['daysAffectGlobalActivities', '3'],
];

for (const scheme of ['light', 'dark'] as const) {
  test(`axe finds no violation on any page, panel, popup or dialog (${scheme})`, async ({ page }) => {
    test.setTimeout(300_000);
    await page.emulateMedia({ colorScheme: scheme });
    const findings: Finding[] = [];
    const check = (where: string, within?: string) => sweep(page, scheme === 'dark', where, findings, within);
    await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
    await dbExec(page, [...CREATE_TABLES, ...settingRows(SETTINGS), ...SAMPLE_RECORDS]);
    // Notifications refused, so the alerts screen shows its line about allowing them.
    await page.addInitScript(() => Object.defineProperty(Notification, 'permission', { get: () => 'denied' }));

    // The loading page, held on screen while the database engine is on its way.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/*.wasm', async (route) => {
      await held;
      await route.fallback();
    });
    await page.goto('./');
    await expect(page.locator('#loading')).toBeVisible();
    await expect(page.locator('.busy-indicator')).toBeVisible();
    await check('loading');
    release();
    await expect(page.locator('#home')).toBeVisible();
    // The sweep looks at the scheme it names.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);

    for (const { id, markers } of PAGE_CATALOGUE) {
      if (id === 'loading') continue;
      const section = page.locator(`section.page#${id}`);
      if (!(await section.isVisible())) await showPage(page, id);
      await expect(section).toBeVisible();
      if (id === 'alerts') {
        await expect(section.locator('#alerts-denied')).toBeVisible();
        await expect(section.locator('.alerts-dates-list li')).toHaveCount(5);
      }
      // Charts, lists and boards fill in after the page is shown.
      await page.waitForTimeout(100);
      await check(id);
      if (markers.includes('panel-inside')) {
        await section.locator('.header-menu').click();
        await expect(section.locator('.side-panel')).not.toHaveAttribute('inert');
        await check(`${id} side panel`, `#panel-${id}`);
        await page.keyboard.press('Escape');
        await expect(section.locator('.side-panel')).toHaveAttribute('inert');
      }
      if (markers.includes('share-inside')) {
        await section.locator('.header-share').click();
        await expect(page.locator(`#share-${id}`)).toBeVisible();
        await check(`${id} share popup`, `#share-${id}`);
        await page.locator(`#share-${id} .popup-back`).click();
      }
      for (const opener of await section.locator('.info-button').all()) {
        const popup = page.locator(`dialog#${await opener.getAttribute('aria-controls')}`);
        await opener.click();
        await expect(popup).toBeVisible();
        await check(`${id} information popup`, `dialog#${await opener.getAttribute('aria-controls')}`);
        await popup.locator('.popup-back').click();
      }
    }

    // A device dialog: the resume prompt of an unfinished profile test.
    await showPage(page, 'profile2');
    await showPage(page, 'advice');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('confirm dialog');
    expect(findings).toEqual([]);
  });
}

test('with the keyboard: a visible ring in the share popup, Escape closes popups, and focus never drops to the body', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
  await dbExec(page, [...CREATE_TABLES, ...settingRows(SETTINGS.slice(0, 3))]);
  await page.goto('./');
  await expect(page.locator('#home')).toBeVisible();
  await showPage(page, 'report');
  const report = page.locator('#report');
  const onBody = () => page.evaluate(() => document.activeElement === document.body || document.activeElement === null);
  /** The ring of the focused element: its colour must differ from what it stands on. */
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });

  // The share popup: its buttons' ring is not white on white; Escape closes it like Back.
  const share = report.locator('.header-share');
  await share.focus();
  await page.keyboard.press('Enter');
  const popup = page.locator('#share-report');
  await expect(popup).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await ring()).toEqual({ style: 'solid', width: '3px', color: 'rgb(20, 106, 138)' });
  await page.keyboard.press('Escape');
  await expect(popup).toBeHidden();
  await expect(share).toBeFocused();

  // The information popup likewise; a tap outside it does nothing.
  const info = report.locator('.info-button');
  await info.focus();
  await page.keyboard.press('Enter');
  const infoPopup = page.locator('dialog#information');
  await expect(infoPopup).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(infoPopup).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(infoPopup).toBeHidden();
  await expect(info).toBeFocused();

  // Save disables itself: focus moves to the page title, not the body.
  const save = report.getByRole('button', { name: 'Save' });
  await save.focus();
  await page.keyboard.press('Enter');
  await expect(save).toBeDisabled();
  await expect(report.locator('h1')).toBeFocused();

  // A device dialog closed with Escape gives focus back to the page.
  await showPage(page, 'profile1');
  await showPage(page, 'advice');
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
  expect(await onBody()).toBe(false);
  await expect(page.locator('#advice h1')).toBeFocused();
});
