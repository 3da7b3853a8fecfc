// Report and home timings in Chromium at phone size, with ten years of diary data
// (3,650 episodes, 520 measures) in the app's own OPFS database:
// - from the tap on Save (questionnaire locked) to the diary shown, which asks
//   for its month as it is shown; and on to the month's episodes answered;
// - from the tap on the header's home area to the board's values written, and
//   to the next animation frame after that (the board painted).
// Times are read inside the page with performance.now(); every run reloads the app.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, CREATE_TABLES, dbExec, freshProfile, serve, stats } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
// Its own folder: another benchmark empties .bench-dist when it builds.
const outDir = join(tmpdir(), 'brizel-bench-report-home');
const DAY = 86_400_000;

const two = (n) => String(n).padStart(2, '0');
const dateString = (d) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;

/** Ten years up to yesterday: an episode a day, a measure a week, mixed kinds. */
function tenYears() {
  const today = new Date();
  today.setHours(12, 0, 0, 0);
  const rows = [];
  let measures = 0;
  for (let i = 3650; i >= 1; i--) {
    const d = new Date(today.getTime() - i * DAY);
    rows.push([
      'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
      [dateString(d), d.getFullYear(), d.getMonth() + 1, d.getDate(), i % 11],
    ]);
    if (i % 7 === 1 && measures < 520) {
      measures++;
      const type = (i % 3) + 1;
      rows.push([
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
        [dateString(d), d.getFullYear(), d.getMonth() + 1, d.getDate(), type === 3 ? 0 : (i * 7) % 101, (i * 3) % 101, type],
      ]);
    }
  }
  return rows;
}

/** Records, inside the page, the moment of the next click on a selector. */
function armTap(page, selector) {
  return page.evaluate((sel) => {
    window.__tap = null;
    document.addEventListener(
      'click',
      (ev) => {
        if (ev.target.closest(sel)) window.__tap = performance.now();
      },
      { capture: true, once: true },
    );
  }, selector);
}

build(outDir);
const server = await serve(outDir, 41000 + Math.floor(Math.random() * 900));
const profile = await freshProfile();
const { page } = profile;
// The month's episodes answered: the repository logs one line for it.
await page.addInitScript(() => {
  const log = console.log.bind(console);
  console.log = (line, ...rest) => {
    if (typeof line === 'string' && line.startsWith('EpisodesByMonthSuccessHandler')) window.__answered = performance.now();
    log(line, ...rest);
  };
});

const rows = tenYears();
await dbExec(page, server.base, [
  ...CREATE_TABLES,
  ['INSERT INTO storage (key, value) VALUES (?,?);', ['userLanguage', 'uk']],
  ['INSERT INTO storage (key, value) VALUES (?,?);', ['DisplayButtonMeasure', 'false']],
  ['INSERT INTO storage (key, value) VALUES (?,?);', ['DateWeekMeasure', Date.now() + 6 * DAY]],
  ...rows,
]);
await page.goto(`${server.base}tests/e2e/harness/seed.html`);
await page.locator('#state', { hasText: 'ready' }).waitFor();
const [[counts]] = await page.evaluate(() =>
  window.brizelHarness.exec([['SELECT (SELECT count(*) FROM episodes) AS episodes, (SELECT count(*) FROM measure) AS measures;']]),
);
await page.goto('about:blank');
console.log(`stored: ${counts.episodes} episodes, ${counts.measures} measures`);

const toDiary = [];
const toAnswer = [];
const toValues = [];
const toFrame = [];
const today = dateString(new Date());
for (let i = 0; i < RUNS; i++) {
  // Every run is the first report of the day: the existence check, then an insert.
  await dbExec(page, server.base, [['DELETE FROM episodes WHERE dateEpisode=?;', [today]]]);
  await page.goto(server.base);
  await page
    .locator('#home:not([hidden]) #table-board-double, #home:not([hidden]) #table-board-simple')
    .first()
    .waitFor({ state: 'attached' });
  await page.locator('#home .button-1').click();
  await page.locator('#report:not([hidden])').waitFor();
  await page.locator('#report-label').focus();
  for (let k = 0; k < 7; k++) await page.keyboard.press('ArrowRight');
  await armTap(page, '#button-save-report');
  await page.evaluate(() => {
    window.__answered = null;
    window.__diary = null;
    const diary = document.getElementById('diary');
    new MutationObserver((_m, obs) => {
      if (!diary.hidden) {
        window.__diary = performance.now();
        obs.disconnect();
      }
    }).observe(diary, { attributes: true, attributeFilter: ['hidden'] });
  });
  await page.locator('#button-save-report').click();
  const t = await page.waitForFunction(
    () => window.__diary && window.__answered && { tap: window.__tap, diary: window.__diary, answered: window.__answered },
  );
  const v = await t.jsonValue();
  toDiary.push(v.diary - v.tap);
  toAnswer.push(v.answered - v.tap);

  // Home from the diary's header, the board redrawn from the two answers.
  await armTap(page, '#diary .header-home');
  await page.evaluate(() => {
    window.__values = null;
    window.__frame = null;
    const dash = document.querySelector('#home .home-dashboard');
    new MutationObserver((_m, obs) => {
      if (window.__values) return;
      window.__values = performance.now();
      obs.disconnect();
      requestAnimationFrame(() => (window.__frame = performance.now()));
    }).observe(dash, { subtree: true, childList: true, characterData: true });
  });
  await page.locator('#diary .header-home').click();
  const h = await (
    await page.waitForFunction(() => window.__frame && { tap: window.__tap, values: window.__values, frame: window.__frame })
  ).jsonValue();
  toValues.push(h.values - h.tap);
  toFrame.push(h.frame - h.tap);
}
await profile.close();
server.stop();
console.table({
  'Save tapped -> diary shown, its month asked (ms)': stats(toDiary),
  'Save tapped -> month episodes answered (ms)': stats(toAnswer),
  'home tapped -> board values written (ms)': stats(toValues),
  'home tapped -> next frame after the board (ms)': stats(toFrame),
});
