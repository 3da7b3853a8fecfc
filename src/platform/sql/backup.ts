// Whole-database copies: a consistent copy of the open database, the checks a
// candidate file must pass, and the replacement of the stored rows by the
// candidate's in one transaction. Runs where the database is (the worker, or the
// main thread on kvvfs), always between two transactions of the queue.
import { toSqlError, type Oo1Db } from './engine';
import { isDamageCode, type SqlValue } from './types';

/** Larger files are refused before they are read. */
export const BACKUP_LIMIT = 50 * 1024 * 1024;

/** What the caller knows of one of its tables. */
export interface TableRules {
  name: string;
  /** The statement that creates it, as SQLite keeps it in the schema (without IF NOT EXISTS and the semicolon). */
  sql: string;
  /** Its columns as `PRAGMA table_info` gives them: name, declared type, NOT NULL, key. */
  columns: [name: string, type: string, notNull: boolean, key: boolean][];
  /** What the app writes, as SQL conditions over one row, each named by what it checks: every row meets every one. */
  values: Record<string, string>;
  /** At most this many rows in the file. */
  maxRows?: number;
  /** The file's rows that are restored, as a condition over `candidate`'s rows; all of them when absent. */
  keep?: string;
  /** The `user_version` that added the table: a file of an earlier version lacks it, and a restore of one empties it. */
  since?: number;
}

/** An index of the caller's, as SQLite keeps it in the schema. */
export interface IndexRules {
  name: string;
  sql: string;
  /** The `user_version` that added it. */
  since: number;
}

/** What the caller knows of its own tables; the file is attached as the schema `candidate`. */
export interface BackupRules {
  /** Exactly these tables and `indexes` (those of the file's version), and no other object (no other index, no trigger or view). */
  tables: TableRules[];
  indexes: IndexRules[];
  /** The `user_version` the app's files carry: a higher one was made by a later version of the app. */
  version: number;
  /** A key/value row that must be present with one of `values` (of several rows of the key, the oldest). */
  setting: { table: string; keyColumn: string; valueColumn: string; key: string; values: readonly string[] };
  /** One SELECT over the `candidate` schema giving one row: what the confirmation tells. */
  summarySql: string;
  /** The check of a file taking longer than this (in ms) refuses it as not a backup. */
  timeLimit: number;
}

export type BackupProblem = 'not-backup' | 'damaged' | 'too-large' | 'newer';

export type BackupSummary = Record<string, SqlValue>;

export type BackupCheck = { ok: true; summary: BackupSummary } | { ok: false; problem: BackupProblem; detail: string };

export type RestoreReply =
  /** `settings`: the rows of the settings table now stored, oldest first. */
  | { ok: true; settings: Record<string, SqlValue>[] }
  /** `storage`: the replacement failed and the rows as they were are back. */
  | { ok: false; problem: BackupProblem | 'storage'; detail: string };

/**
 * A copy of the open database, checked before anyone keeps it. A damaged one
 * is no backup (a restore would refuse it); `raw` is then the file's pages as
 * they are, where the engine can give them, for the user to keep.
 */
export type ExportedCopy = { ok: true; bytes: Uint8Array } | { ok: false; detail: string; raw: Uint8Array | null };

/** The parts of the SQLite module the copies need. */
export interface Sqlite3Like {
  capi: {
    sqlite3_js_db_export(db: number, schema?: string): Uint8Array;
    sqlite3_deserialize(db: number, schema: string, data: number, dbSize: number, bufferSize: number, flags: number): number;
    sqlite3_progress_handler(db: number, steps: number, handler: ((arg: number) => number) | 0, arg: number): void;
    sqlite3_errstr(rc: number): string;
    SQLITE_DESERIALIZE_FREEONCLOSE: number;
    SQLITE_DESERIALIZE_READONLY: number;
  };
  oo1: { DB: new (name: string) => Oo1Db & { pointer: number; close(): void } };
  wasm: { allocFromTypedArray(bytes: Uint8Array): number; dealloc(p: number): void };
}

