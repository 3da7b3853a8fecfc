// Brizel's benchmark: Chromium at 390x844 with 4x CPU throttling, a fresh
// profile per run. Prints a table and writes bench/results.json.
import { writeFileSync } from 'node:fs';
import { build, dbExec, freshProfile, serve, stats } from './lib.mjs';
import { tenYears } from './data.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const THROTTLE = 4;
const outDir = '.bench-dist';

const BUDGETS = {
  pageChange: 16,
  saveToDiary: 100,
  monthChange: 100,
  coldStartWithData: 1000,
};

/** Navigates and polls every frame until the predicate returns a time, read inside the page. */
async function navigateUntil(page, url, predicate) {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(predicate, undefined, { polling: 'raf', timeout: 60_000 });
  return handle.jsonValue();
}

// Predicates are functions: the app's Content-Security-Policy forbids evaluating strings.
const localizeUsable = () => {
  const p = document.getElementById('localize');
  const busy = document.querySelector('.busy-indicator');
  return p && !p.hidden && document.querySelectorAll('#languages option').length === 12 && (!busy || busy.hidden)
    ? performance.now()
    : false;
};

const homeBoardDrawn = () => {
  const p = document.getElementById('home');
  if (!p || p.hidden) return false;
  const board = [...p.querySelectorAll('.home-board')].find((b) => !b.hidden);
  return board && !/XX/.test(board.querySelector('.home-activity')?.textContent ?? 'XX') ? performance.now() : false;
};

const blankParsed = () => (document.readyState !== 'loading' ? performance.now() : false);

/** Times one page change in the page: a link the toolkit handles, clicked; the change runs its hooks synchronously. */
async function pageChanges(page) {
  return page.evaluate(() => {
    const screens = document.getElementById('screens');
    const ids = [...screens.querySelectorAll('section.page')].map((s) => s.id).filter((id) => id !== 'loading' && id !== 'localize');
    const times = {};
    for (const id of ids) {
      const a = document.createElement('a');
      a.href = `#${id}`;
      screens.append(a);
      const t0 = performance.now();
      a.click();
      times[id] = performance.now() - t0;
      a.remove();
    }
    // Dialogs the guards asked for are answered away so they do not pile up.
    document.querySelectorAll('dialog.device-dialog').forEach((d) => d.remove());
    return times;
  });
}

/** From the tap on Save to the diary showing today's point with the new value. */
async function saveToDiary(page) {
  return page.evaluate(async () => {
    const link = document.createElement('a');
    link.href = '#report';
    document.getElementById('screens').append(link);
    link.click();
    link.remove();
    // A user spends a moment on the page choosing a value before the tap.
    await new Promise((r) => setTimeout(r, 1000));
    const slider = document.getElementById('report-label');
    slider.value = '9';
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    const now = new Date();
    const t0 = performance.now();
    document.getElementById('button-save-report').click();
    return new Promise((resolve, reject) => {
      const deadline = t0 + 30_000;
      const check = () => {
        const diary = document.getElementById('diary');
        const list = document.querySelector('#chart-symptoms-intensity .line-chart-points');
        const day = String(now.getDate()).padStart(2, '0');
        const shown = diary && !diary.hidden && list && new RegExp(`${day}: 9(,|$)`).test(list.textContent ?? '');
        if (shown && !document.querySelector('#diary .chart-loading.is-shown')) resolve(performance.now() - t0);
        else if (performance.now() > deadline) reject(new Error(`diary never showed the new point: ${list?.textContent}`));
        else requestAnimationFrame(check);
      };
      check();
    });
  });
}

/** From the tap on the previous-month arrow to that month's data added. */
async function monthChange(page) {
  return page.evaluate(async () => {
    const header = document.getElementById('diary-month');
    const before = header.textContent;
    const t0 = performance.now();
    document.getElementById('diary-previous').click();
    return new Promise((resolve, reject) => {
      const deadline = t0 + 30_000;
      const check = () => {
        const list = document.querySelector('#chart-symptoms-intensity .line-chart-points');
        const changed = header.textContent !== before && list && list.textContent.length > 0;
        if (changed && !document.querySelector('#diary .chart-loading.is-shown')) resolve(performance.now() - t0);
        else if (performance.now() > deadline) reject(new Error('month change never showed data'));
        else requestAnimationFrame(check);
      };
      check();
    });
  });
}

build(outDir);
const server = await serve(outDir, 41000 + Math.floor(Math.random() * 900));
const samples = { floor: [], coldFresh: [], coldStartWithData: [], pageChange: [], saveToDiary: [], monthChange: [] };
const perPage = {};
const data = tenYears();

for (let run = 0; run < RUNS; run++) {
  let p = await freshProfile({ throttle: THROTTLE });
  samples.floor.push(await navigateUntil(p.page, `${server.base}tests/e2e/harness/blank.html`, blankParsed));
  await p.close();

  p = await freshProfile({ throttle: THROTTLE });
  samples.coldFresh.push(await navigateUntil(p.page, server.base, localizeUsable));
  await p.close();

  p = await freshProfile({ throttle: THROTTLE });
  await dbExec(p.page, server.base, data);
  samples.coldStartWithData.push(await navigateUntil(p.page, server.base, homeBoardDrawn));
  // Let the start settle (dictionary, board, Chart.js not yet loaded) before the page changes.
  await p.page.waitForTimeout(300);
  const times = await pageChanges(p.page);
  for (const [id, t] of Object.entries(times)) (perPage[id] ??= []).push(t);
  samples.pageChange.push(stats(Object.values(times)).median);
  samples.saveToDiary.push(await saveToDiary(p.page));
  await p.page.waitForTimeout(200);
  samples.monthChange.push(await monthChange(p.page));
  await p.close();
  process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
}
server.stop();

const floor = stats(samples.floor).median;
const rows = {};
const LABELS = {
  floor: 'blank page, same server (floor)',
  coldFresh: 'cold start, fresh install: localize usable',
  coldStartWithData: 'cold start, ten years of data: home board drawn',
  pageChange: 'page change (median over every page)',
  saveToDiary: 'report save to the diary showing the new point',
  monthChange: 'diary month change to the new data added',
};
for (const [key, values] of Object.entries(samples)) {
  const s = stats(values);
  rows[LABELS[key]] = {
    'median ms': s.median,
    'min ms': s.min,
    'max ms': s.max,
    runs: s.runs,
    'x floor': Math.round((s.median / floor) * 10) / 10,
    budget: BUDGETS[key] ? `< ${BUDGETS[key]} ms ${s.median < BUDGETS[key] ? 'met' : 'MISSED'}` : '',
  };
}
console.table(rows);
const slowest = Object.entries(perPage)
  .map(([id, v]) => [id, stats(v).median])
  .sort((a, b) => b[1] - a[1])
  .slice(0, 5);
console.log('slowest page changes (median ms):', slowest.map(([id, t]) => `${id} ${t}`).join(', '));
writeFileSync(
  'bench/results.json',
  JSON.stringify({ date: new Date().toISOString(), viewport: '390x844', cpuThrottling: THROTTLE, runs: RUNS, samples, perPage, results: rows }, null, 2),
);
