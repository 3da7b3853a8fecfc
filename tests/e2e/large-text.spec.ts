// Text at twice the standard size, as the browser's text size setting gives it,
// on a 360 px phone: the home board keeps its values and words whole, and the
// logo band stays clear of the buttons.
import { expect, test, type Page } from '@playwright/test';
import { seedSettings, CREATE_TABLES, dbExec, settingRows } from './harness/db';
import { watchErrors } from './harness/errors';

/** The browser's own text size (Chromium's default font size), not a page style. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  // The font sizes go through Chromium's DevTools protocol, so this works in no other browser
  // engine. Callers set them before opening the app, so that its first layout already uses them.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  // Both sizes scale from Chromium's defaults: 200 % gives 32 px standard and 26 px fixed, 100 %
  // gives 16 and 13.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
}

/** Words under the selectors that run over more than one line, and figures (a value with its %) that do. */
function brokenWords(page: Page, selectors: string): Promise<string[]> {
  // The function runs inside the page and sees nothing of this module, so the selectors go in as
  // an argument.
  return page.evaluate((sel) => {
    // Boxes that overlap vertically share a line (a raised % sign included).
    const lines = (range: Range) => {
      let count = 0;
      let bottom = -Infinity;
      for (const r of Array.from(range.getClientRects()).sort((a, b) => a.top - b.top)) {
        // An empty box has no ink but could still count as a line of its own.
        if (r.width === 0) continue;
        if (r.top >= bottom - 0.5) count++;
        // Within a line the lowest edge is kept: after 0–20, a box at 5–15 leaves bottom at 20.
        bottom = r.top >= bottom - 0.5 ? r.bottom : Math.max(bottom, r.bottom);
      }
      return count;
    };
    const broken: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (!el.checkVisibility()) continue;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Match positions and range offsets both count UTF-16 units, so they can be used together
        // without conversion.
        for (const m of node.textContent!.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (lines(range) > 1) broken.push(m[0]);
        }
      }
    }
    // This pass ignores the selectors and takes each visible figure in the document. Its range
    // spans the value and the % together, so a sign that drops below its number is found even
    // though each piece fits on one line.
    for (const figure of Array.from(document.querySelectorAll('.board-figure'))) {
      const range = document.createRange();
      range.selectNodeContents(figure);
      if ((figure as HTMLElement).checkVisibility() && lines(range) > 1) broken.push(figure.textContent!);
    }
    return broken;
  }, selectors);
}

/** Pairs of home buttons and the logo band that overlap. */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const band = document.querySelector<HTMLElement>('#home .home-band')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll<HTMLElement>('#home .home-button'))
      .filter((b) => {
        const r = b.getBoundingClientRect();
        // The comparisons are strict: a button that ends at 600 where the band begins at 600 only
        // touches it and is not reported.
        return r.bottom > band.top && r.top < band.bottom && r.right > band.left && r.left < band.right;
      })
      .map((b) => b.textContent!.trim());
  });
}

/**
 * Buttons in one column share a left edge, so the number of distinct edges is the number of
 * columns. Rounding merges fractions such as 12.2 and 12.4.
 */
const columns = (page: Page) =>
  page.evaluate(
    () => new Set(Array.from(document.querySelectorAll('#home .home-button'), (b) => Math.round(b.getBoundingClientRect().left))).size,
  );

test.use({ viewport: { width: 360, height: 740 } });

for (const [lang, percent, wide] of [
  ['uk', 100, 2],
  ['de', 100, 2],
  ['uk', 200, 1],
  ['fr', 200, 1],
  ['de', 200, 1],
] as const) {
  test(`home in ${lang} at ${percent} %: values and words whole, the band clear of the buttons, ${wide} column(s)`, async ({
    page,
  }, testInfo) => {
    await dbExec(page, [
      ...CREATE_TABLES,
      ...settingRows({ userLanguage: lang, rateCounterApp: 0, DisplayButtonMeasure: 'true' }),
      [
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
        ['01/03/2027', 2027, 3, 1, 41, 100, 1],
      ],
    ]);
    await setTextSize(page, percent);
    const errors = watchErrors(page);
    await page.goto('./');
    await expect(page.locator('#table-board-double')).toBeVisible();
    // The checks below measure the layout once, without retrying, so the stored value has to be on
    // the board first.
    await expect(page.locator('#home .home-productivity')).toHaveText('41');
    expect(await brokenWords(page, '#home .home-board, #home .home-button-label')).toEqual([]);
    expect(await overlaps(page)).toEqual([]);
    expect(await columns(page)).toBe(wide);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.screenshot({ path: testInfo.outputPath('home.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
}

test('at 200 % the information popup keeps its title on one line and its Back button in view', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await setTextSize(page, 200);
  await page.goto('./');
  await page.locator('#home .button-1').click();
  await page.locator('#report [data-open-popup]').first().click();
  const popup = page.getByRole('dialog', { name: 'Information' });
  await expect(popup).toBeVisible();
  expect(await brokenWords(page, '#information .popup-title')).toEqual([]);
  // A ratio of 1 asks for the whole button in view, not just an edge of it.
  await expect(popup.getByRole('button', { name: 'Back' })).toBeInViewport({ ratio: 1 });
});
