// Opens the application's database in the browser: OPFS in a worker, kvvfs
// only where the browser has no OPFS at all.
import { startupMark } from '../marks';
import { createBackupOps, type BackupCheck, type ExportedCopy, type RestoreReply, type Sqlite3Like } from './backup';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { createBatchRunner } from './engine';
import { compileSqlite, initOnModule } from './load-sqlite';
import type { OpenReply, WorkerReply, WorkerRequest } from './protocol';
import { ERROR_ENGINE_FAILED, ERROR_LOCKED, ERROR_OPEN_TIMEOUT } from './types';
import type { BatchReply, Engine, SqlError, Statement } from './types';

export class DatabaseLockedError extends Error {
  readonly code = ERROR_LOCKED;
  constructor() {
    super('database held by another window');
    this.name = 'DatabaseLockedError';
  }
}

/** The database exists (or should) but cannot be opened; nothing was written to it. */
export class DatabaseOpenError extends Error {
  readonly code: number;
  constructor(error: SqlError) {
    super(error.message);
    this.code = error.code;
    this.name = 'DatabaseOpenError';
  }
}

/**
 * How long the worker may take to open the database, once SQLite is loaded,
 * before the open counts as failed. A slow download or compile is no failure:
 * it is waited for, however long it takes.
 */
export const OPEN_TIMEOUT_MS = 10_000;

type Body = WorkerReply['body'];

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Link {
  /** `transfer`: buffers handed over to the worker instead of copied. */
  call(req: Request, transfer?: Transferable[]): Promise<Body>;
  /** Ends the worker; every pending and later call fails with `error`. */
  stop(error: SqlError): void;
}

/**
 * A worker that fails to load or dies answers nothing; every request waiting
 * on it, and every later one, then fails with a coded error.
 */
function connectWorker(): Link {
  startupMark('worker-created');
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (b: Body) => void; reject: (e: Error) => void }>();
  let stopped: SqlError | null = null;
  let next = 1;
  const stop = (error: SqlError) => {
    if (stopped) return;
    stopped = error;
    worker.terminate();
    const waiting = [...pending.values()];
    pending.clear();
    for (const p of waiting) p.reject(new DatabaseOpenError(error));
  };
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const p = pending.get(ev.data.id);
    pending.delete(ev.data.id);
    p?.resolve(ev.data.body);
  };
  worker.onerror = (ev: ErrorEvent) => {
    // Reported here, once, as a coded failure of every request.
    ev.preventDefault();
    stop({ code: ERROR_ENGINE_FAILED, message: `database worker failed: ${ev.message || 'it did not load'}` });
  };
  worker.onmessageerror = () => stop({ code: ERROR_ENGINE_FAILED, message: 'database worker sent a message that could not be read' });
  return {
    call(req, transfer = []) {
      if (stopped) return Promise.reject(new DatabaseOpenError(stopped));
      const id = next++;
      return new Promise<Body>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ ...req, id } as WorkerRequest, transfer);
      });
    },
    stop,
  };
}

let early: Link | null = null;

type Sqlite3 = Awaited<ReturnType<typeof import('@sqlite.org/sqlite-wasm').default>>;

/**
 * SQLite loaded and set up on the page's thread, for kvvfs: the compile
 * starts first and runs on the browser's compile threads while the glue code
 * is fetched and evaluated.
 */
async function loadSqliteOnPage(): Promise<Sqlite3> {
  startupMark('kvvfs-requested');
  const compiled = compileSqlite(wasmUrl);
  // Awaited below; until then its failure must not count as unhandled.
  compiled.catch(() => {});
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  startupMark('kvvfs-imported');
  const sqlite3 = await initOnModule<Sqlite3>(sqlite3InitModule, compiled);
  startupMark('kvvfs-initialised');
  return sqlite3;
}

let earlySqliteOnPage: Promise<Sqlite3> | null = null;

const hasOpfs = () => typeof navigator.storage?.getDirectory === 'function' && typeof Worker === 'function';

/** Whether the database will run on the page's own thread (kvvfs): nothing the page does then overlaps its work. */
export const databaseOnPageThread = (): boolean => !hasOpfs();

