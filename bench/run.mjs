// Brizel's benchmark: Chromium at 390x844, a fresh profile per run, the app
// slowed 4x in every thread of its renderer (page and database worker alike).
// The start with data is a cold one, of a diary already brought up to date:
// the data is written, the app started once (its schema step runs then, and is
// timed on its own; its service worker installs), and the browser started again.
// Every figure is also a ratio to a blank page from the same server in the same
// run, so runs on a busier machine stay comparable, and the cold starts are
// judged against the engine floor: a page that only starts the same database
// worker on the same pool, opens the database and reads one row (for the fresh
// start a new pool, for the ten-year start the pool that holds them). Prints a table
// and the start-up timeline, and writes bench/results.json (and, with
// BENCH_BEFORE, the older build's bench/results-before.json).
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { build, dbExec, freshProfile, prepareThrottling, serve, stats } from './lib.mjs';
import { tenYears } from './data.mjs';
import { KVVFS_PHASES, phaseTable, readTimeline } from './timeline.mjs';
import { armLogTimes, backup, csvOfEverything, pdfOfEverything, pdfOfTwelveMonths, restoreToHome } from './data-export.mjs';
import {
  blankParsed,
  dayListDrawn,
  engineFloorRead,
  schemaStep,
  yearOpen,
  firstPaint,
  homeBoardDrawn,
  homeBoardDrawnOnKvvfs,
  localizeUsable,
  monthChange,
  navigateUntil,
  pageChanges,
  saveToDiary,
  watchDatabase,
} from './scenarios.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const RATE = 4;
// BENCH_DIST measures a build made elsewhere (an older commit's, for a before and after) instead of building this one.
const outDir = process.env.BENCH_DIST ?? '.bench-dist';

/** What each figure is allowed: `ratio` to the blank page or to the engine floor (`of`), or `ms`. */
const BUDGETS = {
  // Each start against the floor on its own pool: a new one, or the one holding the ten years.
  coldStartWithData: { ratio: 1.15, of: 'engineFloorTenYears' },
  coldFresh: { ratio: 1.15, of: 'engineFloor' },
  // Where the browser has no OPFS, SQLite starts on the page's own thread.
  coldStartKvvfs: { ratio: 1.3, of: 'coldStartWithData' },
  loadingFirstPaint: { ratio: 1.0, of: 'floor' },
  saveToDiary: { ms: 300 },
  pageChangeWorst: { ms: 50 },
  csvOfEverything: { ms: 300 },
  pdfOfTwelveMonths: { ms: 1500 },
  pdfOfTenYears: { ms: 4000 },
  backup: { ms: 300 },
  restoreToHome: { ms: 1500 },
  schemaStep: { ms: 300 },
  dayList: { ms: 20 },
  yearOpen: { ms: 100 },
};

const LABELS = {
  floor: 'blank page, same server (floor)',
  engineFloor: 'engine floor: database worker started, one row read',
  engineFloorTenYears: 'the same engine floor, cold, on the pool holding the ten years',
  coldFresh: 'cold start, fresh install: country screen usable',
  coldStartWithData: 'cold start, ten years of data: home board drawn',
  coldStartKvvfs: 'the same cold start on kvvfs (OPFS hidden)',
  loadingFirstPaint: 'loading page first paint (ten years of data)',
  pageChange: 'page change (median over every page)',
  pageChangeWorst: 'slowest page change (its median)',
  saveToDiary: 'report save to the diary showing the new point',
  monthChange: 'diary month change to the new data added',
  csvOfEverything: 'CSV of everything (ten years), tap to file handed on',
  pdfOfTwelveMonths: 'PDF of twelve months, tap to file handed on (PDF library and font loaded)',
  pdfOfTenYears: 'PDF of ten years after a restart, tap to file handed on (library and font loaded)',
  backup: 'backup of ten years, tap to file handed on',
  restoreToHome: 'restore of that backup, "Replace" to the home board drawn',
  schemaStep: 'schema step to medicines and notes, first start after the upgrade, ten years of data',
  dayList: "diary's list of days drawn (its longest, every showing and month change)",
  yearOpen: 'year at a glance, tap to its twelve months drawn',
};

const round = (v, step = 10) => Math.round(v * step) / step;

/** A build measured: its server, and every sample taken on it. */
function measured(name, server) {
  const samples = Object.fromEntries(Object.keys(LABELS).map((key) => [key, []]));
  return { name, server, samples, perPage: {}, timelines: [], kvvfsTimelines: [] };
}

const data = tenYears();

/**
 * A profile holding the ten years as a user who has kept the diary for that
 * long has them: the data written in the tables of the first version, then one
 * start of the app, which brings the schema up to date (that step is timed for
 * `onSchemaStep`) and installs the app's offline copy, then one start under
 * that copy, each time the browser closed after. What it returns is ready for a cold start.
 */
