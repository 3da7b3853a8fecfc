// The engine inside the phone shells: the SQLite of the platform through the
// community SQLite plugin, the file in the app's private storage. The plugin
// is handed in, so the web build never loads it and tests can fake it.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { BackupOps, BackupRules, ExportedCopy, RestoreReply } from './backup';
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

/**
 * Older Android builds of SQLite take at most 999 parameters in one
 * statement: the rows go in groups that stay under it.
 */
const MAX_PARAMETERS = 999;

/** A value and its kind as it crosses the bridge: numbers stay numbers, texts texts. */
const asCompared = (v: SqlValue) => `${v === null ? 'null' : typeof v}:${String(v)}`;

/** The rows as a sorted list of their values with kinds: equal for the same rows in any order. */
const sameRows = (a: SqlValue[][], b: SqlValue[][]) => {
  const key = (rows: SqlValue[][]) => rows.map((r) => r.map(asCompared).join('\u0000')).sort();
  const [x, y] = [key(a), key(b)];
  return x.length === y.length && x.every((v, i) => v === y[i]);
};

/**
 * `copies`: where `VACUUM INTO` writes a backup. `memory`: the in-browser
 * SQLite build in memory, loaded only for a restore, which checks a file
 * exactly as the web app does before a row changes.
 */
export async function openNativeEngine(
  file: string,
  plugin: SqlitePlugin,
  copies?: CopyFolder,
  memory?: () => Promise<BackupOps>,
): Promise<Engine> {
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

  /**
   * The file checked in memory, then its rows copied through the plugin in one
   * transaction: every table emptied and filled, then read back and compared
   * with the file (every row, every value and its kind) before the commit;
   * any failure or difference rolls back to the rows as they were.
   */
  async function restore(bytes: Uint8Array, rules: BackupRules, ops: BackupOps): Promise<RestoreReply> {
    if (open) throw new Error('a transaction is still open');
    // Checked again: these are the bytes read anew after the confirmation.
    const checked = ops.check(bytes, rules);
    if (!checked.ok) return checked;
    const tables = ops.rowsToRestore(bytes, rules);
    const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;
    const failed = (e: unknown): RestoreReply => ({
      ok: false,
      problem: 'storage',
      detail: e instanceof Error ? e.message : nativeSqlError(e).message,
    });
    const begun = await run(true, []);
    if (!begun.ok) return failed(new Error(begun.error.message));
    try {
      for (const { table, rows } of tables) {
        const name = quote(table.name);
        const cols = table.columns.map(([c]) => quote(c));
        const statements: Statement[] = [{ sql: `DELETE FROM ${name}`, params: [] }];
        const per = Math.max(1, Math.floor(MAX_PARAMETERS / cols.length));
        const one = `(${cols.map(() => '?').join(', ')})`;
        for (let i = 0; i < rows.length; i += per) {
          const group = rows.slice(i, i + per);
          statements.push({
            sql: `INSERT INTO ${name} (${cols.join(', ')}) VALUES ${group.map(() => one).join(', ')}`,
            params: group.flat(),
          });
        }
        statements.push({ sql: `SELECT ${cols.join(', ')} FROM ${name}`, params: [] });
        const reply = await run(false, statements);
        if (!reply.ok) throw new Error(reply.error.message);
        const stored = reply.results[reply.results.length - 1].rows.map((r) => table.columns.map(([c]) => r[c] ?? null));
        if (!sameRows(stored, rows)) throw new Error(`${table.name}: the copy differs from the file`);
      }
      const error = await commit();
      if (error) return failed(new Error(error.message));
    } catch (e) {
      await rollback();
      return failed(e);
    }
    const settings = await run(false, [{ sql: `SELECT * FROM ${quote(rules.setting.table)} ORDER BY rowid`, params: [] }]);
    return { ok: true, settings: settings.ok ? settings.results[0].rows : [] };
  }

  const restorer = memory && {
    check: async (bytes: Uint8Array, rules: BackupRules) => (await memory()).check(bytes, rules),
    restore: async (bytes: Uint8Array, rules: BackupRules) => restore(bytes, rules, await memory()),
  };
  const backup = copies && { exportCopy: () => exportCopy(copies), ...restorer };
  return { vfs: 'native', run, commit, close, ...(backup && { backup }) };
}
