// SQLite in memory for Node tests: the same build and the same batch runner as the browser.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createBackupOps, type Sqlite3Like } from './backup';
import { createBatchRunner, type Oo1Db } from './engine';
import { createDatabase } from './database';
import type { Database, Engine } from './types';

let module: ReturnType<typeof sqlite3InitModule> | null = null;

/** One SQLite instance per process: each init costs 100 ms or more. */
export function sqlite() {
  module ??= sqlite3InitModule();
  return module;
}

export interface MemoryDb {
  /** A fresh WebSQL-shaped handle over the same stored rows, as after a restart. */
  open(): Database;
  /** Direct access for fixtures and assertions. */
  raw: Oo1Db;
  engine: Engine;
}

export async function createMemoryDb(): Promise<MemoryDb> {
  const sqlite3 = await sqlite();
  const raw = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db;
  const runner = createBatchRunner(raw);
  const backup = createBackupOps(sqlite3 as unknown as Sqlite3Like, raw as Oo1Db & { pointer: number });
  const engine: Engine = {
    vfs: 'memory',
    run: async (begin, statements, commit) => runner.run(begin, statements, commit),
    commit: async () => runner.commit(),
    backup: {
      exportCopy: async () => backup.exportCopy(),
      check: async (bytes, rules) => backup.check(bytes, rules),
      restore: async (bytes, rules) => backup.restore(bytes, rules),
    },
  };
  return { open: () => createDatabase(Promise.resolve(engine)), raw, engine };
}

/** Promise wrapper for tests: runs one statement in its own transaction. */
export function query(db: Database, sql: string, params: (number | string | null)[] = []) {
  return new Promise<Record<string, number | string | null>[]>((resolve, reject) => {
    let rows: Record<string, number | string | null>[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(sql, params, (_t, rs) => {
          rows = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
        }),
      reject,
      () => resolve(rows),
    );
  });
}
