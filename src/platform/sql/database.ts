import { toSqlError } from './engine';
import type {
  Database,
  Engine,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
  Statement,
  StatementError,
  StatementSuccess,
  StatementResult,
} from './types';

interface Queued extends Statement {
  success?: StatementSuccess;
  error?: StatementError;
}

interface PendingTx {
  callback: (tx: SqlTransaction) => void;
  errorCallback?: (error: SqlError) => void;
  successCallback?: () => void;
  /** Every statement comes from `callback`; nothing can join later. */
  sealed: boolean;
}

/** Work on the engine itself, run between two transactions. */
interface PendingWork {
  work: () => Promise<void>;
}

const READ_ONLY = /^\s*SELECT\b/i;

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
 * WebSQL-shaped handle over an engine that may still be opening. Transactions
 * run strictly one after another in the order requested; statements queued
 * from a statement's success callback join the same transaction.
 */
export function createDatabase(engine: Promise<Engine>): Database {
  const queue: (PendingTx | PendingWork)[] = [];
  let running = false;
  /** Transactions sent whole whose answers have not all been handed out yet. */
  const inFlight = new Set<Promise<void>>();

  /**
   * Runs one transaction. `sent` is called once nothing more of it will go to
   * the engine: from then on a sealed transaction behind it may be sent.
   */
  async function runOne(p: PendingTx, sent: () => void): Promise<void> {
    let statements: Queued[] = [];
    let whole = false;
    const tx: SqlTransaction = {
      executeSql(sql: string, params: SqlValue[] = [], success?: StatementSuccess, error?: StatementError) {
        if (whole) throw new Error('executeSql on a sealed transaction after its callback: it has gone to the database whole');
        statements.push({ sql, params: params.map((v) => (v === undefined ? null : v)), success, error });
      },
    };
    const fail = (err: SqlError) => {
      if (p.errorCallback) safely(() => p.errorCallback!(err));
    };
    let eng: Engine;
    try {
      eng = await engine;
    } catch (e) {
      fail(toSqlError(e));
      return;
    }
    safely(() => p.callback(tx));
    whole = p.sealed;
    // Each message to the worker can cost a frame on a busy phone, so a batch
    // that cannot be followed (sealed, or no success callback to queue more)
    // ends the transaction in the same message, and reads outside a
    // transaction need none.
    let open = false;
    while (statements.length) {
      const batch = statements;
      statements = [];
      const final: boolean = p.sealed || !batch.some((s) => s.success);
      const readOnly: boolean = !open && batch.every((s) => READ_ONLY.test(s.sql));
      let reply;
      try {
        const sentBatch = batch.map(({ sql, params }) => ({ sql, params }));
        const answer = readOnly ? eng.run(false, sentBatch) : eng.run(!open, sentBatch, final);
        // An engine that runs its requests one after another, in the order sent,
        // can take the next one before answering this.
        if (final && eng.inOrder) sent();
        reply = await answer;
      } catch (e) {
        // The engine itself failed (its worker died): the statement hears it too.
        const err = toSqlError(e);
        if (batch[0]?.error) safely(() => batch[0].error!(tx, err));
        fail(err);
        return;
      }
      open = !readOnly && !final;
      for (let i = 0; i < reply.results.length; i++) {
        const s = batch[i];
        const rs = resultSet(reply.results[i]);
        if (s.success) safely(() => s.success!(tx, rs));
      }
      if (!reply.ok) {
        const s = batch[reply.failedIndex];
        if (s?.error) safely(() => s.error!(tx, reply.error));
        fail(reply.error);
        return;
      }
    }
    if (open) {
      const err = await eng.commit().catch(toSqlError);
      if (err) {
        fail(err);
        return;
      }
    }
    if (p.successCallback) safely(p.successCallback);
  }

  async function pump(): Promise<void> {
    if (running) return;
    running = true;
    while (queue.length) {
      const next = queue.shift()!;
      // Work and unsealed transactions wait until everything ahead has answered:
      // an unsealed callback may build on what an earlier answer did.
      if ('work' in next || !next.sealed) await Promise.all(inFlight);
      if ('work' in next) {
        await next.work();
        continue;
      }
      let signal!: () => void;
      const sent = new Promise<void>((resolve) => (signal = resolve));
      const done: Promise<void> = runOne(next, signal).then(
        () => {
          inFlight.delete(done);
          signal();
        },
        () => {
          inFlight.delete(done);
          signal();
        },
      );
      inFlight.add(done);
      await sent;
    }
    running = false;
  }

  return {
    transaction(callback, errorCallback, successCallback) {
      queue.push({ callback, errorCallback, successCallback, sealed: false });
      void pump();
    },
    sealedTransaction(callback, errorCallback, successCallback) {
      queue.push({ callback, errorCallback, successCallback, sealed: true });
      void pump();
    },
    exclusive<T>(work: (engine: Engine) => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({
          work: async () => {
            try {
              resolve(await work(await engine));
            } catch (e) {
              reject(e);
            }
          },
        });
        void pump();
      });
    },
  };
}
