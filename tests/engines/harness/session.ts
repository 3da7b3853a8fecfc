// What a journey asks of a browser, the same in every engine. Selectors are
// CSS; page functions run in the page and must use nothing from outside it.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type PageFunction<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export type Key = 'ArrowRight' | 'Home';

export interface EngineSession {
  /** Loads the address, relative to the app's base, in the current window. */
  open(path: string): Promise<void>;
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A real click on the element's centre, as a finger would. */
  click(selector: string): Promise<void>;
  /** Gives the element the focus, then presses the key `times` times. */
  press(selector: string, key: Key, times?: number): Promise<void>;
  /** Picks a file for a file input, as the system's file chooser would. */
  upload(selector: string, path: string): Promise<void>;
  /** A new start on the same profile: the data kept, the page started afresh. */
  restart(): Promise<void>;
  /** The folder the browser saves downloads to. */
  readonly downloads: string;
  /** Errors the engine reported through its own protocol (none where it has no console). */
  readonly engineErrors: string[];
  close(): Promise<void>;
}

/** Polls until `check` gives something truthy, or fails with what it last saw. */
export async function until<T>(what: string, check: () => Promise<T>, timeout = 20_000): Promise<NonNullable<T>> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
      last = value;
    } catch (e) {
      // A page on its way to the next document answers nothing: ask again.
      last = e;
    }
    if (Date.now() > end)
      throw new Error(`${what}: not within ${timeout / 1000} s (last: ${last instanceof Error ? last.message : JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The complete file under `name` once the browser has finished writing it. */
export async function downloaded(folder: string, name: string, timeout = 20_000): Promise<string> {
  const path = join(folder, name);
  let size = -1;
  return until(
    `download of ${name}`,
    async () => {
      const busy = readdirSync(folder).some((f) => f !== name && f.startsWith(name));
      if (busy || !existsSync(path)) return null;
      const now = statSync(path).size;
      const still = now > 0 && now === size;
      size = now;
      return still ? path : null;
    },
    timeout,
  );
}

/** Makes room for a download of `name`, so a file of the same name from before is never taken for it. */
export function clearDownload(folder: string, name: string): void {
  for (const f of readdirSync(folder)) if (f.startsWith(name)) rmSync(join(folder, f), { force: true });
}
