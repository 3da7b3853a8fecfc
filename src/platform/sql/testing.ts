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

/** Replaces the main database of `raw` with `bytes`, as if its file had held them from the start. */
export async function loadBytes(raw: Oo1Db, bytes: Uint8Array): Promise<void> {
  const sqlite3 = await sqlite();
  const p = sqlite3.wasm.allocFromTypedArray(bytes.slice());
  const { capi } = sqlite3;
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize((raw as Oo1Db & { pointer: number }).pointer, 'main', p, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`deserialize: ${capi.sqlite3_errstr(rc)}`);
}

/**
 * A database file of the app's tables whose episodes fill several pages, one
 * of them overwritten: the header and the schema are intact, so it opens, and
 * only reading that page (or SQLite's integrity check) finds the damage.
 */
export async function damagedDatabaseFile(): Promise<Uint8Array> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(`CREATE TABLE episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);
      CREATE TABLE measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);
      CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value);
      INSERT INTO storage (key, value) VALUES ('userLanguage', 'uk');
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 499)
        INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity)
        SELECT '01/01/2026', 2026, 1, 1, i % 11 FROM n;`);
    const bytes = sqlite3.capi.sqlite3_js_db_export(db.pointer!, 'main');
    const pageSize = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
    // A leaf page of the episodes' tree, neither the first page (header and schema) nor its root.
    const pages = bytes.length / pageSize;
    const leaf = Array.from({ length: pages }, (_, i) => i).findLast((i) => i > 1 && bytes[i * pageSize] === 0x0d);
    if (leaf === undefined) throw new Error('no leaf page to damage');
    bytes.fill(0xff, leaf * pageSize, leaf * pageSize + 64);
    return bytes;
  } finally {
    db.close();
  }
}
