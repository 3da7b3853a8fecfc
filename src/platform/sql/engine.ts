import type { BatchReply, SqlError, SqlValue, Statement, StatementResult } from './types';

/** The few oo1 Database methods the engine needs (lets Node tests use the same code). */
export interface Oo1Db {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode: 'object'; returnValue: 'resultRows' }): Record<string, unknown>[];
  exec(sql: string): unknown;
  changes(): number | bigint;
  selectValue(sql: string): unknown;
}

function toSqlValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' || typeof v === 'string' || v === null) return v;
  if (v === undefined) return null;
  return String(v);
}

export function toSqlError(e: unknown): SqlError {
  const err = e as { resultCode?: number; code?: number; message?: string; name?: string };
  const code = typeof err?.resultCode === 'number' ? err.resultCode : typeof err?.code === 'number' ? err.code : 0;
  return {
    code,
    message: err?.message ?? String(e),
  };
}

/** Runs statements on an open database; the same code serves the worker and the main thread. */
export function createBatchRunner(db: Oo1Db) {
  let open = false;

  function rollback(): void {
    if (!open) return;
    open = false;
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failure already ended the transaction.
    }
  }

  /**
   * Runs a batch: after BEGIN when `begin`, inside the open transaction
   * otherwise (or on its own when none is open, as reads are sent); with
   * `commit`, the transaction ends with the batch.
   */
  function run(begin: boolean, statements: Statement[], commitAfter = false): BatchReply {
    const results: StatementResult[] = [];
    if (begin) {
      rollback();
      db.exec('BEGIN');
      open = true;
    }
    for (let i = 0; i < statements.length; i++) {
      const { sql, params } = statements[i];
      try {
        const raw = db.exec({ sql, bind: params.length ? params : undefined, rowMode: 'object', returnValue: 'resultRows' });
        const rows = raw.map((r) => {
          const row: Record<string, SqlValue> = {};
          for (const k of Object.keys(r)) row[k] = toSqlValue(r[k]);
          return row;
        });
        results.push({
          insertId: Number(db.selectValue('SELECT last_insert_rowid()') ?? 0),
          rowsAffected: Number(db.changes()),
          rows,
        });
      } catch (e) {
        rollback();
        return { ok: false, results, failedIndex: i, error: toSqlError(e) };
      }
    }
    if (commitAfter) {
      const error = commit();
      if (error) return { ok: false, results, failedIndex: -1, error };
    }
    return { ok: true, results };
  }

  function commit(): SqlError | null {
    if (!open) return null;
    try {
      db.exec('COMMIT');
      open = false;
      return null;
    } catch (e) {
      rollback();
      return toSqlError(e);
    }
  }

  return { run, commit };
}
