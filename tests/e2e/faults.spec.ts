import { expect, test } from '@playwright/test';
import { killStartedBrowsers, newProfileDir, startBrowser } from './harness/browser-process';
import { CREATE_TABLES, dbExec, seedSettings } from './harness/db';

test.afterEach(killStartedBrowsers);

test.describe('the database survives the browser being killed', () => {
  test('killed while a transaction is under way: old or new state, every earlier row', async ({ baseURL }) => {
    const profile = newProfileDir();
    try {
      let b = await startBrowser(profile.dir);
      await b.page.goto(`${baseURL}tests/e2e/harness/seed.html`);
      await b.page.locator('#state', { hasText: 'ready' }).waitFor();
      const earlier: [string, (number | string)[]][] = Array.from({ length: 50 }, (_, i) => [
        'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
        [`${String((i % 28) + 1).padStart(2, '0')}/01/2026`, 2026, 1, (i % 28) + 1, i % 11],
      ]);
      await b.page.evaluate((s) => (window as any).brizelHarness.exec(s), [...CREATE_TABLES, ...earlier]);
      // A transaction left open, its rows written but not committed, when the browser dies.
      const big = Array.from({ length: 20000 }, (_, i) => [
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
        ['01/02/2026', 2026, 2, 1, i % 100, i % 100, 1],
      ]);
      await b.page.evaluate((s) => (window as any).brizelHarness.execUncommitted(s), big);
      await b.page.locator('#state', { hasText: 'transaction open' }).waitFor();
      await b.kill();

      b = await startBrowser(profile.dir);
      await b.page.goto(`${baseURL}tests/e2e/harness/seed.html`);
      await b.page.locator('#state', { hasText: 'ready' }).waitFor();
      const [episodes, measures, check] = await b.page.evaluate(() =>
        (window as any).brizelHarness.exec([
          ['SELECT count(*) AS n FROM episodes;'],
          ['SELECT count(*) AS n FROM measure;'],
          ['PRAGMA integrity_check;'],
        ]),
      );
      expect(episodes[0].n).toBe(50);
      expect(measures[0].n).toBe(0);
      expect(check[0].integrity_check).toBe('ok');
      await b.kill();
    } finally {
      profile.remove();
    }
  });
});

test('killed right after a report was stored: the episode is there after a restart', async ({ baseURL }) => {
  const profile = newProfileDir();
  try {
    let b = await startBrowser(profile.dir);
    // The questionnaire is locked, so a save moves to the diary once the store has ended.
    await seedSettings(
      b.page,
      { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'false', DateWeekMeasure: Date.now() + 3 * 86_400_000 },
      baseURL,
    );
    await b.page.goto(baseURL!);
    await b.page.locator('#home .button-1').click();
    const slider = b.page.locator('#report-label');
    await slider.focus();
    for (let i = 0; i < 6; i++) await slider.press('ArrowRight');
    await b.page.locator('#button-save-report').click();
    await b.page.locator('#diary').waitFor({ state: 'visible' });
    await b.kill();

    b = await startBrowser(profile.dir);
    const [rows] = await dbExec(b.page, [['SELECT dateEpisode, intensity FROM episodes;']], baseURL);
    const now = new Date();
    const today = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
    expect(rows).toEqual([{ dateEpisode: today, intensity: 6 }]);
    await b.kill();
  } finally {
    profile.remove();
  }
});

