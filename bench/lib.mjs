// Shared pieces of the benchmarks: a build with the seeding harness, a loopback
// server, and a fresh Chromium profile per run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { attachWorkers, browserPid, dutyCycle, timeFixedWork } from './throttle.mjs';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function build(outDir) {
  execFileSync(
    'node',
    ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    {
      env: { ...process.env, BRIZEL_E2E: '1' },
      stdio: 'inherit',
    },
  );
}

/** Serves the build on a loopback port; a port another program holds is swapped for the next one. */
export async function serve(outDir, port) {
  const ownPage = readFileSync(join(outDir, 'index.html'), 'utf8');
  for (let attempt = 0; attempt < 5; attempt++, port++) {
    const child = spawn(
      'node',
      [
        'node_modules/vite/bin/vite.js',
        'preview',
        '--bypass-lock',
        '--outDir',
        outDir,
        '--port',
        String(port),
        '--strictPort',
        '--host',
        '127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    let exited = false;
    child.once('exit', () => (exited = true));
    // The server never outlives the benchmark, even one that fails half-way.
    process.on('exit', () => child.kill());
    const base = `http://127.0.0.1:${port}/`;
    for (let i = 0; i < 300 && !exited; i++) {
      try {
        // Our own page, not another program's on the same port.
        const res = await fetch(base);
        if (res.ok && (await res.text()) === ownPage && !exited) return { base, stop: () => child.kill() };
      } catch {
        /* not up yet */
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    child.kill();
  }
  throw new Error('server did not start');
}

/**
 * A fresh persistent profile; the caller closes it. `throttle` is either a
 * number (DevTools throttling of the page's main thread only, as the smaller
 * benchmarks use) or what `prepareThrottling` chose, which reaches the
 * database worker too. `hideOpfs` takes OPFS away from every page before its
 * scripts run, as in a browser without it: the app then opens kvvfs.
 */
export async function freshProfile({
  viewport = { width: 390, height: 844 },
  throttle = 1,
  hideOpfs = false,
  dir = mkdtempSync(join(tmpdir(), 'brizel-bench-')),
} = {}) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    args: ARGS,
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });
  if (hideOpfs)
    await context.addInitScript(() =>
      Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true }),
    );
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const plan = typeof throttle === 'number' ? { method: throttle > 1 ? 'devtools-page' : 'none', rate: throttle } : throttle;
  if (plan.method === 'devtools-page' || plan.method === 'devtools') await cdp.send('Emulation.setCPUThrottlingRate', { rate: plan.rate });
  const workers = await attachWorkers(cdp, {
    hold: plan.method === 'devtools',
    onWorker: async (worker) => {
      if (plan.method === 'devtools') await worker.send('Emulation.setCPUThrottlingRate', { rate: plan.rate });
    },
  });
  const duty = plan.method === 'duty-cycle' ? dutyCycle(browserPid(dir), plan.dutyRate) : null;
  return {
    context,
    page,
    workers,
    close: async () => {
      await duty?.stop();
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
    /** Closes the browser and starts it again on the same profile: what it stored stays, nothing runs. */
    reopen: async () => {
      await duty?.stop();
      await context.close();
      return freshProfile({ viewport, throttle, hideOpfs, dir });
    },
  };
}

/**
 * Chooses how to slow the app by `rate`: DevTools on the page and on each
 * worker when Chromium accepts it on a worker, else the renderer duty cycle,
 * calibrated on a fixed piece of work until both threads are slowed by `rate`.
 */
export async function prepareThrottling(base, rate) {
  let accepted = null;
  const probe = await freshProfile();
  // The probe's own worker tells whether DevTools reaches workers here.
  const cdp = await probe.context.newCDPSession(probe.page);
  await attachWorkers(cdp, {
    hold: true,
    onWorker: async (worker) => {
      accepted ??= await worker.send('Emulation.setCPUThrottlingRate', { rate }).then(
        () => true,
        (e) => e.message,
      );
    },
  });
  const unthrottled = await timeFixedWork(probe.page, base);
  await probe.close();
  const measure = async (plan) => {
    const p = await freshProfile({ throttle: plan });
    const t = await timeFixedWork(p.page, base);
    await p.close();
    return { main: t.main / unthrottled.main, worker: t.worker / unthrottled.worker };
  };
  if (accepted === true) {
    const plan = { method: 'devtools', rate };
    return { ...plan, achieved: await measure(plan), unthrottled };
  }
  let dutyRate = rate;
  let achieved;
  for (let i = 0; i < 4; i++) {
    achieved = await measure({ method: 'duty-cycle', rate, dutyRate });
    const factor = (achieved.main + achieved.worker) / 2;
    if (Math.abs(factor - rate) / rate < 0.05) break;
    dutyRate = Math.max(1.5, dutyRate * (rate / factor));
  }
  return { method: 'duty-cycle', rate, dutyRate, achieved, unthrottled, devtoolsOnWorker: accepted };
}

/** Runs statements on the app's database through the harness page, then leaves it. */
export async function dbExec(page, base, statements) {
  await page.goto(`${base}tests/e2e/harness/seed.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  await page.evaluate((s) => window.brizelHarness.exec(s), statements);
  await page.goto('about:blank');
}

/** Milliseconds from navigation start until the page's own test is true, read inside the page. */
export async function timeUntil(page, url, predicate) {
  await page.goto(url, { waitUntil: 'commit' });
  return page.waitForFunction(predicate, undefined, { polling: 'raf', timeout: 30_000 }).then((h) => h.jsonValue());
}

export function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return {
    median: Math.round(median * 10) / 10,
    min: Math.round(s[0] * 10) / 10,
    max: Math.round(s[s.length - 1] * 10) / 10,
    runs: s.length,
  };
}

export const CREATE_TABLES = [
  [
    'CREATE TABLE IF NOT EXISTS episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);',
  ],
  [
    'CREATE TABLE IF NOT EXISTS measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);',
  ],
  ['CREATE TABLE IF NOT EXISTS storage (id INTEGER NOT NULL PRIMARY KEY, key, value);'],
];