async function upgradedDiary({ server, hideOpfs = false, onSchemaStep = () => {} }) {
  const boardDrawn = hideOpfs ? homeBoardDrawnOnKvvfs : homeBoardDrawn;
  let p = await freshProfile({ throttle, hideOpfs });
  await dbExec(p.page, server.base, data);
  p = await p.reopen();
  await navigateUntil(p.page, server.base, boardDrawn);
  onSchemaStep(await schemaStep(p.page));
  // A user of years starts an app whose service worker is installed: its first
  // install, which takes seconds here, is let finish. Closed cut short, it would
  // start over in the measured start and slow it and the floor alike.
  await p.page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', null, {
    timeout: 120_000,
    polling: 200,
  });
  // The registration reaches the profile's disk a moment after it is active.
  await p.page.waitForTimeout(3000);
  // The first start under the worker compiles the scripts from its copy and
  // keeps them compiled; every later start reads them so, as a user's does.
  p = await p.reopen();
  await navigateUntil(p.page, server.base, boardDrawn);
  await p.page.waitForTimeout(1500);
  return p.reopen();
}

/** One run of every scenario on one build, each in a fresh profile. */
async function oneRun({ server, samples, perPage, timelines, kvvfsTimelines }) {
  let p = await freshProfile({ throttle });
  samples.floor.push(await navigateUntil(p.page, `${server.base}tests/e2e/harness/blank.html`, blankParsed));
  await p.close();

  p = await freshProfile({ throttle });
  samples.engineFloor.push(await navigateUntil(p.page, `${server.base}tests/e2e/harness/engine-floor.html`, engineFloorRead));
  await p.close();

  p = await freshProfile({ throttle });
  samples.coldFresh.push(await navigateUntil(p.page, server.base, localizeUsable));
  await p.close();

  p = await upgradedDiary({ server, hideOpfs: true });
  const drawnOnKvvfs = await navigateUntil(p.page, server.base, homeBoardDrawnOnKvvfs);
  samples.coldStartKvvfs.push(drawnOnKvvfs);
  kvvfsTimelines.push(await readTimeline(p, drawnOnKvvfs));
  await p.close();

  // The engine floor on a pool holding the ten years, made as the one the app's start below has: the
  // same first starts before it, so the same installed worker and the same caches. Measured right before
  // the app's start, so the two sides of the ratio meet the machine in the same state.
  p = await upgradedDiary({ server });
  samples.engineFloorTenYears.push(await navigateUntil(p.page, `${server.base}tests/e2e/harness/engine-floor.html`, engineFloorRead));
  await p.close();

  p = await upgradedDiary({ server, onSchemaStep: (ms) => samples.schemaStep.push(ms) });
  await armLogTimes(p.page);
  await watchDatabase(p.page);
  const drawn = await navigateUntil(p.page, server.base, homeBoardDrawn);
  samples.coldStartWithData.push(drawn);
  samples.loadingFirstPaint.push(await firstPaint(p.page));
  timelines.push(await readTimeline(p, drawn));
  // Let the start settle (dictionary, board, Chart.js not yet loaded) before the page changes.
  await p.page.waitForTimeout(300);
  const times = await pageChanges(p.page);
  for (const [id, t] of Object.entries(times)) (perPage[id] ??= []).push(t);
  samples.pageChange.push(stats(Object.values(times)).median);
  samples.saveToDiary.push(await saveToDiary(p.page));
  await p.page.waitForTimeout(200);
  samples.monthChange.push(await monthChange(p.page));
  samples.dayList.push(await dayListDrawn(p.page));
  samples.yearOpen.push(await yearOpen(p.page));
  await p.page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#diary';
    document.getElementById('screens').append(a);
    a.click();
    a.remove();
  });
  samples.csvOfEverything.push(await csvOfEverything(p.page));
  samples.pdfOfTwelveMonths.push(await pdfOfTwelveMonths(p.page));
  const saved = await backup(p.page);
  samples.backup.push(saved.ms);
  samples.restoreToHome.push(await restoreToHome(p.page, saved.bytes));
  samples.pdfOfTenYears.push(await pdfOfEverything(p.page));
  await p.close();
}

