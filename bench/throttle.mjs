// CPU throttling that reaches the database worker as well as the page.
//
// DevTools' Emulation.setCPUThrottlingRate slows only a page's main thread;
// asked on a dedicated worker's own session, Chromium answers "Operation is
// only supported for pages, not workers". The bench asks anyway (the day a
// Chromium accepts, that is the method used); until then it slows the whole
// renderer process that runs the app, every thread of it, by stopping and
// resuming it in short slices, at a rate calibrated to the asked factor.
import { readdirSync, readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

/** Slice length of the duty cycle: short enough that a page change is slowed, not skipped or doubled. */
const PERIOD_MS = 4;

/**
 * Watches the workers a page starts: each one gets its own DevTools session
 * (auto-attach through the page's session). With `hold`, each worker waits
 * until `onWorker` has sent its commands, before it runs its first line;
 * without, it starts at once and the session only reads.
 */
export async function attachWorkers(cdp, { hold = false, onWorker = async () => {} } = {}) {
  const sessions = new Map();
  let nextId = 1;
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const m = JSON.parse(message);
    const pending = sessions.get(sessionId)?.pending.get(m.id);
    if (!pending) return;
    sessions.get(sessionId).pending.delete(m.id);
    if (m.error) pending.reject(new Error(m.error.message));
    else pending.resolve(m.result);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => sessions.delete(sessionId));
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    const session = {
      url: targetInfo.url,
      type: targetInfo.type,
      pending: new Map(),
      send(method, params = {}) {
        const id = nextId++;
        return new Promise((resolve, reject) => {
          this.pending.set(id, { resolve, reject });
          cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
        });
      },
    };
    sessions.set(sessionId, session);
    try {
      if (targetInfo.type === 'worker') await onWorker(session);
    } finally {
      if (waitingForDebugger) await session.send('Runtime.runIfWaitingForDebugger').catch(() => {});
    }
  });
  // Flattened sessions would need a second connection to the browser; Playwright's
  // session carries the worker's messages wrapped instead.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: hold, flatten: false });
  return {
    /** The dedicated workers alive now. */
    workers: () => [...sessions.values()].filter((s) => s.type === 'worker'),
  };
}

/** The browser process of a persistent profile: the one process started with its folder. */
export function browserPid(userDataDir) {
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const args = readFileSync(`/proc/${d}/cmdline`, 'utf8').split('\0');
      if (args.includes(`--user-data-dir=${userDataDir}`) && !args.some((a) => a.startsWith('--type='))) return Number(d);
    } catch {
      /* gone meanwhile */
    }
  }
  throw new Error(`no browser process for ${userDataDir}`);
}

// Runs in a Node worker thread so its timing does not wait on the bench's own work.
const DUTY_CYCLE = `
const { workerData } = require('node:worker_threads');
const fs = require('node:fs');
const { rootPid, rate, periodMs, flag } = workerData;
const stopFlag = new Int32Array(flag);
const sleep = (ms) => Atomics.wait(stopFlag, 0, 0, ms);
const now = () => Number(process.hrtime.bigint()) / 1e6;

// Only this browser's renderers, found by walking its process tree (a child
// may have been started by any of a process's threads).
const kinds = new Map();
function isRenderer(pid) {
  if (!kinds.has(pid)) {
    try {
      kinds.set(pid, fs.readFileSync('/proc/' + pid + '/cmdline', 'utf8').includes('--type=renderer'));
    } catch {
      return false;
    }
  }
  return kinds.get(pid);
}
function children(pid) {
  const out = [];
  try {
    for (const tid of fs.readdirSync('/proc/' + pid + '/task')) {
      try {
        for (const c of fs.readFileSync('/proc/' + pid + '/task/' + tid + '/children', 'utf8').split(' ')) if (c.trim()) out.push(Number(c));
      } catch {}
    }
  } catch {}
  return out;
}
function renderers() {
  const found = [];
  const walk = (pid) => {
    for (const c of children(pid)) {
      if (isRenderer(c)) found.push(c);
      else walk(c);
    }
  };
  walk(rootPid);
  return found;
}

let pids = renderers();
const signal = (s) => { for (const p of pids) { try { process.kill(p, s); } catch {} } };
// Every millisecond let run is paid for with (rate - 1) stopped, counted on
// the clock, so overshooting sleeps do not change the factor.
let ran = 0;
let stopped = 0;
let stopAt = now();
const slice = periodMs / rate;
while (Atomics.load(stopFlag, 0) === 0) {
  // A renderer started meanwhile is stopped with the others from this slice on.
  pids = renderers();
  signal('SIGSTOP');
  let owed;
  while ((owed = ran * (rate - 1) - stopped - (now() - stopAt)) > 0 && Atomics.load(stopFlag, 0) === 0) sleep(owed);
  const resumed = now();
  stopped += resumed - stopAt;
  signal('SIGCONT');
  sleep(slice);
  signal('SIGSTOP');
  stopAt = now();
  ran += stopAt - resumed;
}
signal('SIGCONT');
`;

/** Stops and resumes every renderer of the browser so each of its threads gets 1/rate of the time. */
export function dutyCycle(rootPid, rate) {
  const flag = new SharedArrayBuffer(4);
  const thread = new Worker(DUTY_CYCLE, { eval: true, workerData: { rootPid, rate, periodMs: PERIOD_MS, flag } });
  const exited = new Promise((resolve) => thread.once('exit', resolve));
  let stopping = null;
  return {
    stop() {
      stopping ??= (async () => {
        const f = new Int32Array(flag);
        Atomics.store(f, 0, 1);
        Atomics.notify(f, 0);
        await exited;
      })();
      return stopping;
    },
  };
}

// A fixed piece of work, the same in the page and in a worker. The app's pages
// forbid workers from anything but their own files, so the calibration page and
// its worker are answered by the bench itself.
const WORK = `function work() { const t0 = performance.now(); let x = 0; for (let i = 0; i < 2e7; i++) x += Math.sqrt(i); return x > 0 ? performance.now() - t0 : 0; }`;
const CALIBRATION_PAGE = `<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><script>${WORK}</script>`;
const CALIBRATION_WORKER = `${WORK}\nonmessage = () => postMessage(work());`;

/** Times the fixed work in the page's main thread and in a worker it starts (milliseconds, median of three). */
export async function timeFixedWork(page, base) {
  await page.route(`${base}bench-calibration/**`, (route) => {
    const worker = route.request().url().endsWith('.js');
    return route.fulfill({ contentType: worker ? 'text/javascript' : 'text/html', body: worker ? CALIBRATION_WORKER : CALIBRATION_PAGE });
  });
  await page.goto(`${base}bench-calibration/index.html`);
  return page.evaluate(async () => {
    const median = (v) => [...v].sort((a, b) => a - b)[1];
    /* global work */
    const main = [work(), work(), work()];
    const worker = new Worker('work.js');
    const inWorker = [];
    for (let i = 0; i < 3; i++) {
      inWorker.push(
        await new Promise((resolve) => {
          worker.onmessage = (e) => resolve(e.data);
          worker.postMessage(0);
        }),
      );
    }
    worker.terminate();
    return { main: median(main), worker: median(inWorker) };
  });
}
