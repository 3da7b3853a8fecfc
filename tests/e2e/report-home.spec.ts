/*
 * Checks the way from home through a report to the diary, and what the home page shows on phones.
 * `HomePage` and `ReportPage` hold the locators and taps, while the tests seed the settings and
 * rows before loading the app and read the episodes back at the end. The clock stands at one date
 * for all tests, because the report, the chart point and the questionnaire lock depend on the day.
 * One test also slows the database through `holdableDatabase`, installed before the load, and
 * `dbHold`, which switches the delay on and off.
 */
import { devices, expect, test, type Locator, type Page } from '@playwright/test';
import { CREATE_TABLES, dbExec, seedSettings, type Stmt } from './harness/db';
import { FramedPage } from './models/frame-page';
import { LocalizePage } from './models/localize-page';
import { watchErrors } from './harness/errors';

/** The home dashboard as a user sees it. */
class HomePage {
  readonly section: Locator;
  readonly doubleBoard: Locator;
  readonly simpleBoard: Locator;
  readonly logo: Locator;

  constructor(readonly page: Page) {
    this.section = page.locator('section#home');
    this.doubleBoard = page.locator('#table-board-double');
    this.simpleBoard = page.locator('#table-board-simple');
    this.logo = this.section.getByRole('img', { name: 'Brizel' });
  }

  button(name: string): Locator {
    // These buttons have the link role, and a link has no native disabled state. That is why the
    // tests read `aria-disabled` to tell whether one is locked.
    return this.section.getByRole('link', { name });
  }

  async open(name: string): Promise<void> {
    await this.button(name).click();
  }
}

/** The report page: the intensity slider and its two buttons. */
class ReportPage extends FramedPage {
  readonly slider: Locator;
  readonly save: Locator;
  readonly measure: Locator;

  constructor(page: Page) {
    super(page, 'report');
    this.slider = this.section.getByRole('slider', { name: 'Symptoms intensity' });
    this.save = this.section.getByRole('button', { name: 'Save' });
    this.measure = this.section.getByRole('link', { name: 'Measure the impact of my allergy' });
  }

  /** Moves the slider with the keyboard, as assistive technology would, then taps Save. */
  async report(value: number): Promise<void> {
    await expect(this.section).toBeVisible();
    await this.slider.focus();
    // The slider may still hold an earlier report: going from 7 to 3 starts again at 0 and takes
    // three steps right, where steps alone would add to the 7.
    await this.slider.press('Home');
    for (let i = 0; i < value; i++) await this.slider.press('ArrowRight');
    await expect(this.slider).toHaveValue(String(value));
    // Returns right after the tap, without waiting for the save. What follows differs: the page
    // stays when the questionnaire is open and gives way to the diary when it is locked, so the
    // caller waits for the outcome it expects.
    await this.save.click();
  }

  async goHome(): Promise<void> {
    await this.section.locator('.header-home').click();
  }
}

async function storedEpisodes(page: Page) {
  const rows = await dbExec(page, [...CREATE_TABLES, ['SELECT id, dateEpisode, annee, mois, jour, intensity FROM episodes ORDER BY id;']]);
  // The SELECT comes after the statements of `CREATE_TABLES`, which fill indexes 0 to 2. Adding a
  // table there means changing this index.
  return rows[3];
}

/** A measure stored two days ago: the questionnaire stays locked until its week is over. */
const LOCKED = { DisplayButtonMeasure: 'false', DateWeekMeasure: Date.parse('2027-03-10T09:00:00Z') };

const MEASURE = 'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);';
const EPISODE = 'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);';

test.beforeEach(async ({ page }) => {
  // Fixes what `Date` returns but lets timers run, so the 'Saved' message can still clear itself
  // after its delay. The lock in `LOCKED` ends on 10 March, five days after this moment.
  await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
});