/**
 * Starts the database worker, and with it the WebAssembly download and
 * compile, before the page asks for the database: both then run while the
 * page is still building its screens. The first open takes this worker.
 * Without OPFS, SQLite's module and WebAssembly start loading on the page
 * instead, for kvvfs. The window's lock on `file` is asked now as well: its
 * answer comes back through a busy page's queue, and the open waits for it.
 */
export function prestartDatabaseWorker(file: string): void {
  if (early || earlySqliteOnPage) return;
  void holdWindowLock(file);
  if (hasOpfs()) early = connectWorker();
  else {
    earlySqliteOnPage = loadSqliteOnPage();
    // A failure is the open's to report, once it takes this load.
    earlySqliteOnPage.catch(() => {});
  }
}

const windowLocks = new Map<string, Promise<boolean>>();

/**
 * How long an open waits for a lock found held: the window a reload or a
 * browser restart replaces may still be letting go of it. A second window
 * still open holds it for longer, and is told so then.
 */
const LOCK_WAIT_MS = 2000;

/**
 * Holds a Web Lock for the life of the page so a second window knows at once.
 * Asked once per page: opening again (after a failed start) keeps the lock held.
 * With `wait`, a lock held elsewhere is waited for up to `LOCK_WAIT_MS`.
 */
function holdWindowLock(name: string, wait = false): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  let held = windowLocks.get(name);
  if (!held) {
    held = new Promise<boolean>((resolve) => {
      const options: LockOptions = wait ? { signal: AbortSignal.timeout(LOCK_WAIT_MS) } : { ifAvailable: true };
      locks
        .request(`brizel-db-${name}`, options, (lock) => {
          resolve(lock !== null);
          return lock ? new Promise<void>(() => {}) : undefined;
        })
        // The wait ran out: another window holds it. A page that may not take
        // locks at all (an opaque origin) opens as one without them; the pool's
        // own file handles still keep a second worker out.
        .catch((e: unknown) => resolve(!(e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError'))));
    });
    // A refusal is asked again next time: the other window may have closed.
    void held.then((ok) => {
      if (!ok) windowLocks.delete(name);
    });
    windowLocks.set(name, held);
  }
  return held;
}

async function openKvvfs(log: (line: string) => void): Promise<Engine> {
  // Only the first open takes the early load; one opened again after a failure loads afresh.
  const loading = earlySqliteOnPage ?? loadSqliteOnPage();
  earlySqliteOnPage = null;
  const sqlite3 = await loading;
  const db = new sqlite3.oo1.JsStorageDb('local');
  // The bench tells a start on kvvfs from one on OPFS by this mark.
  startupMark('kvvfs-open');
  startupMark('database-ready');
  const runner = createBatchRunner(db as never);
  const backup = createBackupOps(sqlite3 as unknown as Sqlite3Like, db as never);
  log('Database storage: kvvfs, OPFS is not available');
  return {
    vfs: 'kvvfs',
    run: async (begin, statements, commit) => runner.run(begin, statements, commit),
    commit: async () => runner.commit(),
    backup: {
      exportCopy: async () => backup.exportCopy(),
      check: async (bytes, rules) => backup.check(bytes, rules),
      restore: async (bytes, rules) => backup.restore(bytes, rules),
    },
  };
}

/**
 * The worker's answer to the open, or the failure that stopped it. The time
 * runs from the moment SQLite is loaded: only the open itself must answer in time.
 */
async function openInWorker(link: Link, file: string): Promise<OpenReply> {
  const loaded = link.call({ type: 'load' });
  const opened = link.call({ type: 'open', file }) as Promise<OpenReply>;
  // A worker that stops meanwhile fails the open as well, which reports it.
  await loaded.catch(() => {});
  const timer = setTimeout(
    () => link.stop({ code: ERROR_OPEN_TIMEOUT, message: `no answer from the database within ${OPEN_TIMEOUT_MS / 1000} s` }),
    OPEN_TIMEOUT_MS,
  );
  return opened.finally(() => clearTimeout(timer));
}

/**
 * Never falls back to an in-memory database, nor to kvvfs where OPFS exists:
 * what the user enters would vanish, and the diary already kept would seem lost.
 * Rejects with DatabaseLockedError when another window holds the database and
 * with DatabaseOpenError for every other failure to open it.
 */
export async function openBrowserEngine(file: string, log: (line: string) => void): Promise<Engine> {
  // Only the first open takes the early worker; one opened again after a failure starts afresh.
  const started = early;
  early = null;
  const unused = () => started?.stop({ code: ERROR_ENGINE_FAILED, message: 'database worker not needed' });
  // A refusal to the early start's request may have come from the window
  // this one replaces (a reload, a restart), still letting go: it is asked
  // once more, and waited for a moment.
  if (!(await holdWindowLock(file)) && !(await holdWindowLock(file, true))) {
    unused();
    throw new DatabaseLockedError();
  }
  if (!hasOpfs()) {
    unused();
    return openKvvfs(log);
  }
  const link = started ?? connectWorker();
  const opened = await openInWorker(link, file);
  startupMark('database-ready');
  if (opened.ok) {
    return {
      vfs: opened.vfs,
      run: (begin: boolean, statements: Statement[], commit?: boolean) =>
        link.call({ type: 'run', begin, statements, commit }) as Promise<BatchReply>,
      commit: async () => ((await link.call({ type: 'commit' })) as { error: SqlError | null }).error,
      close: () => link.stop({ code: ERROR_ENGINE_FAILED, message: 'database closed' }),
      backup: {
        exportCopy: async () => (await link.call({ type: 'export' })) as ExportedCopy,
        // The caller's bytes are handed over to the worker, not copied.
        check: async (bytes, rules) => (await link.call({ type: 'check', bytes, rules }, [bytes.buffer])) as BackupCheck,
        restore: async (bytes, rules) => (await link.call({ type: 'restore', bytes, rules }, [bytes.buffer])) as RestoreReply,
      },
    };
  }
  // Ending the worker lets go of the pool's files without touching them.
  link.stop(opened.error);
  if (opened.reason === 'no-opfs') return openKvvfs(log);
  if (opened.reason === 'locked') throw new DatabaseLockedError();
  throw new DatabaseOpenError(opened.error);
}

/** The pool keeps each file under a random name, its own path in the first bytes, the data after its header. */
const POOL_DIRECTORY = ['.opfs-sahpool', '.opaque'];
const POOL_HEADER_SIZE = 4096;
const POOL_PATH_SIZE = 512;

/**
 * Whether this browser has never made the database pool: a first start. Only
 * a hint for reading ahead what the first screen needs; false when unsure.
 */
export async function looksLikeFirstStart(): Promise<boolean> {
  if (typeof navigator.storage?.getDirectory !== 'function') return false;
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY[0]);
    return false;
  } catch (e) {
    return (e as { name?: string })?.name === 'NotFoundError';
  }
}

