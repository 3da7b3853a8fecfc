// Whole-database copies: a consistent copy of the open database, the checks a
// candidate file must pass, and the replacement of the stored rows by the
// candidate's in one transaction. Runs where the database is (the worker, or the
// main thread on kvvfs), always between two transactions of the queue.
import { toSqlError, type Oo1Db } from './engine';
import type { SqlValue } from './types';

/** Larger files are refused before they are read. */
export const BACKUP_LIMIT = 50 * 1024 * 1024;

/** What the caller knows of its own tables; the file is attached as the schema `candidate`. */
export interface BackupRules {
  /** Each table with its columns as `PRAGMA table_info` gives them: name, declared type, NOT NULL, key. */
  tables: { name: string; columns: [name: string, type: string, notNull: boolean, key: boolean][] }[];
  /** Columns that must hold no NULL although the table allows it. */
  noNull: { table: string; column: string }[];
  /** A key/value row that must be present with one of `values`. */
  setting: { table: string; keyColumn: string; valueColumn: string; key: string; values: readonly string[] };
  /** One SELECT over the `candidate` schema giving one row: what the confirmation tells. */
  summarySql: string;
}

export type BackupProblem = 'not-backup' | 'damaged' | 'too-large';

export type BackupSummary = Record<string, SqlValue>;

export type BackupCheck =
  | { ok: true; summary: BackupSummary }
  | { ok: false; problem: BackupProblem; detail: string };

export type RestoreReply =
  /** `settings`: the rows of the settings table now stored, oldest first. */
  | { ok: true; summary: BackupSummary; settings: Record<string, SqlValue>[] }
  /** `storage`: the replacement failed and the rows as they were are back. */
  | { ok: false; problem: BackupProblem | 'storage'; detail: string };

/** The parts of the SQLite module the copies need. */
export interface Sqlite3Like {
  capi: {
    sqlite3_js_db_export(db: number, schema?: string): Uint8Array;
    sqlite3_deserialize(db: number, schema: string, data: number, dbSize: number, bufferSize: number, flags: number): number;
    sqlite3_errstr(rc: number): string;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_READONLY: number;
  };
  wasm: { allocFromTypedArray(bytes: Uint8Array): number; dealloc(p: number): void };
}

export interface BackupOps {
  exportCopy(): Uint8Array;
  check(bytes: Uint8Array, rules: BackupRules): BackupCheck;
  restore(bytes: Uint8Array, rules: BackupRules): RestoreReply;
}

type Db = Oo1Db & { pointer: number };

const HEADER = 'SQLite format 3\0';

class Refused extends Error {
  constructor(readonly problem: BackupProblem, detail: string) {
    super(detail);
  }
}