test('a new user picks a country, reports 7, then finds the Diary open from home with the point of the day', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('./');
  const localize = new LocalizePage(page);
  await localize.waitForCountries();
  await localize.pick('United Kingdom');
  await localize.enter();

  const home = new HomePage(page);
  await expect(home.logo).toBeVisible();
  await expect(home.doubleBoard).toBeHidden();
  // The Diary is locked while no episode is stored; the same button is checked again after the
  // report, when it must be open.
  await expect(home.button('My diary')).toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator('#home-next-measure')).toBeHidden();
  await home.open('Report an allergic episode');

  // The questionnaire is open to a new user: the page offers it instead of moving on.
  const report = new ReportPage(page);
  await expect(report.section.locator('.page-subheader')).toContainText('Date : 05/03/2027');
  await expect(report.measure).toHaveAttribute('aria-disabled', 'true');
  await report.report(7);
  await expect(report.save).toBeDisabled();
  await expect(report.measure).not.toHaveAttribute('aria-disabled');
  await expect(report.section).toBeVisible();
  // Said once stored, where screen readers announce it.
  await expect(page.getByRole('status')).toHaveText('Saved');
  // The first stored episode opens the Diary everywhere at once.
  await report.openPanel();
  await expect(report.entry('My diary')).not.toHaveAttribute('aria-disabled');
  await page.keyboard.press('Escape');

  await report.goHome();
  await expect(home.button('My diary')).not.toHaveAttribute('aria-disabled');
  await home.open('My diary');
  const diary = new FramedPage(page, 'diary');
  await expect(diary.section).toBeVisible();
  await expect(diary.section.locator('#chart-symptoms-intensity .line-chart-points')).toContainText('Mar 05: 7');
  expect(errors).toEqual([]);

  // Read last, once the diary has shown the point, so the save is known to have finished. `mois`
  // counts from 1: March is 3.
  expect(await storedEpisodes(page)).toEqual([{ id: 1, dateEpisode: '05/03/2027', annee: 2027, mois: 3, jour: 5, intensity: 7 }]);
});

test('with the questionnaire locked, a report opens the diary with its point; a second one replaces it', async ({ page }) => {
  const errors = watchErrors(page);
  // Settings go in before `goto`, since the app has to find the country and the lock when it
  // starts.
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, ...LOCKED });
  await page.goto('./');
  const home = new HomePage(page);
  await expect(home.section).toBeVisible();
  // The lock says when the questionnaire opens again, on home and beside the report page's Measure button.
  await expect(page.locator('#home-next-measure')).toHaveText('Next questionnaire from 10/03/2027');
  await home.open('Report an allergic episode');

  const report = new ReportPage(page);
  await expect(report.measure).toHaveAttribute('aria-disabled', 'true');
  await expect(report.section.locator('.next-measure')).toHaveText('Next questionnaire from 10/03/2027');
  const diary = new FramedPage(page, 'diary');
  const points = diary.section.locator('#chart-symptoms-intensity .line-chart-points');
  await report.report(7);
  await expect(diary.section).toBeVisible();
  await expect(points).toContainText('Mar 05: 7');

  // Back on the report page: Save is on again, the slider where it was left.
  await diary.openPanel();
  await diary.entry('Report an allergic episode').click();
  // The same page was left with Save disabled by the first report. Waiting for it to come back
  // keeps the second tap from landing on a dead button.
  await expect(report.save).toBeEnabled();
  await expect(report.slider).toHaveValue('7');
  await report.report(3);
  await expect(diary.section).toBeVisible();
  // The chart is the proof that the second save arrived: the diary was already shown once, so its
  // being visible says less than the new value.
  await expect(points).toContainText('Mar 05: 3');

  await diary.section.locator('.header-home').click();
  await expect(home.button('My diary')).not.toHaveAttribute('aria-disabled');
  await home.open('Advice');
  const advice = new FramedPage(page, 'advice');
  await advice.openPanel();
  await expect(advice.entry('My diary')).not.toHaveAttribute('aria-disabled');
  expect(errors).toEqual([]);

  // Two reports on one day leave one row, still with id 1 and now with intensity 3. A second row
  // would mean that the day was counted twice.
  expect(await storedEpisodes(page)).toEqual([{ id: 1, dateEpisode: '05/03/2027', annee: 2027, mois: 3, jour: 5, intensity: 3 }]);
});

