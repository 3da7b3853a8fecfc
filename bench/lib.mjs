// Shared pieces of the benchmarks: a build with the seeding harness, a loopback
// server, and a fresh Chromium profile per run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function build(outDir) {
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, BRIZEL_E2E: '1' },
    stdio: 'inherit',
  });
}

export async function serve(outDir, port) {
  const child = spawn(
    'node',
    ['node_modules/vite/bin/vite.js', 'preview', '--bypass-lock', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { stdio: 'ignore' },
  );
  // The server never outlives the benchmark, even one that fails half-way.
  process.on('exit', () => child.kill());
  const base = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base)).ok) return { base, stop: () => child.kill() };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('server did not start');
}

/** A fresh persistent profile; the caller closes it. */
export async function freshProfile({ viewport = { width: 390, height: 844 }, throttle = 1 } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'brizel-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    args: ARGS,
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return {
    context,
    page,
    close: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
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
  return { median: Math.round(median * 10) / 10, min: Math.round(s[0] * 10) / 10, max: Math.round(s[s.length - 1] * 10) / 10, runs: s.length };
}

export const CREATE_TABLES = [
  ['CREATE TABLE IF NOT EXISTS episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);'],
  ['CREATE TABLE IF NOT EXISTS measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);'],
  ['CREATE TABLE IF NOT EXISTS storage (id INTEGER NOT NULL PRIMARY KEY, key, value);'],
];
