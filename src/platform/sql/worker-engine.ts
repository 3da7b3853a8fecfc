/// <reference lib="webworker" />
// The worker's database engine: SQLite on the OPFS pool, loaded by the worker's
// entry behind the WebAssembly compile it has already started.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { startupMark } from '../marks';
import { createBackupOps, type BackupOps, type Sqlite3Like } from './backup';
import { createBatchRunner, toSqlError } from './engine';
import { initOnModule } from './load-sqlite';
import type { OpenReply, WorkerReply, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/** The database file and its journal each take one file of the pool; temporary files stay in memory. */
const POOL_MIN_CAPACITY = 2;
/** A window that closed a moment ago may still hold the pool's files; it lets go quickly. */
const LOCK_RETRIES = 8;
const LOCK_RETRY_DELAY = 250;

let runner: ReturnType<typeof createBatchRunner> | null = null;
let backup: BackupOps | null = null;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3Ready: Promise<Sqlite3> | null = null;

/** One SQLite instance per worker, built on the module the entry compiled. */
function loadSqlite3(compiled: Promise<WebAssembly.Module>): Promise<Sqlite3> {
  sqlite3Ready ??= initOnModule<Sqlite3>(sqlite3InitModule, compiled).then((sqlite3) => {
    startupMark('wasm-ready');
    return sqlite3;
  });
  return sqlite3Ready;
}

const isLockError = (text: string) => /NoModificationAllowed|InvalidState|locked|in use/i.test(text);
const errorText = (e: unknown) => {
  const err = e as { name?: string; message?: string };
  return `${err?.name ?? ''} ${err?.message ?? String(e)}`;
};

async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 0; ; attempt++) {
    try {
      // Keep the pool folder when start-up fails (a second tab holding it, for one).
      // SQLite keeps a failed start's answer: a retry has to ask it to try again.
      // A new pool gets only the files the database and its journal take:
      // each file made costs a first start several round trips to the disk.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: attempt > 0, initialCapacity: POOL_MIN_CAPACITY };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      if (attempt >= LOCK_RETRIES || !isLockError(errorText(e))) throw e;
      await new Promise((r) => setTimeout(r, LOCK_RETRY_DELAY));
    }
  }
}

/** `compiled` is null where the worker has no sync access handles: the entry compiled nothing. */
async function open(file: string, compiled: Promise<WebAssembly.Module> | null): Promise<OpenReply> {
  startupMark('open-received');
  // Only a browser without sync access handles has no OPFS for SQLite at all.
  if (!compiled || typeof navigator.storage?.getDirectory !== 'function') {
    return { ok: false, reason: 'no-opfs', error: { code: 0, message: 'no OPFS sync access handles' } };
  }
  type Db = { exec(sql: string): unknown; selectValue(sql: string): unknown; close(): void };
  let db: Db | null = null;
  try {
    const sqlite3 = await loadSqlite3(compiled);
    const pool = await installPool(sqlite3);
    // A pool first made under a tight quota may have too few files; new empty
    // files are added, the existing ones are left as they are.
    await pool.reserveMinimumCapacity(POOL_MIN_CAPACITY);
    const opened: Db = new pool.OpfsSAHPoolDb(file) as unknown as Db;
    db = opened;
    // The pool belongs to this worker alone, so the connection keeps its lock
    // from its first read on: the journal is looked at for a crash's leftovers
    // once, not opened and closed (and so flushed) by every transaction.
    // Every commit is still synced.
    opened.exec('PRAGMA locking_mode=EXCLUSIVE');
    // Reading the schema fails at once on a damaged file, before anything is written.
    opened.selectValue('SELECT count(*) FROM sqlite_master');
    // Truncating the journal keeps every commit as durable and saves a file delete per commit.
    opened.exec('PRAGMA journal_mode=TRUNCATE');
    // Temporary files (VACUUM's copy, large sorts) stay in memory, so the pool
    // needs no file for them.
    opened.exec('PRAGMA temp_store=MEMORY');
    runner = createBatchRunner(opened as never);
    backup = createBackupOps(sqlite3 as unknown as Sqlite3Like, opened as never);
    startupMark('database-open');
    return { ok: true, vfs: 'opfs-sahpool' };
  } catch (e) {
    try {
      (db as Db | null)?.close();
    } catch {
      // Closing a file that never opened properly writes nothing.
    }
    return { ok: false, reason: isLockError(errorText(e)) ? 'locked' : 'unavailable', error: toSqlError(e) };
  }
}

async function answer(req: WorkerRequest, compiled: Promise<WebAssembly.Module> | null): Promise<void> {
  let body: WorkerReply['body'];
  if (req.type === 'load')
    body = {
      loaded:
        !!compiled &&
        (await loadSqlite3(compiled).then(
          () => true,
          () => false,
        )),
    };
  else if (req.type === 'open') body = await open(req.file, compiled);
  else if (!runner || !backup) body = { ok: false, results: [], failedIndex: 0, error: { code: 0, message: 'database not open' } };
  else if (req.type === 'run') body = runner.run(req.begin, req.statements, req.commit);
  else if (req.type === 'commit') body = { error: runner.commit() };
  else if (req.type === 'export') {
    const copy = backup.exportCopy();
    const bytes = copy.ok ? copy.bytes : copy.raw;
    // Handed over, not copied: a copy can be tens of megabytes.
    self.postMessage({ id: req.id, body: copy } satisfies WorkerReply, bytes ? [bytes.buffer] : []);
    return;
  } else if (req.type === 'check') body = backup.check(req.bytes, req.rules);
  else body = backup.restore(req.bytes, req.rules);
  self.postMessage({ id: req.id, body } satisfies WorkerReply);
}

/** Answers the requests that arrived before the engine had loaded, in order, then every later one. */
export function startEngine(compiled: Promise<WebAssembly.Module> | null, early: MessageEvent<WorkerRequest>[]): void {
  // SQLite is set up at once, before the page asks for the database.
  if (compiled) loadSqlite3(compiled).catch(() => {});
  for (const ev of early) void answer(ev.data, compiled);
  self.onmessage = (ev: MessageEvent<WorkerRequest>) => void answer(ev.data, compiled);
}