/** What the header says of the file, before SQLite is asked to read any of it. */
function readHeader(bytes: Uint8Array): void {
  if (bytes.length > BACKUP_LIMIT) throw new Refused('too-large', `${bytes.length} bytes`);
  if (bytes.length < 100 || String.fromCharCode(...bytes.subarray(0, 16)) !== HEADER) {
    throw new Refused('not-backup', 'no SQLite header');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const raw = view.getUint16(16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) throw new Refused('damaged', `page size ${raw}`);
  // The page count in the header is valid when its change counter matches the one it was written with.
  const pages = view.getUint32(28);
  const valid = view.getUint32(24) === view.getUint32(92) && pages > 0;
  const expected = valid ? pages * pageSize : null;
  if (bytes.length % pageSize !== 0 || (expected !== null && expected !== bytes.length)) {
    throw new Refused('damaged', `${bytes.length} bytes, header says ${expected ?? '?'} in pages of ${pageSize}`);
  }
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function createBackupOps(sqlite3: Sqlite3Like, db: Db): BackupOps {
  const rows = (sql: string, bind?: SqlValue[]) =>
    db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, SqlValue>[];

  function attach(bytes: Uint8Array): void {
    db.exec("ATTACH DATABASE ':memory:' AS candidate");
    const copy = bytes.slice();
    const p = sqlite3.wasm.allocFromTypedArray(copy);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer,
      'candidate',
      p,
      copy.length,
      copy.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) {
      // Without FREEONCLOSE taking it, the buffer is still ours.
      sqlite3.wasm.dealloc(p);
      throw new Refused('damaged', `deserialize: ${capi.sqlite3_errstr(rc)}`);
    }
  }

  function detach(): void {
    try {
      db.exec('DETACH DATABASE candidate');
    } catch {
      // Not attached.
    }
  }

  /** The candidate, attached, against the rules; returns its summary. */
  function inspect(rules: BackupRules): BackupSummary {
    let integrity: string;
    try {
      integrity = rows('PRAGMA candidate.integrity_check').map((r) => String(Object.values(r)[0])).join('; ');
    } catch (e) {
      throw new Refused('damaged', toSqlError(e).message);
    }
    if (integrity !== 'ok') throw new Refused('damaged', integrity);
    for (const table of rules.tables) {
      const info = rows(`PRAGMA candidate.table_info(${quote(table.name)})`);
      if (info.length === 0) throw new Refused('not-backup', `no table ${table.name}`);
      const found = info.map((c) => [c.name, String(c.type).toUpperCase(), Number(c.notnull) === 1, Number(c.pk) > 0]);
      if (JSON.stringify(found) !== JSON.stringify(table.columns)) throw new Refused('not-backup', `table ${table.name}: ${JSON.stringify(found)}`);
    }
    for (const { table, column } of rules.noNull) {
      const n = rows(`SELECT count(*) AS n FROM candidate.${quote(table)} WHERE ${quote(column)} IS NULL`)[0].n;
      if (Number(n) > 0) throw new Refused('damaged', `${n} NULL in ${table}.${column}`);
    }
    const s = rules.setting;
    const found = rows(
      `SELECT ${quote(s.valueColumn)} AS v FROM candidate.${quote(s.table)} WHERE ${quote(s.keyColumn)}=? ORDER BY rowid`,
      [s.key],
    );
    // The oldest row is the one the settings load keeps.
    const value = found.length ? found[0].v : null;
    if (typeof value !== 'string' || !s.values.includes(value)) throw new Refused('damaged', `${s.key}: ${String(value)}`);
    return rows(rules.summarySql)[0] ?? {};
  }

  /**
   * One row, `n`: 0 only when the table holds exactly the candidate's rows.
   * typeof() makes 1 and '1' (or 1.0) differ, so a changed kind is caught too.
   */
  function differences(table: BackupRules['tables'][number]): string {
    const t = quote(table.name);
    const key = table.columns.filter(([, type, , isKey]) => isKey && type === 'INTEGER');
    if (key.length === 1) {
      // Ids are unique on both sides: every row matched by id and equal in
      // every value, and as many rows on each side, leaves nothing unmatched.
      // One pass over the key instead of two sorted set differences.
      const id = quote(key[0][0]);
      const same = table.columns
        .filter(([name]) => name !== key[0][0])
        .map(([name]) => `m.${quote(name)} IS c.${quote(name)} AND typeof(m.${quote(name)}) = typeof(c.${quote(name)})`)
        .join(' AND ');
      return `SELECT (SELECT count(*) FROM main.${t}) + (SELECT count(*) FROM candidate.${t}) -
        2 * (SELECT count(*) FROM main.${t} AS m JOIN candidate.${t} AS c ON c.${id} = m.${id}${same ? ` WHERE ${same}` : ''}) AS n`;
    }
    const typed = table.columns.map(([name]) => `${quote(name)}, typeof(${quote(name)})`).join(', ');
    return `SELECT (SELECT count(*) FROM (SELECT ${typed} FROM main.${t} EXCEPT SELECT ${typed} FROM candidate.${t})) +
            (SELECT count(*) FROM (SELECT ${typed} FROM candidate.${t} EXCEPT SELECT ${typed} FROM main.${t})) +
            abs((SELECT count(*) FROM main.${t}) - (SELECT count(*) FROM candidate.${t})) AS n`;
  }

  function refusal(e: unknown): { ok: false; problem: BackupProblem; detail: string } {
    if (e instanceof Refused) return { ok: false, problem: e.problem, detail: e.message };
    return { ok: false, problem: 'damaged', detail: toSqlError(e).message };
  }

  function check(bytes: Uint8Array, rules: BackupRules): BackupCheck {
    try {
      readHeader(bytes);
      attach(bytes);
      return { ok: true, summary: inspect(rules) };
    } catch (e) {
      return refusal(e);
    } finally {
      detach();
    }
  }

  /**
   * Every table emptied and filled from the candidate inside one transaction,
   * then compared with it row by row (ids, values and their kinds) before the
   * commit; any failure rolls back to the rows as they were.
   */
  function restore(bytes: Uint8Array, rules: BackupRules): RestoreReply {
    let summary: BackupSummary;
    try {
      readHeader(bytes);
      attach(bytes);
      summary = inspect(rules);
    } catch (e) {
      detach();
      return refusal(e);
    }
    let begun = false;
    try {
      db.exec('BEGIN');
      begun = true;
      for (const table of rules.tables) {
        const t = quote(table.name);
        const cols = table.columns.map(([name]) => quote(name)).join(', ');
        db.exec(`DELETE FROM main.${t}`);
        db.exec(`INSERT INTO main.${t} (${cols}) SELECT ${cols} FROM candidate.${t}`);
        if (Number(rows(differences(table))[0].n) !== 0) throw new Error(`${table.name}: the copy differs from the file`);
      }
      db.exec('COMMIT');
      begun = false;
      const settings = rows(`SELECT * FROM main.${quote(rules.setting.table)} ORDER BY rowid`);
      return { ok: true, summary, settings };
    } catch (e) {
      if (begun) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // The failure already ended the transaction.
        }
      }
      return { ok: false, problem: 'storage', detail: toSqlError(e).message };
    } finally {
      detach();
    }
  }

  return {
    // Serialised by SQLite itself from its pages, between two transactions: a valid database file.
    exportCopy: () => sqlite3.capi.sqlite3_js_db_export(db.pointer, 'main'),
    check,
    restore,
  };
}
