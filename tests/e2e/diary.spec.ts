/*
 * Checks the month view of the diary in a browser: which points the two charts list, which month
 * arrows can be used, and how the page fits small screens. Each test sets the clock, seeds the
 * database and then opens the app, in that order, so that the app starts with its date and records
 * in place. DiaryPage holds the locators and the waits; expectLoaded follows each change of month
 * before points are compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CREATE_TABLES, dateString, dbExec, type Stmt } from './harness/db';
import { showPage } from './models/frame-page';
import { watchErrors } from './harness/errors';

/** The diary as a user sees it: the month bar, the two charts and their text alternatives. */
class DiaryPage {
  readonly section: Locator;
  readonly month: Locator;
  readonly previous: Locator;
  readonly next: Locator;
  readonly overlays: Locator;

  /**
   * Locators are lazy: building them here looks nothing up, so the object can be made before the
   * diary is shown.
   */
  constructor(readonly page: Page) {
    this.section = page.locator('section#diary');
    this.month = this.section.locator('#diary-month');
    this.previous = this.section.locator('#diary-previous');
    this.next = this.section.locator('#diary-next');
    this.overlays = this.section.locator('.chart-loading');
  }

  async open(): Promise<void> {
    // A visible home section is taken as the sign that the app has started; only then is the page
    // switched.
    await expect(this.page.locator('section#home')).toBeVisible();
    await showPage(this.page, 'diary');
  }

  /** Waits until both charts have their month's data: the loading veils are gone. */
  async expectLoaded(month: string): Promise<void> {
    // The heading comes first: right after an arrow click the veils of the old month may still be
    // hidden, and checking them alone could pass too early.
    await expect(this.month).toHaveText(month);
    // all() takes what is there without waiting, and a loop over nothing would pass, so both veils
    // have to be found first.
    await expect(this.overlays).toHaveCount(2);
    for (const overlay of await this.overlays.all()) await expect(overlay).toBeHidden();
  }

  /** The points of a chart as words: "Mar 05: 7, …" per series. */
  points(chartId: 'chart-symptoms-intensity' | 'chart-impact-of-producivity'): Locator {
    return this.section.locator(`#${chartId} .line-chart-points li`);
  }

  canvas(chartId: string): Locator {
    return this.section.locator(`#${chartId} canvas`);
  }
}

const episode = (d: number, m: number, y: number, intensity: number): Stmt => [
  'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
  [dateString(d, m, y), y, m, d, intensity],
];
/**
 * kind goes into typeMeasure and decides what is drawn: kinds 1 and 2 give a productivity and an
 * activity point, kind 3 only an activity point, whatever productivity was stored.
 */
const measure = (d: number, m: number, y: number, productivity: number, activity: number, kind: number): Stmt => [
  'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
  [dateString(d, m, y), y, m, d, productivity, activity, kind],
];

/**
 * The tables have to exist before the inserts, and the country is stored before the app is opened,
 * since month names and labels follow it.
 */
async function seed(page: Page, country: string, rows: Stmt[]): Promise<void> {
  await dbExec(page, [...CREATE_TABLES, ['INSERT INTO storage (key, value) VALUES (?,?);', ['userLanguage', country]], ...rows]);
}

/**
 * The index gives the day: 3 falls on 1 March, 2 on 10 March. The single February episode is what
 * lets the previous arrow work once and then stop there.
 */
const MARCH: Stmt[] = [
  ...[3, 5, 6, 4, 7, 8, 6, 5, 3, 2].map((v, i) => episode(i + 1, 3, 2026, v)),
  measure(2, 3, 2026, 30, 40, 1),
  measure(9, 3, 2026, 0, 60, 3),
  measure(16, 3, 2026, 50, 70, 2),
  episode(27, 2, 2026, 5),
];

for (const size of [
  { width: 390, height: 844, chartHeight: 100 },
  { width: 820, height: 1180, chartHeight: 320 },
]) {
  // The size is part of the title because Playwright refuses two tests with the same full title in
  // one file.
  test.describe(`at ${size.width}×${size.height}`, () => {
    // Without the 4 s line animation the screenshot shows the lines in place at once.
    test.use({ viewport: { width: size.width, height: size.height }, reducedMotion: 'reduce' });

    test('draws the current month, then the month before', async ({ page }, testInfo) => {
      await page.clock.setSystemTime(new Date('2026-03-20T10:00:00Z'));
      await seed(page, 'uk', MARCH);
      const errors = watchErrors(page);
      await page.goto('./');
      const diary = new DiaryPage(page);
      await diary.open();
      await diary.expectLoaded('March 2026');
      await expect(diary.canvas('chart-symptoms-intensity')).toHaveJSProperty('clientHeight', size.chartHeight);
      await expect(diary.points('chart-symptoms-intensity')).toHaveText([
        /^Evolution of symptoms intensity — Mar 01: 3, Mar 02: 5, .*Mar 10: 2$/,
      ]);
      // The kind-3 measure of the 9th has no productivity point.
      await expect(diary.points('chart-impact-of-producivity')).toHaveText([
        'Impact on the productivity — Mar 02: 30, Mar 16: 50',
        'Impact on regular activities — Mar 02: 40, Mar 09: 60, Mar 16: 70',
      ]);
      await expect(diary.section.locator('#diary-legend li')).toHaveText(['Impact on the productivity', 'Impact on regular activities']);
      await expect(diary.previous).toBeEnabled();
      await expect(diary.next).toBeDisabled();
      await page.screenshot({ path: testInfo.outputPath(`diary-${size.width}.png`) });

      await diary.previous.click();
      await diary.expectLoaded('February 2026');
      await expect(diary.points('chart-symptoms-intensity')).toHaveText(['Evolution of symptoms intensity — Feb 27: 5']);
      // February has no measure: productivity is left out of the list, while activities stays as a
      // bare name with no points.
      await expect(diary.points('chart-impact-of-producivity')).toHaveText(['Impact on regular activities']);
      await expect(diary.next).toBeEnabled();
      await expect(diary.previous).toBeDisabled();
      expect(errors).toEqual([]);
    });
  });
}

