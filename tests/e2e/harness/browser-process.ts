// A Chromium we start ourselves, so a test can kill it with SIGKILL like a
// phone ending the app, then start it again on the same profile.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export interface OwnBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  kill(): Promise<void>;
}

const running = new Set<OwnBrowser>();

/** Kills every browser a test started and did not kill, so a failed test leaves none behind. */
export async function killStartedBrowsers(): Promise<void> {
  await Promise.all([...running].map((b) => b.kill()));
}

export function newProfileDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'brizel-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function startBrowser(profileDir: string): Promise<OwnBrowser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    '--window-size=390,844',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child: ChildProcess = spawn(CHROMIUM, [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no DevTools endpoint: ${text}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = text.match(/DevTools listening on (ws:\/\/\S+)/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', () => reject(new Error(`chromium exited: ${text}`)));
  });
  const exited = new Promise((r) => child.once('exit', r));
  const own: OwnBrowser = {
    browser: null as unknown as Browser,
    context: null as unknown as BrowserContext,
    page: null as unknown as Page,
    kill: async () => {
      if (!running.delete(own)) return;
      // The whole process group: the browser and its renderer and GPU helpers.
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await exited;
    },
  };
  running.add(own);
  own.browser = await chromium.connectOverCDP(endpoint);
  own.context = own.browser.contexts()[0];
  own.page = own.context.pages()[0] ?? (await own.context.newPage());
  return own;
}