test("after a restart the slider starts at the day's stored value, so Save alone keeps it", async ({ page }) => {
  const errors = watchErrors(page);
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  // The row carries the same day as the fixed clock; with another date the slider would have no
  // value of the day to start from.
  await dbExec(page, [[EPISODE, ['05/03/2027', 2027, 3, 5, 6]]]);
  await page.goto('./');
  const home = new HomePage(page);
  await home.open('Report an allergic episode');
  const report = new ReportPage(page);
  // Waits for the stored 6 to reach the slider before Save is tapped, so this test covers the
  // ordinary case. The tap that comes too early has its own test further down.
  await expect(report.slider).toHaveValue('6');
  await expect(report.section.locator('.slider-handle-value')).toHaveText('6');
  await report.save.click();
  await expect(page.getByRole('status')).toHaveText('Saved');
  // The confirmation goes after about two seconds.
  await expect(page.getByRole('status')).toHaveText('', { timeout: 4000 });
  expect(errors).toEqual([]);
  expect(await storedEpisodes(page)).toEqual([{ id: 1, dateEpisode: '05/03/2027', annee: 2027, mois: 3, jour: 5, intensity: 6 }]);
});

/**
 * Lets a test hold the page's requests to the database worker, as a worker
 * busy with earlier work would, and send them on later in their order.
 */
async function holdableDatabase(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at the next navigation, so the replacement
  // is in place before the app sends its first message. It must therefore be installed before
  // `goto`.
  await page.addInitScript(() => {
    // Keeps the original method: both the release and the normal path call it directly, as going
    // through the replaced one would loop.
    const post = Worker.prototype.postMessage;
    const held: [Worker, unknown[]][] = [];
    const hold = {
      on: false,
      release: () => {
        hold.on = false;
        // `splice(0)` empties the list while handing over its messages in the order they were
        // sent, so a second release cannot send them twice. Each goes to the worker it was meant
        // for.
        for (const [worker, args] of held.splice(0)) post.apply(worker, args as Parameters<Worker['postMessage']>);
      },
    };
    (window as unknown as { dbHold: typeof hold }).dbHold = hold;
    // Patching the prototype covers the workers of the page whenever they are created. While the
    // hold is on, the call returns normally and the app sees just a missing answer, as with a slow
    // worker.
    Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
      if (hold.on) held.push([this, args]);
      else post.apply(this, args as Parameters<Worker['postMessage']>);
    };
  });
}

/**
 * `on` is passed as an argument because the function runs in the page and cannot see the test's
 * variables. The object it reads exists once the page has loaded with the init script.
 */
const dbHold = (page: Page, on: boolean) =>
  page.evaluate((on) => {
    const hold = (window as unknown as { dbHold: { on: boolean; release(): void } }).dbHold;
    if (on) hold.on = true;
    else hold.release();
  }, on);