/** Prints a build's tables and returns what results.json keeps of it. */
function summarise({ samples, perPage, timelines, kvvfsTimelines }) {
  // The slowest page is judged on its own median, not on one unlucky run.
  const pageMedians = Object.fromEntries(Object.entries(perPage).map(([id, v]) => [id, stats(v).median]));
  const worstPage = Object.entries(pageMedians).sort((a, b) => b[1] - a[1])[0];
  samples.pageChangeWorst = perPage[worstPage[0]];

  const floor = stats(samples.floor).median;
  const engineFloor = stats(samples.engineFloor).median;
  const floors = {
    floor,
    engineFloor,
    engineFloorTenYears: stats(samples.engineFloorTenYears).median,
    coldStartWithData: stats(samples.coldStartWithData).median,
  };
  const floorNames = { floor: 'blank', engineFloor: 'engine', engineFloorTenYears: 'engine, ten-year pool', coldStartWithData: 'OPFS' };
  const verdict = (key, s) => {
    const b = BUDGETS[key];
    if (!b) return '';
    if (b.ms !== undefined) return `<= ${b.ms} ms ${s.median <= b.ms ? 'pass' : 'FAIL'}`;
    const ratio = s.median / floors[b.of];
    return `<= ${b.ratio}x ${floorNames[b.of]} ${ratio <= b.ratio ? 'pass' : 'FAIL'} (${round(ratio, 100)}x)`;
  };
  const rows = {};
  const results = {};
  for (const [key, values] of Object.entries(samples)) {
    const s = stats(values.filter((v) => v !== null));
    const label = key === 'pageChangeWorst' ? `${LABELS[key]}: ${worstPage[0]}` : LABELS[key];
    const ratio = round(s.median / floor, 100);
    const ratioToEngine = round(s.median / engineFloor, 100);
    rows[label] = {
      'x blank': ratio,
      'x engine': ratioToEngine,
      'median ms': s.median,
      'min ms': s.min,
      'max ms': s.max,
      runs: s.runs,
      budget: verdict(key, s),
    };
    results[key] = {
      label,
      ratioToFloor: ratio,
      ratioToEngineFloor: ratioToEngine,
      ...s,
      budget: BUDGETS[key] ?? null,
      pass: BUDGETS[key] ? / pass\b/.test(verdict(key, s)) : null,
    };
  }
  console.table(rows);
  const slowest = Object.entries(pageMedians)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  console.log('slowest page changes (median ms):', slowest.map(([id, t]) => `${id} ${t}`).join(', '));
  const phases = phaseTable(timelines);
  console.log(
    'start-up timeline, cold start with ten years of data (median over runs, ms from navigation; share of the time to the board drawn):',
  );
  console.table(phases.rows);
  const kvvfs = phaseTable(kvvfsTimelines, KVVFS_PHASES);
  console.log("the same start on kvvfs, SQLite on the page's thread:");
  console.table(kvvfs.rows);
  return {
    floorMs: floor,
    engineFloorMs: engineFloor,
    results,
    pageChangeMedians: pageMedians,
    timeline: phases.summary,
    kvvfsTimeline: kvvfs.summary,
    samples,
    perPage,
  };
}

if (!process.env.BENCH_DIST) build(outDir);
const port = 41000 + Math.floor(Math.random() * 900);
const builds = [measured('this build', await serve(outDir, port))];
// BENCH_BEFORE measures an older build as well, run by run in turn with this
// one, so a machine that grows busier meanwhile slows both alike.
if (process.env.BENCH_BEFORE)
  builds.unshift(measured(`before (${process.env.BENCH_BEFORE})`, await serve(process.env.BENCH_BEFORE, port + 50)));
const loadBefore = loadavg();
const throttle = await prepareThrottling(builds[0].server.base, RATE);
const how =
  throttle.method === 'devtools'
    ? `DevTools CPU throttling ${RATE}x on the page and on each worker's own session`
    : `renderer duty cycle (every thread of the app's renderer, page and database worker, stopped and resumed; nominal ${round(throttle.dutyRate, 100)}); ` +
      `DevTools on the worker's session answered: "${throttle.devtoolsOnWorker}"`;
console.log(`CPU slowed ${RATE}x: ${how}`);
console.log(
  `achieved on a fixed piece of work: page ${round(throttle.achieved.main, 100)}x, worker ${round(throttle.achieved.worker, 100)}x`,
);

for (let run = 0; run < RUNS; run++) {
  // Which build goes first alternates: the second of a pair can find the machine warmer or busier.
  for (const b of run % 2 ? [...builds].reverse() : builds) await oneRun(b);
  process.stdout.write(`run ${run + 1}/${RUNS} done\n`);
}
for (const b of builds) b.server.stop();
const loadAfter = loadavg();

const common = {
  date: new Date().toISOString(),
  viewport: '390x844',
  cpuSlowdown: { rate: RATE, method: throttle.method, how, achieved: throttle.achieved, dutyRate: throttle.dutyRate ?? null },
  machine: { loadBefore, loadAfter },
  runs: RUNS,
};
for (const b of builds) {
  if (builds.length > 1) console.log(`\n${b.name}:`);
  const summary = summarise(b);
  const file = b === builds.at(-1) ? 'bench/results.json' : 'bench/results-before.json';
  writeFileSync(file, JSON.stringify({ ...common, build: b.name, ...summary }, null, 2));
}
console.log(`load average ${loadBefore.map((v) => v.toFixed(1)).join(' ')} before, ${loadAfter.map((v) => v.toFixed(1)).join(' ')} after`);
