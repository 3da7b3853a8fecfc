// The start-up timeline: the app leaves named marks on the performance timeline
// of the page and of the database worker; here they become phases in the
// page's time (milliseconds from navigation) and their share of the start.
import { stats } from './lib.mjs';

/** [label, start, end]: each a mark name, `worker:` for the worker's, or a resource timing. */
const PHASES = [
  ['document and entry script downloaded', 'zero', 'entry-script'],
  ['script evaluation', 'entry-script', 'entry-evaluated'],
  ['worker start', 'worker-created', 'worker:worker-evaluated'],
  ['WebAssembly download', 'worker:wasm-fetch-start', 'worker:wasm-fetch-end'],
  ['WebAssembly download and compile', 'worker:wasm-requested', 'worker:wasm-compiled'],
  ['SQLite glue code loaded (beside the compile)', 'worker:worker-evaluated', 'worker:engine-loaded'],
  ['SQLite set-up on the compiled module', 'worker:wasm-compiled', 'worker:wasm-ready'],
  ['database open', 'worker:wasm-ready', 'worker:database-open'],
  ['settings load (tables, settings read)', 'database-ready', 'settings-loaded'],
  ['dictionary', 'dictionary-requested', 'dictionary-applied'],
  ['first page, with its board data', 'first-page-requested', 'first-page-shown'],
  ['board drawn', 'first-page-shown', 'drawn'],
];

/** The start on kvvfs: SQLite imported, set up and opened on the page's thread. */
export const KVVFS_PHASES = [
  ['document and entry script downloaded', 'zero', 'entry-script'],
  ['script evaluation', 'entry-script', 'entry-evaluated'],
  ['SQLite module import', 'kvvfs-requested', 'kvvfs-imported'],
  ['SQLite set-up (what is left of the compile, then init)', 'kvvfs-imported', 'kvvfs-initialised'],
  ['database open', 'kvvfs-initialised', 'kvvfs-open'],
  ['settings load (tables, settings read)', 'database-ready', 'settings-loaded'],
  ['dictionary', 'dictionary-requested', 'dictionary-applied'],
  ['first page, with its board data', 'first-page-requested', 'first-page-shown'],
  ['board drawn', 'first-page-shown', 'drawn'],
];

const READ = `(() => JSON.stringify({
  origin: performance.timeOrigin,
  marks: performance.getEntriesByType('mark').filter((m) => m.name.startsWith('brizel:')).map((m) => [m.name.slice(7), m.startTime]),
  resources: performance.getEntriesByType('resource').map((r) => [r.name, r.startTime, r.responseEnd]),
  entry: document?.querySelector?.('script[type=module][src]')?.src ?? null,
}))()`;

/** Reads the marks of the page and of its database worker; `drawn` is when the board was seen drawn. */
export async function readTimeline(profile, drawn) {
  const page = JSON.parse(await profile.page.evaluate(READ.replace('document?.', 'document.')));
  const t = { zero: 0, drawn };
  for (const [name, at] of page.marks) t[name] ??= at;
  const script = page.resources.find(([name]) => name === page.entry);
  if (script) t['entry-script'] = script[2];
  const worker = profile.workers.workers().find((w) => !w.url.startsWith('blob:'));
  if (worker) {
    const { result } = await worker.send('Runtime.evaluate', {
      expression: READ.replaceAll('document?.', 'globalThis.document?.'),
      returnByValue: true,
    });
    const w = JSON.parse(result.value);
    // The worker's clock starts later than the page's: both are moved to the page's.
    const shift = w.origin - page.origin;
    for (const [name, at] of w.marks) t[`worker:${name}`] ??= at + shift;
    const wasm = w.resources.find(([name]) => name.endsWith('.wasm'));
    if (wasm) {
      t['worker:wasm-fetch-start'] = wasm[1] + shift;
      t['worker:wasm-fetch-end'] = wasm[2] + shift;
    }
  }
  return t;
}

/** Median start and end of every phase over the runs, and its share of the time to the board drawn. */
export function phaseTable(timelines, phases = PHASES) {
  const total = stats(timelines.map((t) => t.drawn)).median;
  const rows = {};
  const summary = [];
  for (const [label, from, to] of phases) {
    const pairs = timelines.filter((t) => t[from] !== undefined && t[to] !== undefined);
    if (pairs.length === 0) {
      rows[label] = { 'start ms': '-', 'end ms': '-', ms: '-', share: 'not marked' };
      summary.push({ label, marked: false });
      continue;
    }
    const start = stats(pairs.map((t) => t[from])).median;
    const end = stats(pairs.map((t) => t[to])).median;
    const ms = stats(pairs.map((t) => t[to] - t[from])).median;
    const share = Math.round((ms / total) * 1000) / 10;
    rows[label] = { 'start ms': start, 'end ms': end, ms, share: `${share} %` };
    summary.push({ label, marked: true, startMs: start, endMs: end, ms, sharePercent: share });
  }
  rows['total: navigation to the board drawn'] = { 'start ms': 0, 'end ms': total, ms: total, share: '100 %' };
  return {
    rows,
    summary: { totalMs: total, phases: summary, note: 'phases that run side by side overlap, so shares need not add up to 100 %' },
  };
}