test("a tap on Save while the day's stored value is still being read waits for it and keeps it", async ({ page }) => {
  const errors = watchErrors(page);
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, ...LOCKED });
  await dbExec(page, [[EPISODE, ['05/03/2027', 2027, 3, 5, 6]]]);
  await holdableDatabase(page);
  await page.goto('./');
  const home = new HomePage(page);
  // The hold starts after home is visible, so the reads the app needs to start are not blocked;
  // the report page's read then falls under it.
  await expect(home.section).toBeVisible();

  // The database is slow to answer: the page is on screen before the day's value is known.
  await dbHold(page, true);
  await home.open('Report an allergic episode');
  const report = new ReportPage(page);
  await expect(report.section).toBeVisible();
  // The stored value is 6, so a 0 here shows that the read has not been answered yet. Without this
  // check the test could pass with the value already loaded.
  await expect(report.slider).toHaveValue('0');
  await expect(report.save).toBeEnabled();
  await report.save.click();
  // Save goes off while the database is still held, which shows that the tap was taken at once.
  // Only then is the hold released, letting the read and the save run.
  await expect(report.save).toBeDisabled();
  await dbHold(page, false);

  // The tap is neither lost nor a 0 the user did not choose: the save goes on to the diary with the stored value.
  const diary = new FramedPage(page, 'diary');
  await expect(diary.section).toBeVisible();
  await expect(diary.section.locator('#chart-symptoms-intensity .line-chart-points')).toContainText('Mar 05: 6');
  expect(errors).toEqual([]);
  expect(await storedEpisodes(page)).toEqual([{ id: 1, dateEpisode: '05/03/2027', annee: 2027, mois: 3, jour: 5, intensity: 6 }]);
});

const phones = {
  'iPhone 13': devices['iPhone 13'],
  'Pixel 7': devices['Pixel 7'],
  'a small Android': { ...devices['Galaxy S9+'], viewport: { width: 360, height: 640 } },
};

for (const [name, device] of Object.entries(phones)) {
  test.describe(`home on ${name}`, () => {
    // Playwright refuses `defaultBrowserType` inside a describe group, as it would need a new
    // worker. Taking it out leaves the screen size, touch and user agent for the project's own
    // browser.
    const { defaultBrowserType: _browser, ...phone } = device;
    test.use(phone);

    test('the latest board and all six buttons fit on the screen, each a large target', async ({ page }) => {
      const errors = watchErrors(page);
      // The measures are inserted against the order of their dates: 5 March first, 2 March second.
      // Sorting by date would show the double board with 40 and 25; the order of storage gives the
      // simple one with 100.
      const rows: Stmt[] = [
        [EPISODE, ['04/03/2027', 2027, 3, 4, 6]],
        [MEASURE, ['05/03/2027', 2027, 3, 5, 40, 25, 1]],
        [MEASURE, ['02/03/2027', 2027, 3, 2, 0, 100, 3]],
      ];
      await seedSettings(page, { userLanguage: 'uk', ...LOCKED });
      await dbExec(page, rows);
      await page.goto('./');
      const home = new HomePage(page);
      // The latest is the row stored last, although its date is the earlier.
      await expect(home.simpleBoard).toBeVisible();
      await expect(home.simpleBoard).toContainText('Date : 02/03/2027');
      await expect(home.simpleBoard).toContainText('100%');
      await expect(home.doubleBoard).toBeHidden();
      await expect(home.logo).toBeHidden();

      const viewport = page.viewportSize()!;
      const buttons = home.section.locator('.home-button');
      await expect(buttons).toHaveCount(6);
      for (const b of await buttons.all()) {
        const box = (await b.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.x).toBeGreaterThanOrEqual(0);
        // The right and bottom edges are compared with the viewport, so a button that needs
        // scrolling fails. On the small Android that means ending at or above y = 640.
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      }
      // Two columns, three rows.
      const boxes = await Promise.all((await buttons.all()).map(async (b) => (await b.boundingBox())!));
      // Counts the distinct left edges, then the distinct tops; rounding keeps fractions of a
      // pixel from counting as another column or row. Six buttons on 2 by 3 places make the full
      // grid.
      expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(2);
      expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(3);
      // The Measure button is locked by the questionnaire rule, the Diary one open.
      await expect(home.button('Measure the impact of my allergy')).toHaveAttribute('aria-disabled', 'true');
      await expect(home.button('My diary')).not.toHaveAttribute('aria-disabled');
      expect(errors).toEqual([]);
    });
  });
}
