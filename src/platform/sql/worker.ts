/// <reference lib="webworker" />
// Dedicated worker that owns the SQLite database on the OPFS pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createBatchRunner, toSqlError } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let runner: ReturnType<typeof createBatchRunner> | null = null;

async function open(file: string): Promise<WorkerReply['body']> {
  try {
    const sqlite3 = await sqlite3InitModule();
    // Keep the pool folder when start-up fails (a second tab holding it, for one).
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(file);
    // Truncating the journal keeps every commit as durable and saves a file delete per commit.
    db.exec('PRAGMA journal_mode=TRUNCATE');
    runner = createBatchRunner(db as never);
    return { ok: true, vfs: 'opfs-sahpool' };
  } catch (e) {
    const err = e as { name?: string; message?: string };
    const text = `${err?.name ?? ''} ${err?.message ?? String(e)}`;
    const locked = /NoModificationAllowed|InvalidState|locked|in use/i.test(text);
    return { ok: false, reason: locked ? 'locked' : 'unavailable', error: toSqlError(e) };
  }
}

self.onmessage = async (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  let body: WorkerReply['body'];
  if (req.type === 'open') body = await open(req.file);
  else if (!runner) body = { ok: false, results: [], failedIndex: 0, error: { code: 0, message: 'database not open' } };
  else if (req.type === 'run') body = runner.run(req.begin, req.statements, req.commit);
  else body = { error: runner.commit() };
  self.postMessage({ id: req.id, body } satisfies WorkerReply);
};