/**
 * The raw bytes of the database file in the OPFS pool, read without opening
 * it, or null when there is none. Only once the worker has let go of the pool.
 */
export async function readRawDatabaseFile(file: string): Promise<Blob | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return null;
  // A worker ended a moment ago may still hold the files: their reads fail until it has let go.
  for (let attempt = 0; ; attempt++) {
    try {
      return await findInPool(file);
    } catch (e) {
      const held = /NoModificationAllowed|InvalidState/.test((e as { name?: string })?.name ?? '');
      if (!held || attempt >= 5) return null;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

async function findInPool(file: string): Promise<Blob | null> {
  let dir = await navigator.storage.getDirectory();
  for (const name of POOL_DIRECTORY) dir = await dir.getDirectoryHandle(name);
  const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
  for await (const handle of entries) {
    if (handle.kind !== 'file') continue;
    const data = await (handle as FileSystemFileHandle).getFile();
    if (data.size <= POOL_HEADER_SIZE) continue;
    const head = new Uint8Array(await data.slice(0, POOL_PATH_SIZE).arrayBuffer());
    const end = head.indexOf(0);
    if (new TextDecoder().decode(head.subarray(0, end < 0 ? head.length : end)) === file) {
      return data.slice(POOL_HEADER_SIZE, data.size, 'application/vnd.sqlite3');
    }
  }
  return null;
}
