/*
 * Runs the browser open path against a fake worker and stubbed browser globals, so a test decides
 * when each request is answered or the worker dies. Requests pile up in the fake until a test
 * answers them by type, and the reply goes back through the handler the real code installed. The
 * first group covers worker failures and the open's time limit, the second the Web Lock taken
 * before any request is posted. Module state in the code under test outlives a single test, which
 * matters for the lock cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseLockedError, DatabaseOpenError, OPEN_TIMEOUT_MS, openBrowserEngine, prestartDatabaseWorker } from './browser';
import { createDatabase } from './database';
import { ERROR_ENGINE_FAILED, ERROR_OPEN_TIMEOUT, type SqlError } from './types';

/** A worker that answers only what a test tells it to, and can fail. */
class FakeWorker {
  static last: FakeWorker;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  posted: { id: number; type: string }[] = [];
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(m: { id: number; type: string }) {
    this.posted.push(m);
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers the first request of that type still waiting. */
  answer(type: string, body: unknown) {
    // Taking the request out leaves only unanswered ones in `posted`. After an open has been
    // answered in full the list is empty, so a later length of 1 means one new request.
    const req = this.posted.splice(
      this.posted.findIndex((m) => m.type === type),
      1,
    )[0];
    this.onmessage?.({ data: { id: req.id, body } });
  }
}

/**
 * Turns a rejection into a value at once, so a promise that fails before the test awaits it is not
 * reported as unhandled.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ ok: true as const, v }),
    (e: DatabaseOpenError) => ({ ok: false as const, e }),
  );

beforeEach(() => {
  vi.stubGlobal('Worker', FakeWorker);
  // `getDirectory` with the stubbed `Worker` is enough to choose the OPFS path. There is no
  // `locks` here, so the window lock counts as granted without being asked.
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) } });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function openedEngine() {
  const opening = openBrowserEngine('/t.sqlite3', () => {});
  // Both requests are posted together, the open not waiting for the load's answer.
  await vi.waitFor(() => expect(FakeWorker.last?.posted.map((m) => m.type)).toEqual(['load', 'open']));
  FakeWorker.last.answer('load', { loaded: true });
  FakeWorker.last.answer('open', { ok: true, vfs: 'opfs-sahpool' });
  return opening;
}

describe('the database worker failing', () => {
  it.each([
    ['an error event (script missing or uncaught)', (w: FakeWorker) => w.onerror!({ message: '', preventDefault() {} })],
    ['a message that cannot be read', (w: FakeWorker) => w.onmessageerror!()],
  ])('%s fails the pending request and every later one with a coded error', async (_what, fail) => {
    const engine = await openedEngine();
    const pending = settle(engine.run(true, [{ sql: 'SELECT 1', params: [] }], true));
    fail(FakeWorker.last);
    const first = await pending;
    expect(first.ok).toBe(false);
    expect(!first.ok && first.e.code).toBe(ERROR_ENGINE_FAILED);
    expect(FakeWorker.last.terminated).toBe(true);
    // Nothing is posted this time: the stopped link rejects the call itself, with the error it
    // kept.
    const later = await settle(engine.commit());
    expect(!later.ok && later.e.code).toBe(ERROR_ENGINE_FAILED);
  });

  it('reaches every waiting transaction of the handle, in order, and none waits for ever', async () => {
    const engine = await openedEngine();
    const db = createDatabase(Promise.resolve(engine));
    const errors: string[] = [];
    const codes: number[] = [];
    const done = new Promise<void>((resolve) => {
      for (const name of ['a', 'b', 'c']) {
        db.transaction(
          (tx) => tx.executeSql('INSERT INTO t VALUES (?)', [name], () => {}),
          (e: SqlError) => {
            errors.push(name);
            codes.push(e.code);
            if (name === 'c') resolve();
          },
        );
      }
    });
    // The first transaction's request must be out before the worker fails, so the failure hits one
    // request in flight and two transactions behind it.
    await vi.waitFor(() => expect(FakeWorker.last.posted).toHaveLength(1));
    FakeWorker.last.onerror!({ message: 'boom', preventDefault() {} });
    await done;
    expect(errors).toEqual(['a', 'b', 'c']);
    expect(codes).toEqual([ERROR_ENGINE_FAILED, ERROR_ENGINE_FAILED, ERROR_ENGINE_FAILED]);
  });

  it('an open with no answer fails 10 s after SQLite has loaded, however long the load took, and ends the worker', async () => {
    vi.useFakeTimers();
    let settled = false;
    const opening = settle(openBrowserEngine('/t.sqlite3', () => {})).finally(() => (settled = true));
    // A slow download and compile: waited for.
    await vi.advanceTimersByTimeAsync(5 * OPEN_TIMEOUT_MS);
    // 50 s have passed, five times the limit, but the timer is not set until the load is answered.
    expect(settled).toBe(false);
    expect(FakeWorker.last.terminated).toBe(false);
    FakeWorker.last.answer('load', { loaded: true });
    // Stops at 9,999 ms, one short of the limit; the next step of 1 ms reaches 10,000 and must end
    // the worker.
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS - 1);
    expect(FakeWorker.last.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const r = await opening;
    expect(!r.ok && r.e.code).toBe(ERROR_OPEN_TIMEOUT);
    expect(FakeWorker.last.terminated).toBe(true);
  });

  it('a worker that fails while SQLite is loading fails the open at once, with no time-out left behind', async () => {
    vi.useFakeTimers();
    const opening = settle(openBrowserEngine('/t.sqlite3', () => {}));
    // Moves no time, but lets the pending promise steps run so that the worker exists and its
    // handlers are set.
    await vi.advanceTimersByTimeAsync(0);
    FakeWorker.last.onerror!({ message: '', preventDefault() {} });
    const r = await opening;
    expect(!r.ok && r.e.code).toBe(ERROR_ENGINE_FAILED);
    // The failed load is swallowed, so the timer is still set afterwards; the open, already
    // rejected, must then clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [{ ok: false, reason: 'unavailable', error: { code: 26, message: 'file is not a database' } }, 26],
    [{ ok: false, reason: 'unavailable', error: { code: 13, message: 'database or disk is full' } }, 13],
  ])('a failed open where OPFS exists is an open error, never another store: %j', async (reply, code) => {
    const opening = settle(openBrowserEngine('/t.sqlite3', () => {}));
    await vi.waitFor(() => expect(FakeWorker.last?.posted.map((m) => m.type)).toEqual(['load', 'open']));
    FakeWorker.last.answer('load', { loaded: true });
    FakeWorker.last.answer('open', reply);
    const r = await opening;
    expect(r.ok).toBe(false);
    expect(!r.ok && r.e).toBeInstanceOf(DatabaseOpenError);
    expect(!r.ok && r.e.code).toBe(code);
    expect(FakeWorker.last.terminated).toBe(true);
  });
});

describe('the window lock', () => {
  /**
   * Web Locks whose answers a test lists in turn: true grants the lock, false
   * finds it held (and a request that waits gives up, as when its time runs out).
   */
  function stubLocks(answers: boolean[]) {
    const asked: string[] = [];
    // Each answer comes a moment later, as from the browser: the open is asked for before the early answer is in.
    const request = (name: string, options: LockOptions, callback: (lock: object | null) => unknown) => {
      // Only a waiting request carries a signal, so the suffix tells the second ask from the
      // first.
      asked.push(options.signal ? `${name} (waits)` : name);
      const granted = answers.shift();
      if (!granted && options.signal) return Promise.reject(new DOMException('The lock was not free in time.', 'TimeoutError'));
      // When granted, the callback returns a promise that never settles, so neither does this one,
      // like a lock held for the life of the page.
      return new Promise((resolve) => setTimeout(() => resolve(callback(granted ? { name } : null)), 0));
    };
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) }, locks: { request } });
    return asked;
  }

  it.each([
    ['refused at the early start, then let go by the window closing while the open waits: the open goes ahead', [false, true], 2, true],
    ['held by another window at the early start and for all of the wait: the open is refused', [false, false], 2, false],
    ['granted at the early start: the open asks for nothing more', [true], 1, true],
  ])('%s', async (_case, answers, requests, opens) => {
    // Grants are remembered per file name for the whole module, so each case needs its own:
    // `/lock-2-true`, `/lock-2-false` and `/lock-1-true`. With a shared name, the first case's
    // grant would answer the later ones.
    const file = `/lock-${requests}-${String(opens)}.sqlite3`;
    const asked = stubLocks(answers);
    prestartDatabaseWorker(file);
    const early = FakeWorker.last;
    const opening = settle(openBrowserEngine(file, () => {}));
    // A refused open posts nothing to the worker, so waiting for its requests would fail.
    if (opens) {
      await vi.waitFor(() => expect(early.posted.map((m) => m.type)).toEqual(['load', 'open']));
      early.answer('load', { loaded: true });
      early.answer('open', { ok: true, vfs: 'opfs-sahpool' });
    }
    const r = await opening;
    expect(r.ok).toBe(opens);
    if (!r.ok) expect(r.e).toBeInstanceOf(DatabaseLockedError);
    expect(asked).toEqual([`brizel-db-${file}`, `brizel-db-${file} (waits)`].slice(0, requests));
  });

  it('that the page may not take at all does not hold the open back', async () => {
    // Only a time-out or an abort counts as held elsewhere; this error resolves as granted, and no
    // second request follows.
    const request = () => Promise.reject(new DOMException('The request was denied.', 'SecurityError'));
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) }, locks: { request } });
    const opening = settle(openBrowserEngine('/lock-denied.sqlite3', () => {}));
    await vi.waitFor(() => expect(FakeWorker.last?.posted.map((m) => m.type)).toEqual(['load', 'open']));
    FakeWorker.last.answer('load', { loaded: true });
    FakeWorker.last.answer('open', { ok: true, vfs: 'opfs-sahpool' });
    expect((await opening).ok).toBe(true);
  });
});