export interface BackupOps {
  exportCopy(): ExportedCopy;
  check(bytes: Uint8Array, rules: BackupRules): BackupCheck;
  restore(bytes: Uint8Array, rules: BackupRules): RestoreReply;
  /**
   * The rows a restore of the file takes, table by table in the rules' order,
   * each row its values in the columns' order: for an engine that stores them
   * through another SQLite (the phone shells'). Empty for a table the file's
   * version lacks. Only for a file that passed `check`.
   */
  rowsToRestore(bytes: Uint8Array, rules: BackupRules): RestoreRows;
}

export type RestoreRows = { table: TableRules; rows: SqlValue[][] }[];

type Db = Oo1Db & { pointer: number };

const HEADER = 'SQLite format 3\0';
/** SQLite's virtual-machine steps between two looks at the clock during a check. */
const PROGRESS_STEPS = 1000;

class Refused extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail: string,
  ) {
    super(detail);
  }
}

/** What the header says of the file, before SQLite is asked to read any of it. */
function readHeader(bytes: Uint8Array, version: number): void {
  if (bytes.length > BACKUP_LIMIT) throw new Refused('too-large', `${bytes.length} bytes`);
  if (bytes.length < 100 || String.fromCharCode(...bytes.subarray(0, 16)) !== HEADER) {
    throw new Refused('not-backup', 'no SQLite header');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // File format 1 is the rollback journal the app's files use, 2 write-ahead
  // logging, whose latest pages live in a file beside it that a backup lacks.
  const [readFormat, writeFormat] = [bytes[18], bytes[19]];
  if (readFormat > 2 || writeFormat > 2 || view.getUint32(44) > 4) {
    throw new Refused('newer', `file format ${readFormat}/${writeFormat}, schema format ${view.getUint32(44)}`);
  }
  if (readFormat === 2 || writeFormat === 2) throw new Refused('not-backup', 'write-ahead log mode');
  if (view.getInt32(60) > version) throw new Refused('newer', `user_version ${view.getInt32(60)}`);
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

/** Byte for byte, a word at a time where both are aligned: a backup is megabytes. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && a.length % 4 === 0) {
    const [x, y] = [new Uint32Array(a.buffer, a.byteOffset, a.length / 4), new Uint32Array(b.buffer, b.byteOffset, b.length / 4)];
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The `user_version` in the file's header, read before SQLite opens it. */
const fileVersion = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(60);

/** The tables a file of that version holds. */
const tablesOf = (rules: BackupRules, version: number) => rules.tables.filter((t) => (t.since ?? 0) <= version);

/** The rows of the file that a restore takes. */
const from = (table: TableRules) =>
  table.keep ? `(SELECT * FROM candidate.${quote(table.name)} WHERE ${table.keep})` : `candidate.${quote(table.name)}`;

/** A statement as SQLite keeps it in the schema, spaces aside. */
const spaced = (sql: unknown) => String(sql).replace(/\s+/g, ' ').trim();

export function createBackupOps(sqlite3: Sqlite3Like, db: Db): BackupOps {
  const { capi } = sqlite3;
  const rowsOf = (on: Oo1Db, sql: string, bind?: SqlValue[]) =>
    on.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, SqlValue>[];
  const rows = (sql: string, bind?: SqlValue[]) => rowsOf(db, sql, bind);

  /** The file as the read-only schema `candidate` of a connection. */
  function attach(on: Db, bytes: Uint8Array): void {
    on.exec("ATTACH DATABASE ':memory:' AS candidate");
    const copy = bytes.slice();
    const p = sqlite3.wasm.allocFromTypedArray(copy);
    const rc = capi.sqlite3_deserialize(
      on.pointer,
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

  /**
   * A connection of its own holding the file: whatever the file makes SQLite
   * do stays there, and its progress handler bounds the time taken.
   */
  function withCopy<T>(bytes: Uint8Array, work: (on: Db) => T): T {
    const on = new sqlite3.oo1.DB(':memory:');
    try {
      attach(on, bytes);
      return work(on);
    } finally {
      // Closing removes the progress handler with the connection.
      on.close();
    }
  }

  function integrity(on: Db): string {
    try {
      return rowsOf(on, 'PRAGMA candidate.integrity_check')
        .map((r) => String(Object.values(r)[0]))
        .join('; ');
    } catch (e) {
      return toSqlError(e).message;
    }
  }

  /** The candidate, attached to `on`, against the rules for the tables of its version; returns its summary when asked for one. */
  function inspect(on: Db, allRules: BackupRules, version: number, summarise: boolean): BackupSummary {
    const rules = { ...allRules, tables: tablesOf(allRules, version) };
    // The schema first: integrity_check runs the CHECK constraints a hostile file may carry.
    let objects: Record<string, SqlValue>[];
    try {
      objects = rowsOf(on, 'SELECT type, name, sql FROM candidate.sqlite_schema');
    } catch (e) {
      throw new Refused('damaged', toSqlError(e).message);
    }
    const found = objects.map((o) => `${o.type} ${o.name}: ${spaced(o.sql)}`).sort();
    const wanted = [
      ...rules.tables.map((t) => `table ${t.name}: ${spaced(t.sql)}`),
      ...rules.indexes.filter((i) => i.since <= version).map((i) => `index ${i.name}: ${spaced(i.sql)}`),
    ].sort();
    if (found.join('\n') !== wanted.join('\n')) {
      throw new Refused('not-backup', found.filter((o) => !wanted.includes(o)).join('; ') || 'missing tables');
    }
    for (const t of rules.tables) {
      if (t.maxRows === undefined) continue;
      const n = Number(rowsOf(on, `SELECT count(*) AS n FROM candidate.${quote(t.name)}`)[0].n);
      if (n > t.maxRows) throw new Refused('not-backup', `${n} rows in ${t.name}`);
    }
    const damage = integrity(on);
    if (damage !== 'ok') throw new Refused('damaged', damage);
    for (const t of rules.tables) {
      const checks = Object.entries(t.values);
      if (!checks.length) continue;
      const failing = checks.map(([, condition]) => `(${condition}) IS NOT 1`);
      const [bad] = rowsOf(
        on,
        `SELECT rowid AS id, ${failing.map((f, i) => `${f} AS c${i}`).join(', ')} FROM candidate.${quote(t.name)} WHERE ${failing.join(' OR ')} LIMIT 1`,
      );
      if (bad)
        throw new Refused(
          'damaged',
          `${t.name} id ${bad.id}: ${checks
            .filter((_, i) => bad[`c${i}`])
            .map(([what]) => what)
            .join(', ')}`,
        );
    }
    const s = rules.setting;
    const setting = rowsOf(
      on,
      `SELECT ${quote(s.valueColumn)} AS v FROM candidate.${quote(s.table)} WHERE ${quote(s.keyColumn)}=? ORDER BY rowid`,
      [s.key],
    );
    // The oldest row is the one the settings load keeps.
    const value = setting.length ? setting[0].v : null;
    if (typeof value !== 'string' || !s.values.includes(value)) throw new Refused('damaged', `${s.key}: ${String(value)}`);
    return summarise ? (rowsOf(on, rules.summarySql)[0] ?? {}) : {};
  }

  /**
   * One row, `n`: 0 only when the table holds exactly the candidate's rows.
   * typeof() makes 1 and '1' (or 1.0) differ, so a changed kind is caught too.
   */
  function differences(table: TableRules): string {
    const t = quote(table.name);
    const candidate = from(table);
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
      return `SELECT (SELECT count(*) FROM main.${t}) + (SELECT count(*) FROM ${candidate}) -
        2 * (SELECT count(*) FROM main.${t} AS m JOIN ${candidate} AS c ON c.${id} = m.${id}${same ? ` WHERE ${same}` : ''}) AS n`;
    }
    const typed = table.columns.map(([name]) => `${quote(name)}, typeof(${quote(name)})`).join(', ');
    return `SELECT (SELECT count(*) FROM (SELECT ${typed} FROM main.${t} EXCEPT SELECT ${typed} FROM ${candidate})) +
            (SELECT count(*) FROM (SELECT ${typed} FROM ${candidate} EXCEPT SELECT ${typed} FROM main.${t})) +
            abs((SELECT count(*) FROM main.${t}) - (SELECT count(*) FROM ${candidate})) AS n`;
  }

  function refusal(e: unknown): { ok: false; problem: BackupProblem; detail: string } {
    if (e instanceof Refused) return { ok: false, problem: e.problem, detail: e.message };
    return { ok: false, problem: 'damaged', detail: toSqlError(e).message };
  }

  /**
   * The last file that passed a check, and the rules it passed: the restore
   * after the confirmation sends its bytes again, and the very same bytes
   * need no second check. Any other bytes are checked again.
   */
  let passed: { bytes: Uint8Array; rules: string } | null = null;

  /** Everything the rules ask of a file, on a connection of its own, within the time limit. */
  function check(bytes: Uint8Array, rules: BackupRules, summarise = true): BackupCheck {
    let late = false;
    passed = null;
    try {
      readHeader(bytes, rules.version);
      const summary = withCopy(bytes, (on) => {
        const deadline = performance.now() + rules.timeLimit;
        // A non-zero answer interrupts the statement running.
        capi.sqlite3_progress_handler(on.pointer, PROGRESS_STEPS, () => ((late = performance.now() > deadline) ? 1 : 0), 0);
        return inspect(on, rules, fileVersion(bytes), summarise);
      });
      passed = { bytes, rules: JSON.stringify(rules) };
      return { ok: true, summary };
    } catch (e) {
      // The app's own files are checked well within the limit.
      if (late) return { ok: false, problem: 'not-backup', detail: `checked for more than ${rules.timeLimit} ms` };
      return refusal(e);
    }
  }

  /**
   * Every table emptied and filled from the candidate inside one transaction,
   * then compared with it row by row (ids, values and their kinds) before the
   * commit; any failure rolls back to the rows as they were.
   */
  function restore(bytes: Uint8Array, rules: BackupRules): RestoreReply {
    // The bytes sent after the confirmation: checked again unless they are the ones that passed.
    const same = passed !== null && passed.rules === JSON.stringify(rules) && sameBytes(passed.bytes, bytes);
    if (!same) {
      const checked = check(bytes, rules, false);
      if (!checked.ok) return checked;
    }
    passed = null;
    let begun = false;
    try {
      // The file passed every rule: it holds the tables of its version and nothing else.
      attach(db, bytes);
      db.exec('BEGIN');
      begun = true;
      const inFile = new Set(tablesOf(rules, fileVersion(bytes)));
      for (const table of rules.tables) {
        const t = quote(table.name);
        const cols = table.columns.map(([name]) => quote(name)).join(', ');
        db.exec(`DELETE FROM main.${t}`);
        // A table the file's version did not have stays empty, as that version's diary had nothing there.
        if (!inFile.has(table)) continue;
        db.exec(`INSERT INTO main.${t} (${cols}) SELECT ${cols} FROM ${from(table)}`);
        if (Number(rows(differences(table))[0].n) !== 0) throw new Error(`${table.name}: the copy differs from the file`);
      }
      db.exec('COMMIT');
      begun = false;
      const settings = rows(`SELECT * FROM main.${quote(rules.setting.table)} ORDER BY rowid`);
      return { ok: true, settings };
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

  /** Serialised by SQLite itself from its pages, between two transactions, then checked as a file of its own. */
  function exportCopy(): ExportedCopy {
    const bytes = capi.sqlite3_js_db_export(db.pointer, 'main');
    let damage: string;
    try {
      damage = withCopy(bytes, (on) =>
        rowsOf(on, 'PRAGMA candidate.integrity_check')
          .map((r) => String(Object.values(r)[0]))
          .join('; '),
      );
    } catch (e) {
      const error = toSqlError(e);
      // A page damaged badly enough stops the check itself; any other failure is no verdict.
      if (!isDamageCode(error.code)) throw e;
      damage = error.message;
    }
    return damage === 'ok' ? { ok: true, bytes } : { ok: false, detail: damage, raw: bytes };
  }

  function rowsToRestore(bytes: Uint8Array, rules: BackupRules): RestoreRows {
    const inFile = new Set(tablesOf(rules, fileVersion(bytes)));
    return withCopy(bytes, (on) =>
      rules.tables.map((table) => {
        if (!inFile.has(table)) return { table, rows: [] };
        const cols = table.columns.map(([name]) => quote(name)).join(', ');
        const rows = rowsOf(on, `SELECT ${cols} FROM ${from(table)}`).map((r) => table.columns.map(([name]) => r[name]));
        return { table, rows };
      }),
    );
  }

  return { exportCopy, check: (bytes, rules) => check(bytes, rules), restore, rowsToRestore };
}