test.describe('labels of other countries, read in UTC far west of it', () => {
  // Midnight UTC on 5 March is 16:00 on 4 March in Los Angeles, so a label made in local time
  // would read 04 instead of 05.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('German: 5 March reads "Mrz 05"', async ({ page }) => {
    await page.clock.setSystemTime(new Date('2026-03-20T18:00:00Z'));
    await seed(page, 'de', [episode(5, 3, 2026, 6)]);
    await page.goto('./');
    const diary = new DiaryPage(page);
    await diary.open();
    await diary.expectLoaded('März 2026');
    await expect(diary.points('chart-symptoms-intensity')).toHaveText([/Mrz 05: 6$/]);
  });

  test('Spanish: a January point reads "Ene", reached from February', async ({ page }) => {
    await page.clock.setSystemTime(new Date('2026-02-10T18:00:00Z'));
    // One measure of kind 1 gives a point in both series: 20 for productivity, 30 for activities.
    await seed(page, 'es', [measure(17, 1, 2026, 20, 30, 1)]);
    await page.goto('./');
    const diary = new DiaryPage(page);
    await diary.open();
    await diary.expectLoaded('Febrero 2026');
    await diary.previous.click();
    await diary.expectLoaded('Enero 2026');
    await expect(diary.points('chart-impact-of-producivity')).toHaveText([/Ene 17: 20$/, /Ene 17: 30$/]);
  });
});

test('an empty month, and the arrows across the turn of the year', async ({ page }) => {
  await page.clock.setSystemTime(new Date('2027-02-10T09:00:00Z'));
  // Records in December and January put the turn of the year between two filled months; the clock
  // in February leaves the current month empty.
  await seed(page, 'uk', [episode(24, 12, 2026, 4), measure(31, 12, 2026, 10, 20, 3), episode(3, 1, 2027, 2)]);
  await page.goto('./');
  const diary = new DiaryPage(page);
  await diary.open();
  // A month without records still shows both charts, with no line, and says so on each.
  await diary.expectLoaded('February 2027');
  await expect(diary.points('chart-symptoms-intensity')).toHaveText(['Evolution of symptoms intensity']);
  await expect(diary.section.locator('.line-chart-note')).toHaveText(['No entry this month', 'No entry this month']);
  await expect(diary.previous).toBeEnabled();
  await expect(diary.next).toBeDisabled();
  await diary.previous.click();
  await diary.expectLoaded('January 2027');
  await diary.previous.click();
  await diary.expectLoaded('December 2026');
  // The stored productivity of 10 is not drawn, as the measure is of kind 3.
  await expect(diary.points('chart-impact-of-producivity')).toHaveText(['Impact on regular activities — Dec 31: 20']);
  await expect(diary.previous).toBeDisabled();
  await expect(diary.next).toBeEnabled();
  await diary.next.click();
  await diary.expectLoaded('January 2027');
  await expect(diary.points('chart-symptoms-intensity')).toHaveText(['Evolution of symptoms intensity — Jan 03: 2']);
  // Only the chart without a point in the month carries the note.
  await expect(diary.section.locator('#chart-symptoms-intensity .line-chart-note')).toBeHidden();
  await expect(diary.section.locator('#chart-impact-of-producivity .line-chart-note')).toHaveText('No entry this month');
});

test.describe('on the narrowest phone, with reduced motion', () => {
  test.use({ viewport: { width: 320, height: 640 }, reducedMotion: 'reduce' });

  test('fits 320 px without sideways scrolling, and its charts are drawn at once', async ({ page }, testInfo) => {
    await page.clock.setSystemTime(new Date('2026-03-20T10:00:00Z'));
    await seed(page, 'de', MARCH);
    const errors = watchErrors(page);
    await page.goto('./');
    const diary = new DiaryPage(page);
    await diary.open();
    await diary.expectLoaded('März 2026');
    // scrollWidth grows past the viewport when content sticks out on the right, so 320 at most
    // means no sideways scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    for (const id of ['chart-symptoms-intensity', 'chart-impact-of-producivity']) {
      // boundingBox gives null for an element that is not visible, so this relies on the loaded
      // charts from expectLoaded. At least 290 of 320 px leaves no more than 30 px for both
      // margins together.
      const box = (await diary.canvas(id).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(290);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    // Without animation the line is in place at once: no 4 s wait before the screenshot.
    await page.screenshot({ path: testInfo.outputPath('diary-320-reduced.png') });
    expect(errors).toEqual([]);
  });
});
