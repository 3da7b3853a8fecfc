import { toSqlError } from './engine';
import type {
  Database,
  Engine,
  SqlError,
  SqlResultSet,
  SqlStatement,
  SqlTransaction,
  SqlValue,
  Statement,
  StatementError,
  StatementSuccess,
  StatementResult,
} from './types';

/** A failed batch: SQLite's code and message, and which statement failed. */
export class BatchError extends Error implements SqlError {
  readonly code: number;
  /** The failed statement's place in the batch; -1 when none failed (the commit did, or the engine). */
  readonly index: number;
  constructor(error: SqlError, index: number) {
    super(error.message);
    this.name = 'BatchError';
    this.code = error.code;
    this.index = index;
  }
}

interface Queued extends Statement {
  success?: StatementSuccess;
  error?: StatementError;
}

// A SELECT, or the schema version read as the plain pragma: neither writes.
const READ_ONLY = /^\s*(?:SELECT\b|PRAGMA\s+user_version\s*;?\s*$)/i;

const toStatement = ({ sql, params = [] }: SqlStatement): Statement => ({
  sql,
  params: params.map((v) => (v === undefined ? null : v)),
});

function resultSet(r: StatementResult): SqlResultSet {
  return {
    insertId: r.insertId,
    rowsAffected: r.rowsAffected,
    rows: { length: r.rows.length, item: (i: number) => r.rows[i] },
  };
}

/** A callback that throws must not wedge the queue: report it and go on. */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

/**
 * One WebSQL-shaped transaction on the engine: the callback's statements, then
 * those their success callbacks queue, until none is queued. Resolves with the
 * failure, or null once committed.
 */
async function runTransaction(engine: Engine, callback: (tx: SqlTransaction) => void): Promise<SqlError | null> {
  let statements: Queued[] = [];
  let ended = false;
  const tx: SqlTransaction = {
    executeSql(sql: string, params: SqlValue[] = [], success?: StatementSuccess, error?: StatementError) {
      if (ended) throw new Error('executeSql after its transaction has ended');
      statements.push({ ...toStatement({ sql, params }), success, error });
    },
  };
  try {
    safely(() => callback(tx));
    let open = false;
    while (statements.length) {
      const batch = statements;
      statements = [];
      // Each message to the worker can cost a frame on a busy phone, so a batch
      // whose answers can add nothing (no success callback) ends the
      // transaction in the same message, and reads outside a transaction need none.
      const last: boolean = !batch.some((s) => s.success);
      const readOnly: boolean = !open && batch.every((s) => READ_ONLY.test(s.sql));
      const sent = batch.map(({ sql, params }) => ({ sql, params }));
      let reply;
      try {
        reply = await (readOnly ? engine.run(false, sent) : engine.run(!open, sent, last));
      } catch (e) {
        // The engine itself failed (its worker died): the statement hears it too.
        const err = toSqlError(e);
        if (batch[0]?.error) safely(() => batch[0].error!(tx, err));
        return err;
      }
      open = !readOnly && !last;
      for (let i = 0; i < reply.results.length; i++) {
        const s = batch[i];
        const rs = resultSet(reply.results[i]);
        if (s.success) safely(() => s.success!(tx, rs));
      }
      if (!reply.ok) {
        const s = batch[reply.failedIndex];
        if (s?.error) safely(() => s.error!(tx, reply.error));
        return reply.error;
      }
    }
    return open ? await engine.commit().catch(toSqlError) : null;
  } finally {
    ended = true;
  }
}

/**
 * The database handle over an engine that may still be opening. One queue:
 * every request (batch, transaction, exclusive work, barrier) runs to its end,
 * answers included, before the next is sent to the engine, so requests run
 * and answer strictly in the order asked on every engine.
 */
export function createDatabase(engine: Promise<Engine>): Database {
  let tail: Promise<unknown> = Promise.resolve();

  /** Runs `job` once everything asked before it has ended. */
  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job);
    tail = result.catch(() => {});
    return result;
  }

  function exclusive<T>(work: (engine: Engine) => Promise<T>): Promise<T> {
    return enqueue(async () => work(await engine));
  }

  function batch(statements: SqlStatement[]): Promise<StatementResult[]> {
    const sent = statements.map(toStatement);
    // Reads alone need no transaction: one connection, nothing runs between them.
    const write = !sent.every((s) => READ_ONLY.test(s.sql));
    return enqueue(async () => {
      let reply;
      try {
        reply = await (await engine).run(write, sent, write);
      } catch (e) {
        throw new BatchError(toSqlError(e), -1);
      }
      if (!reply.ok) throw new BatchError(reply.error, reply.failedIndex);
      return reply.results;
    });
  }

  function transaction(
    callback: (tx: SqlTransaction) => void,
    errorCallback?: (error: SqlError) => void,
    successCallback?: () => void,
  ): void {
    // Its callbacks run inside its turn, before anything asked after it starts.
    void enqueue(async () => {
      // A rejection here is the engine that never opened.
      const error = await engine.then((eng) => runTransaction(eng, callback)).catch(toSqlError);
      if (error) {
        if (errorCallback) safely(() => errorCallback(error));
      } else if (successCallback) safely(successCallback);
    });
  }

  return {
    batch,
    exclusive,
    settled: () => enqueue(async () => {}),
    transaction,
  };
}
