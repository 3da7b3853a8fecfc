// Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi. Each
// start is a new browser process on the same profile folder.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import type { EngineSession, Key, PageFunction } from './session';

export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export function firefoxMissing(): string | null {
  return existsSync(FIREFOX)
    ? null
    : `No Firefox at ${FIREFOX}. Install Debian's package (apt-get install firefox-esr) or set FIREFOX_PATH to a Firefox binary.`;
}

export interface FirefoxOptions {
  /** Every window private, as with the browser's own setting "Always use private browsing mode". */
  privateWindows?: boolean;
}

function prefs(downloads: string, options: FirefoxOptions): Record<string, unknown> {
  return {
    // Files are saved at once to the test's folder, a PDF too, never opened or asked about.
    'browser.download.folderList': 2,
    'browser.download.dir': downloads,
    'browser.download.useDownloadDir': true,
    'browser.download.always_ask_before_handling_new_types': false,
    'browser.download.alwaysOpenPanel': false,
    'pdfjs.disabled': true,
    'intl.accept_languages': 'en-GB',
    ...(options.privateWindows ? { 'browser.privatebrowsing.autostart': true } : {}),
  };
}

export async function launchFirefox(base: string, options: FirefoxOptions = {}): Promise<EngineSession> {
  // One folder holds both profile and downloads, so close can remove them together.
  const root = mkdtempSync(join(tmpdir(), 'brizel-firefox-'));
  const profile = join(root, 'profile');
  const downloads = join(root, 'downloads');
  mkdirSync(profile);
  mkdirSync(downloads);
  const engineErrors: string[] = [];
  let browser: Browser;
  let page: Page;

  // Puts a new browser and page into the variables that the session's methods read, so after a
  // restart they work on the new page. The listeners belong to one page and are attached again,
  // while engineErrors goes on collecting across starts.
  const start = async () => {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      userDataDir: profile,
      extraPrefsFirefox: prefs(downloads, options),
      defaultViewport: { width: 390, height: 844 },
      env: { ...process.env, TZ: 'Europe/London' },
    });
    page = (await browser.pages())[0] ?? (await browser.newPage());
    page.on('console', (m) => {
      if (m.type() === 'error') engineErrors.push(`console: ${m.text()}`);
    });
    page.on('pageerror', (e) => engineErrors.push(`uncaught: ${e instanceof Error ? e.message : String(e)}`));
  };
  await start();

  return {
    downloads,
    engineErrors,
    async open(path) {
      // A relative path such as "./" is resolved against base. The call returns once the document
      // is parsed, so callers must wait for what they need on the screen.
      await page.goto(new URL(path, base).href, { waitUntil: 'domcontentloaded' });
    },
    run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A) {
      // The function is sent to the page as source text, so it can use its arguments but no
      // variables from around it.
      return page.evaluate(fn as (...a: unknown[]) => R, ...args) as Promise<R>;
    },
    async click(selector) {
      await page.locator(selector).setTimeout(10_000).click();
    },
    async press(selector: string, key: Key, times = 1) {
      // Focus is set once; if a key moves it, the next press goes to the newly focused element.
      await page.focus(selector);
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
    },
    async upload(selector, path) {
      const input = await page.$(selector);
      if (!input) throw new Error(`no ${selector}`);
      // uploadFile is typed for input elements only, while the selector gives a plain element,
      // hence the cast.
      await (input as unknown as { uploadFile(p: string): Promise<void> }).uploadFile(path);
    },
    async restart() {
      // The old process has to end first, as Firefox locks its profile. The folder stays, so what
      // was stored on disk is there at the next start.
      await browser.close();
      await start();
    },
    async close() {
      await browser.close();
      // The downloads go too, so a saved file must be read before this.
      rmSync(root, { recursive: true, force: true });
    },
  };
}
