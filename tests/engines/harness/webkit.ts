// WebKitGTK's MiniBrowser, driven through WebKitWebDriver with plain W3C
// WebDriver requests. MiniBrowser's automation mode keeps its site data in
// memory for the session, so a new start is a new window on the same session
// once the last one is closed: a fresh page over the same kept data.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './server';
import { startDisplay, type Display } from './display';
import { until, type EngineSession, type Key, type PageFunction } from './session';

export const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
/** Debian keeps MiniBrowser under the architecture's library folder, Fedora under libexec. */
function miniBrowser(): string {
  // Each folder under /usr/lib gives one candidate, whether or not it is an architecture's; the
  // search below drops those without the browser.
  const candidates = [
    ...readdirSync('/usr/lib').map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`),
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ];
  // With no candidate present a path still comes back, so `webkitMissing` has one to name in its
  // message.
  return candidates.find((path) => existsSync(path)) ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}

/**
 * Worked out once, when the module loads; the folders are searched only if the variable is unset.
 */
export const WEBKIT_BROWSER = process.env.WEBKIT_BROWSER_PATH ?? miniBrowser();

/**
 * Gives the first thing missing, driver before browser, or null when both are there; the set-up
 * joins such messages into one failure.
 */
export function webkitMissing(): string | null {
  if (!existsSync(WEBKIT_DRIVER)) {
    return `No WebKitWebDriver at ${WEBKIT_DRIVER}. Install Debian's package (apt-get install webkit2gtk-driver) or set WEBKIT_DRIVER_PATH.`;
  }
  if (!existsSync(WEBKIT_BROWSER)) {
    return `No MiniBrowser at ${WEBKIT_BROWSER}. Install Debian's package (apt-get install webkit2gtk-driver, which brings libwebkit2gtk-4.1-0) or set WEBKIT_BROWSER_PATH.`;
  }
  return null;
}

/**
 * WebDriver names keys without a character by code points in Unicode's private use area; a plain
 * 'Home' would not do as a key value.
 */
const KEYS: Record<Key, string> = { ArrowRight: '\uE014', Home: '\uE011' };
/**
 * The property name the WebDriver standard fixes for an element reference; `find` reads the id
 * from under it.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** Runs a page function in the page: its result, or its error, comes back in the callback. */
const ASYNC_WRAPPER = (fn: string) => `
  var args = Array.prototype.slice.call(arguments, 0, -1), done = arguments[arguments.length - 1];
  Promise.resolve().then(function () { return (${fn}).apply(null, args); })
    .then(function (value) { done({ value: value === undefined ? null : value }); }, function (e) { done({ error: String(e && e.message || e) }); });`;

class WebDriverError extends Error {}

/**
 * Starts the display, then the driver, then the browser session, each needing the one before. A
 * failure on the way stops what has started and removes the folder, so the caller gets either a
 * working session or the error.
 */
