// The engine inside the phone shells: the SQLite of the platform through the
// community SQLite plugin, the file in the app's private storage. The plugin
// is handed in, so the web build never loads it and tests can fake it.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { ExportedCopy } from './backup';
import type { CopyFolder } from './native-copies';
import { isDamageCode, type BatchReply, type Engine, type SqlError, type SqlValue, type Statement, type StatementResult } from './types';

/** The plugin calls the engine makes. */
export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'closeConnection' | 'open' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'run' | 'query'
>;

// Statements that answer with rows go through `query`; everything else through
// `run`, which reports changes and the last row id.
const READS = /^\s*(select|pragma|with|explain|values)\b/i;

/** The plugin's name for the file: "/BrizelDb.sqlite3" is "BrizelDb" (it adds its own suffix). */
export function nativeDatabaseName(file: string): string {
  return file.replace(/^.*\//, '').replace(/\.sqlite3$/, '');
}

/**
 * The plugins reject with the platform's text only; SQLite's result code is
 * in it on Android ("(code 1299 SQLITE_CONSTRAINT_NOTNULL)") and on iOS ("rc: 19").
 */
export function nativeSqlError(e: unknown): SqlError {
  const message = (e as { message?: unknown })?.message;
  const text = typeof message === 'string' ? message : String(e);
  const found = /\(code (\d+)/.exec(text) ?? /\brc:? ?(\d+)/.exec(text);
  // 1 is SQLite's generic error, for a failure that names no code.
  return { code: found ? Number(found[1]) : 1, message: text };
}

function toSqlValue(v: unknown): SqlValue {
  if (typeof v === 'number' || typeof v === 'string' || v === null) return v;
  if (v === undefined) return null;
  return String(v);
}

/** iOS puts the column names first, as a row of their own. */
function rowsOf(values: unknown[] | undefined): Record<string, SqlValue>[] {
  const list = (values ?? []) as Record<string, unknown>[];
  const rows = list.length && 'ios_columns' in list[0] ? list.slice(1) : list;
  return rows.map((r) => {
    const row: Record<string, SqlValue> = {};
    for (const k of Object.keys(r)) row[k] = toSqlValue(r[k]);
    return row;
  });
}

/** The copy's name in the app's private storage, removed once read. */
export const COPY_NAME = 'brizel-copy.sqlite3';

export async function openNativeEngine(file: string, plugin: SqlitePlugin, copies?: CopyFolder): Promise<Engine> {
  const database = nativeDatabaseName(file);
  // A reload of the web view finds the native connection still there.
  await plugin.closeConnection({ database }).catch(() => {});
  try {
    await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    await plugin.open({ database, readonly: false });
  } catch (e) {
    throw nativeSqlError(e);
  }

  let open = false;
  // SQLite keeps the last row id per connection; a read reports the one before it.
  let lastId = 0;

  async function rollback(): Promise<void> {
    if (!open) return;
    open = false;
    await plugin.rollbackTransaction({ database }).catch(() => {
      // The failure already ended the transaction.
    });
  }

  async function execute({ sql, params }: Statement): Promise<StatementResult> {
    const values = params.length ? params : [];
    if (READS.test(sql)) {
      const res = await plugin.query({ database, statement: sql, values, readonly: false });
      return { insertId: lastId, rowsAffected: 0, rows: rowsOf(res.values) };
    }
    const res = await plugin.run({ database, statement: sql, values, transaction: false, readonly: false, returnMode: 'no' });
    const id = res.changes?.lastId;
    if (typeof id === 'number' && id > 0) lastId = id;
    return { insertId: lastId, rowsAffected: Math.max(0, res.changes?.changes ?? 0), rows: [] };
  }

  async function commit(): Promise<SqlError | null> {
    if (!open) return null;
    try {
      await plugin.commitTransaction({ database });
      open = false;
      return null;
    } catch (e) {
      await rollback();
      return nativeSqlError(e);
    }
  }

  async function run(begin: boolean, statements: Statement[], commitAfter = false): Promise<BatchReply> {
    const results: StatementResult[] = [];
    if (begin) {
      await rollback();
      try {
        await plugin.beginTransaction({ database });
      } catch (e) {
        return { ok: false, results, failedIndex: 0, error: nativeSqlError(e) };
      }
      open = true;
    }
    for (let i = 0; i < statements.length; i++) {
      try {
        results.push(await execute(statements[i]));
      } catch (e) {
        await rollback();
        return { ok: false, results, failedIndex: i, error: nativeSqlError(e) };
      }
    }
    if (commitAfter) {
      const error = await commit();
      if (error) return { ok: false, results, failedIndex: -1, error };
    }
    return { ok: true, results };
  }

  function close(): void {
    open = false;
    void plugin.closeConnection({ database }).catch(() => {});
  }

  /**
   * SQLite's own copy of the open database, written to a new file and read
   * back. A damaged database gives none: VACUUM would rebuild from it only
   * what it can read. Its file as it is stays out of reach here.
   */
  async function exportCopy(folder: CopyFolder): Promise<ExportedCopy> {
    // Called between two transactions (VACUUM cannot run inside one); never ends someone's.
    if (open) throw new Error('a transaction is still open');
    let damage: string;
    try {
      const found = await execute({ sql: 'PRAGMA integrity_check', params: [] });
      damage = found.rows.map((r) => String(Object.values(r)[0])).join('; ');
    } catch (e) {
      const error = nativeSqlError(e);
      // A page damaged badly enough stops the check itself; any other failure is no verdict.
      if (!isDamageCode(error.code)) throw new Error(error.message);
      damage = error.message;
    }
    if (damage !== 'ok') return { ok: false, detail: damage, raw: null };
    const path = await folder.prepare(COPY_NAME);
    try {
      try {
        await plugin.run({ database, statement: 'VACUUM INTO ?', values: [path], transaction: false, readonly: false, returnMode: 'no' });
      } catch (e) {
        throw new Error(nativeSqlError(e).message);
      }
      return { ok: true, bytes: await folder.read(COPY_NAME) };
    } finally {
      await folder.remove(COPY_NAME);
    }
  }

  // A restore is not offered here yet: the caller says so and changes nothing.
  const backup = copies && { exportCopy: () => exportCopy(copies) };
  return { vfs: 'native', run, commit, close, ...(backup && { backup }) };
}
