// Every page at phone widths in both colour schemes: nothing reaches past the
// screen's edge. The screenshots are kept with the results to be looked at.
import { expect, test, type Page } from '@playwright/test';
import { PAGE_CATALOGUE } from '../../src/core/catalogue';
import { CREATE_TABLES, dbExec, SAMPLE_RECORDS, settingRows, type Stmt } from './harness/db';
import { showPage } from './models/frame-page';
import { watchErrors } from './harness/errors';

const SETTINGS: [string, string | number][] = [
  ['userLanguage', 'fr'],
  ['rateCounterApp', 0],
  ['DisplayButtonMeasure', 'false'],
  ['DateWeekMeasure', Date.parse('2027-03-08T09:00:00Z')],
  ['currentlyEmployed', '1'],
  ['hoursPerWeekWork', '35'],
  ['hoursMissPerWeekWork', '2'],
  ['daysAffectWorkProductivity', '4'],
  ['daysAffectGlobalActivities', '3'],
];

/**
 * Shows every page in catalogue order and returns those wider than the screen;
 * `shot` names a page's screenshot when it is to be kept.
 */
async function pagesWiderThan(page: Page, width: number, shot?: (id: string) => string): Promise<string[]> {
  const wide: string[] = [];
  for (const { id } of PAGE_CATALOGUE) {
    if (id === 'loading') continue;
    const section = page.locator(`section.page#${id}`);
    if (!(await section.isVisible())) await showPage(page, id);
    // Lists, boards and charts fill in after the page is shown.
    await page.waitForTimeout(150);
    const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
    if (scroll > width) wide.push(`${id}: ${scroll}`);
    if (shot) await page.screenshot({ path: shot(id), fullPage: true });
    // The result page stores a measure and the prompts of unfinished runs may follow: answered "No thanks".
    for (const dialog of await page.getByRole('alertdialog').all()) await dialog.getByRole('button').last().click();
  }
  return wide;
}

for (const width of [360, 390]) {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${width} px, ${scheme}`, () => {
      test.use({ viewport: { width, height: 780 }, colorScheme: scheme });

      test('every page fits the screen width', async ({ page }, testInfo) => {
        test.setTimeout(120_000);
        await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
        await dbExec(page, [...CREATE_TABLES, ...settingRows(SETTINGS), ...SAMPLE_RECORDS]);
        const errors = watchErrors(page);
        await page.goto('./');
        await expect(page.locator('#home')).toBeVisible();
        expect(await pagesWiderThan(page, width, (id) => testInfo.outputPath(`${id}.png`))).toEqual([]);
        expect(errors).toEqual([]);
      });
    });
  }
}

test.describe('text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('no page reaches past the screen, and a slider value stays inside its handle', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
    await dbExec(page, [
      ...CREATE_TABLES,
      ...settingRows(SETTINGS),
      [
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
        ['01/03/2027', 2027, 3, 1, 0, 40, 3],
      ],
    ]);
    // The browser's text size at 200 %: the root size doubles, as that setting does.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 32px !important; }';
        document.head.append(style);
      });
    });
    const errors = watchErrors(page);
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    expect(await pagesWiderThan(page, 360)).toEqual([]);

    const report = await showPage(page, 'report');
    const slider = report.section.getByRole('slider');
    await slider.focus();
    await slider.press('End');
    const value = report.section.locator('.slider-handle-value');
    await expect(value).toHaveText('10');
    const fits = await value.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // Inside the coloured disc: the handle less its 3 px white rim.
      const h = el.getBoundingClientRect();
      const rim = 3;
      return text.left >= h.left + rim && text.right <= h.right - rim && text.top >= h.top + rim && text.bottom <= h.bottom - rim;
    });
    expect(fits).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('report-200.png') });
    expect(errors).toEqual([]);
  });
});

test.describe('the diary at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test("a day's figure stays on one line, a bold 10 too", async ({ page }) => {
    await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
    await dbExec(page, [
      ...CREATE_TABLES,
      ...settingRows(SETTINGS),
      ...[10, 1].map(
        (intensity, i): Stmt => [
          'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
          [`0${i + 1}/03/2027`, 2027, 3, i + 1, intensity],
        ],
      ),
    ]);
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    const diary = await showPage(page, 'diary');
    const figures = diary.section.locator('.diary-day-value');
    await expect(figures).toHaveText([/ 1$/, / 10$/]);
    // The figure as drawn, its screen reader's words left out: how many lines it takes.
    const lines = await figures.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNode(el.lastChild!);
        return [el.lastChild!.textContent, range.getClientRects().length];
      }),
    );
    expect(lines).toEqual([
      ['1', 1],
      ['10', 1],
    ]);
  });
});