export async function launchWebkit(base: string): Promise<EngineSession> {
  const root = mkdtempSync(join(tmpdir(), 'brizel-webkit-'));
  const downloads = join(root, 'downloads');
  const config = join(root, 'config');
  mkdirSync(downloads);
  mkdirSync(config);
  // GLib reads the download folder from here; WebKit saves every download to it.
  writeFileSync(join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);

  let display: Display | null = null;
  let driver: ChildProcess | null = null;
  const stop = () => {
    if (driver?.pid) {
      try {
        // The minus sign signals the whole process group, which `detached` made for the driver, so
        // a browser in that group ends with it.
        process.kill(-driver.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    display?.stop();
    rmSync(root, { recursive: true, force: true });
    // A closed session leaves no exit listener behind.
    process.off('exit', stop);
  };
  // A test process that ends without closing the session still ends the browser it started.
  process.once('exit', stop);
  try {
    display = await startDisplay();
    const port = await freePort();
    // HOME and the configuration folder lie inside `root`, so what the browser writes there goes
    // when `stop` removes it. Time zone and language are fixed, so the page's dates don't depend
    // on the machine.
    driver = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--host=local'], {
      detached: true,
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: display.name, HOME: root, XDG_CONFIG_HOME: config, TZ: 'Europe/London', LANG: 'en_GB.UTF-8' },
    });
    const origin = `http://127.0.0.1:${port}`;
    // WebDriver wraps every answer in `value`, errors included. A refused request therefore
    // becomes a thrown error, which `until` can catch and try again.
    const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
      const res = await fetch(origin + path, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await res.json()) as { value: T & { error?: string; message?: string } };
      if (!res.ok) throw new WebDriverError(`${reply.value.error}: ${reply.value.message}`);
      return reply.value;
    };
    // Until the driver listens, fetch itself rejects, and `until` takes that as a reason to ask
    // again.
    await until('WebKitWebDriver listening', () => call('GET', '/status').then(() => true), 10_000);
    const created = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER, args: ['--automation'] } } },
    });
    const s = `/session/${created.sessionId}`;
    await call('POST', `${s}/timeouts`, { script: 60_000, pageLoad: 60_000 });
    // Kept as a function because `restart` opens a new window, which needs the size set again.
    const sized = () => call('POST', `${s}/window/rect`, { width: 390, height: 844 });
    await sized();

    // Looked up anew for each action: an element id is of no use once its document is gone.
    const find = async (selector: string) => {
      const found = await call<Record<string, string>>('POST', `${s}/element`, { using: 'css selector', value: selector });
      return found[ELEMENT];
    };
    // The function travels as source text and its arguments as JSON, so nothing it closes over
    // reaches the page. A result of undefined comes back as null, and an error in the page is
    // thrown again here.
    const run = async <A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> => {
      const reply = await call<{ value?: R; error?: string }>('POST', `${s}/execute/async`, { script: ASYNC_WRAPPER(fn.toString()), args });
      if (reply.error !== undefined) throw new Error(reply.error);
      return reply.value as R;
    };

    return {
      downloads,
      engineErrors: [],
      async open(path) {
        await call('POST', `${s}/url`, { url: new URL(path, base).href });
      },
      run,
      async click(selector) {
        // Waits, as a user would, until the element is there and can take the tap.
        await until(
          `click on ${selector}`,
          async () => {
            // The lookup is inside the retry, so an element replaced between two attempts is found
            // afresh.
            await call('POST', `${s}/element/${await find(selector)}/click`, {});
            return true;
          },
          10_000,
        );
      },
      async press(selector: string, key: Key, times = 1) {
        await run((sel: string) => (document.querySelector(sel) as HTMLElement).focus(), selector);
        // Two presses become down, up, down, up in one list, sent as a single request.
        const strokes = Array.from({ length: times }, () => [
          { type: 'keyDown', value: KEYS[key] },
          { type: 'keyUp', value: KEYS[key] },
        ]).flat();
        await call('POST', `${s}/actions`, { actions: [{ type: 'key', id: 'keyboard', actions: strokes }] });
      },
      async upload(selector, path) {
        // For a file input, WebDriver takes the typed text as the path of the file to pick.
        await call('POST', `${s}/element/${await find(selector)}/value`, { text: path });
      },
      async restart() {
        // The new window must open before the old one closes, since closing the last window ends a
        // WebDriver session, and the data held in memory with it.
        const { handle } = await call<{ handle: string }>('POST', `${s}/window/new`, { type: 'window' });
        await call('DELETE', `${s}/window`);
        // After the close no window is current, so commands would fail until the new one is
        // chosen.
        await call('POST', `${s}/window`, { handle });
        await sized();
      },
      async close() {
        try {
          await call('DELETE', s);
        } finally {
          // Runs even if the driver no longer answers, so the processes and the folder don't
          // outlive the session.
          stop();
        }
      },
    };
  } catch (e) {
    stop();
    throw e;
  }
}
