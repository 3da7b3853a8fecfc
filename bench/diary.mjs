// Diary timings in Chromium with ten years of records: from the diary shown to both
// charts holding their month's data, and from a tap on an arrow to the next month's
// data. "Data added" is the moment both loading veils are lifted, which the page does
// right after handing the month's series to the charts (the 4 s animation is not counted).
import { build, CREATE_TABLES, dbExec, freshProfile, serve, stats } from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const THROTTLE = Number(process.env.THROTTLE ?? 1);
const outDir = '.bench-dist';
const date = (d, m, y) => `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;

// Ten years up to 20 March 2026: an episode every day, a questionnaire every week.
function tenYears() {
  const rows = [...CREATE_TABLES, ['INSERT INTO storage (key, value) VALUES (?,?);', ['userLanguage', 'uk']]];
  const end = Date.UTC(2026, 2, 20);
  let n = 0;
  for (let t = Date.UTC(2016, 2, 21); t <= end; t += 86_400_000, n++) {
    const d = new Date(t);
    const [jour, mois, annee] = [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()];
    rows.push([
      'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
      [date(jour, mois, annee), annee, mois, jour, n % 11],
    ]);
    if (n % 7 === 0) {
      const kind = ((n / 7) % 3) + 1;
      rows.push([
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
        [date(jour, mois, annee), annee, mois, jour, kind === 3 ? 0 : n % 100, (n * 3) % 100, kind],
      ]);
    }
  }
  return rows;
}

// In the page: start the clock, act, and resolve when both veils are lifted.
const UNTIL_LOADED = `(act) => new Promise((resolve) => {
  const t0 = performance.now();
  const done = () => {
    const veils = [...document.querySelectorAll('#diary .chart-loading')];
    return veils.length === 2 && veils.every((v) => !v.classList.contains('is-shown'));
  };
  const observer = new MutationObserver(() => {
    if (done()) { observer.disconnect(); resolve(performance.now() - t0); }
  });
  observer.observe(document.getElementById('diary'), { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  act();
})`;
const SHOW_DIARY = `() => {
  const a = document.createElement('a');
  a.href = '#diary';
  document.querySelector('section.page.active').append(a);
  a.click();
  a.remove();
}`;

build(outDir);
const server = await serve(outDir, 41000 + Math.floor(Math.random() * 900));
const seed = tenYears();
const firstShow = [];
const againShow = [];
const arrow = [];
for (let i = 0; i < RUNS; i++) {
  const p = await freshProfile({ throttle: THROTTLE });
  await p.page.clock.setSystemTime(new Date('2026-03-20T10:00:00Z'));
  await dbExec(p.page, server.base, seed);
  await p.page.goto(server.base);
  await p.page.locator('section#home:not([hidden])').waitFor();
  await p.page.waitForTimeout(300);
  // The first show also fetches the chart chunk.
  firstShow.push(await p.page.evaluate(`(${UNTIL_LOADED})(${SHOW_DIARY})`));
  await p.page.waitForTimeout(200);
  // A tap on the previous arrow, one month back each time.
  arrow.push(await p.page.evaluate(`(${UNTIL_LOADED})(() => document.getElementById('diary-previous').click())`));
  await p.page.evaluate(
    `(() => { const a = document.createElement('a'); a.href = '#home'; document.querySelector('section.page.active .page-content').append(a); a.click(); a.remove(); })()`,
  );
  againShow.push(await p.page.evaluate(`(${UNTIL_LOADED})(${SHOW_DIARY})`));
  await p.close();
}
server.stop();
console.log(`rows: ${seed.length - 4}, CPU throttle ${THROTTLE}x, ${RUNS} runs, fresh profile each`);
console.table({
  'diary shown (first, chunk fetched) → both months added (ms)': stats(firstShow),
  'diary shown again → both months added (ms)': stats(againShow),
  'tap on previous → new month added (ms)': stats(arrow),
});
