// Once per run: every browser the journeys need is there (a missing one fails
// the run with how to install it), and the app is built with its test pages.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { displayMissing } from './harness/display';
import { firefoxMissing } from './harness/firefox';
import { webkitMissing } from './harness/webkit';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

export default function setup(project: TestProject): () => void {
  const missing = [firefoxMissing(), webkitMissing(), displayMissing()].filter((m) => m !== null);
  if (missing.length > 0) throw new Error(missing.join('\n'));
  // Its own folder per run, so runs side by side never share a build.
  const distDir = `.e2e-dist/engines-${process.pid}`;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', distDir, '--emptyOutDir'],
    {
      // Vitest sets NODE_ENV to test, which would make a development build without its service worker.
      env: { ...process.env, NODE_ENV: 'production', BRIZEL_E2E: '1' },
      stdio: 'inherit',
    },
  );
  project.provide('distDir', distDir);
  return () => rmSync(distDir, { recursive: true, force: true });
}
