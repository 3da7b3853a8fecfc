// `npm run torture`: the kill harnesses, not part of `npm test`. TORTURE_ITERATIONS
// (default 300) iterations shared by TORTURE_WORKERS (default 3) browsers side by side;
// then the reminders' campaign (reminders.torture.spec.ts, REMINDER_KILLS runs of each change).
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) throw new Error(`No Chromium at ${chromium}. Install Debian's package or set CHROMIUM_PATH.`);

process.env.E2E_PORT ??= String(45000 + Math.floor(Math.random() * 2000));
process.env.TORTURE_RUN ??= String(Date.now());
const port = Number(process.env.E2E_PORT);
const outDir = `.e2e-dist/torture-${port}`;
const workers = Number(process.env.TORTURE_WORKERS ?? 3);

export default defineConfig({
  testDir: '.',
  testMatch: process.env.TORTURE_MATCH ?? ['torture.spec.ts', 'reminders.torture.spec.ts'],
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['line']],
  timeout: 0,
  globalTeardown: './summary.ts',
  use: { baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: `BRIZEL_E2E=1 node node_modules/vite/bin/vite.js build --bypass-lock --logLevel error --outDir ${outDir} --emptyOutDir && node node_modules/vite/bin/vite.js preview --bypass-lock --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1`,
    cwd: '../..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