test('a reload in the middle of the questionnaire keeps its answers and offers it again', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await page.goto('./');
  await page.locator('#home .button-2').click();
  await page.locator('#measure').getByRole('button', { name: 'Go to the questions' }).click();
  await page.locator('#measure1').getByRole('radio', { name: 'Yes', exact: true }).check();
  await page.locator('#measure1').getByRole('button', { name: 'Next' }).click();
  const hours = page.locator('#measure2').getByRole('slider');
  await hours.focus();
  for (let i = 0; i < 35; i++) await hours.press('ArrowRight');
  await page.locator('#measure2').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#measure3')).toBeVisible();
  // Every write has reached the table before the reload.
  await page.waitForFunction(() => new Promise((r) => setTimeout(() => r(true), 300)));

  await page.reload();
  const prompt = page.getByRole('alertdialog', { name: 'Brizel' });
  await expect(prompt).toContainText('You did not complete the questionnaire. Do you want to do it now?');
  await expect(page.locator('#home')).toBeVisible();
  await prompt.getByRole('button', { name: 'Complete now' }).click();
  await expect(page.locator('#measure3')).toBeVisible();
  await page.goto('about:blank');
  const [rows] = await dbExec(page, [
    ["SELECT key, value FROM storage WHERE key IN ('currentlyEmployed', 'hoursPerWeekWork', 'MeasuretheImpactInProgress') ORDER BY key;"],
  ]);
  expect(rows).toEqual([
    { key: 'MeasuretheImpactInProgress', value: 'measure3' },
    { key: 'currentlyEmployed', value: '1' },
    { key: 'hoursPerWeekWork', value: '35' },
  ]);
});

/** Small seeded generator, so a failing run can be repeated exactly. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// A user whose status is "neither work nor classes": "Go to the questions" opens the last question.
const NEITHER = {
  userLanguage: 'uk',
  rateCounterApp: 0,
  DisplayButtonMeasure: 'true',
  UseAlertMeasureNotifications: 'false',
  currentlyEmployed: '0',
  currentlyAttendSchool: '0',
};

for (const slice of [1, 2, 3, 4]) {
  test(`killed at a random moment of the questionnaire's final save (seed ${slice}): all of it or none of it`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    const random = seeded(1000 + slice);
    for (let run = 0; run < 7; run++) {
      const profile = newProfileDir();
      try {
        let b = await startBrowser(profile.dir);
        await seedSettings(b.page, NEITHER, baseURL);
        await b.page.goto(baseURL!);
        await b.page.locator('#home .button-2').click();
        await b.page.locator('#measure').getByRole('button', { name: 'Go to the questions' }).click();
        const slider = b.page.locator('#measure9').getByRole('slider');
        await slider.focus();
        for (let i = 0; i < 4; i++) await slider.press('ArrowRight');
        // The store takes a few milliseconds: kill anywhere from while the tap is
        // on its way to well after the board shows its scores.
        const delay = Math.floor(random() * 50);
        await expect(b.page.locator('#button-measure-9')).not.toHaveAttribute('aria-disabled', 'true');
        const tap = b.page.evaluate(() => document.getElementById('button-measure-9')!.click()).catch(() => {});
        await new Promise((r) => setTimeout(r, delay));
        await b.kill();
        await tap;

        b = await startBrowser(profile.dir);
        const [measures, settings, check] = await dbExec(
          b.page,
          [['SELECT activity, typeMeasure FROM measure;'], ['SELECT key, value FROM storage ORDER BY key;'], ['PRAGMA integrity_check;']],
          baseURL,
        );
        const s = Object.fromEntries(settings.map((r) => [r.key, r.value]));
        expect(check[0].integrity_check).toBe('ok');
        if (measures.length) {
          expect(measures, `run ${run}, kill after ${delay} ms`).toEqual([{ activity: 40, typeMeasure: 3 }]);
          expect(s).toMatchObject({ DisplayButtonMeasure: 'false', daysAffectGlobalActivities: '4' });
          expect(typeof s.DateWeekMeasure).toBe('number');
          expect(s.MeasuretheImpactInProgress).toBeUndefined();
        } else {
          expect(s, `run ${run}, kill after ${delay} ms`).toMatchObject({
            DisplayButtonMeasure: 'true',
            MeasuretheImpactInProgress: 'measure9',
          });
          expect(s.DateWeekMeasure).toBeUndefined();
          expect(s.daysAffectGlobalActivities).toBeUndefined();
          await b.page.goto(baseURL!);
          await expect(b.page.getByRole('alertdialog', { name: 'Brizel' })).toContainText('You did not complete the questionnaire.');
        }
        await b.kill();
      } finally {
        profile.remove();
      }
    }
  });
}
