import { describe, expect, it } from 'vitest';
import { createNativeFakeDb } from './native-testing';
import { createMemoryDb, query, type MemoryDb } from './testing';
import type { Database, Engine, SqlError } from './types';

// The same contract on each engine: SQLite's WebAssembly build, and the phone's
// SQLite through the plugin (faked over that build, as Android and iOS answer).
const engines: [string, () => Promise<MemoryDb>][] = [
  ['SQLite in memory', createMemoryDb],
  ['the native plugin on Android', () => createNativeFakeDb('android')],
  ['the native plugin on iOS', () => createNativeFakeDb('ios')],
];

/** Runs one transaction and resolves with what its callbacks saw. */
function run(db: Database, body: Parameters<Database['transaction']>[0]) {
  return new Promise<{ ok: boolean; error?: SqlError }>((resolve) =>
    db.transaction(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true })),
  );
}

describe.each(engines)('WebSQL-shaped database over %s', (_name, createDb) => {
  it('keeps each value kind: numbers stay numbers, texts of numbers stay texts', async () => {
    const db = (await createDb()).open();
    await query(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
    const values = [0, 1766400000000, '35', 'false', '0', null];
    for (const v of values) await query(db, 'INSERT INTO t (v) VALUES (?)', [v]);
    const rows = await query(db, 'SELECT v FROM t ORDER BY id');
    expect(rows.map((r) => r.v)).toEqual(values);
  });

  it('runs transactions strictly in the order requested and answers in that order', async () => {
    const db = (await createDb()).open();
    const seen: string[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (k, v)'));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', 1], () => seen.push('insert')));
    db.transaction((tx) => tx.executeSql('DELETE FROM t WHERE k=?', ['a'], () => seen.push('delete')));
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?, ?)', ['a', 2], () => seen.push('insert again')));
    const rows = await query(db, 'SELECT v FROM t');
    expect(seen).toEqual(['insert', 'delete', 'insert again']);
    expect(rows).toEqual([{ v: 2 }]);
  });

  it('gives growing row ids and counts affected rows', async () => {
    const db = (await createDb()).open();
    await query(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
    const ids: number[] = [];
    let affected = -1;
    await run(db, (tx) => {
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['x'], (_t, rs) => ids.push(rs.insertId));
      tx.executeSql('INSERT INTO t (v) VALUES (?)', ['x'], (_t, rs) => ids.push(rs.insertId));
      tx.executeSql('UPDATE t SET v=? WHERE v=?', ['y', 'x'], (_t, rs) => (affected = rs.rowsAffected));
    });
    expect(ids[1]).toBeGreaterThan(ids[0]);
    expect(affected).toBe(2);
  });

  it('rolls the whole transaction back on a failure and reports it to both callbacks', async () => {
    const db = (await createDb()).open();
    await query(db, 'CREATE TABLE t (v NOT NULL)');
    let statementError: SqlError | null = null;
    const result = await run(db, (tx) => {
      tx.executeSql('INSERT INTO t VALUES (?)', [1]);
      tx.executeSql('INSERT INTO t VALUES (?)', [null], undefined, (_t, e) => (statementError = e));
    });
    expect(result.ok).toBe(false);
    expect(result.error?.code).toBeGreaterThan(0);
    expect(result.error?.message).toMatch(/NOT NULL/);
    expect(statementError).toEqual(result.error);
    expect(await query(db, 'SELECT * FROM t')).toEqual([]);
    // The queue goes on after a failure.
    expect(await query(db, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('lets a statement queued from a success callback join the same transaction', async () => {
    const db = (await createDb()).open();
    await query(db, 'CREATE TABLE t (v NOT NULL)');
    const result = await run(db, (tx) =>
      tx.executeSql('INSERT INTO t VALUES (?)', [1], (t) => t.executeSql('INSERT INTO t VALUES (?)', [null])),
    );
    expect(result.ok).toBe(false);
    expect(await query(db, 'SELECT * FROM t')).toEqual([]);
  });

});

describe('WebSQL-shaped database when the engine fails', () => {
  it('reports an engine that failed with a plain error as code and message', async () => {
    const { createDatabase } = await import('./database');
    const db = createDatabase(Promise.reject(Object.assign(new Error('held by another window'), { code: -1 })));
    expect(await run(db, (tx) => tx.executeSql('SELECT 1'))).toEqual({ ok: false, error: { code: -1, message: 'held by another window' } });
  });

  it('reports an engine that failed to open to every transaction', async () => {
    const { createDatabase } = await import('./database');
    const db = createDatabase(Promise.reject({ code: 14, message: 'unable to open' }));
    const result = await run(db, (tx) => tx.executeSql('SELECT 1'));
    expect(result).toEqual({ ok: false, error: { code: 14, message: 'unable to open' } });
  });
});

describe('messages to the engine', () => {
  /** Counts the engine calls a set of transactions costs. */
  async function calls(body: (db: Database) => Promise<unknown>) {
    const mem = await createMemoryDb();
    const { createDatabase } = await import('./database');
    const seen: string[] = [];
    const engine = {
      ...mem.engine,
      run: (begin: boolean, s: Parameters<typeof mem.engine.run>[1], commit?: boolean) => {
        seen.push(`run${begin ? '+begin' : ''}${commit ? '+commit' : ''}`);
        return mem.engine.run(begin, s, commit);
      },
      commit: () => {
        seen.push('commit');
        return mem.engine.commit();
      },
    };
    await body(createDatabase(Promise.resolve(engine)));
    return seen;
  }

  it('ends a write without callbacks, and a read, in one message', async () => {
    const seen = await calls(async (db) => {
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (v)'));
      await query(db, 'SELECT * FROM t');
    });
    expect(seen).toEqual(['run+begin+commit', 'run']);
  });

  it('keeps the transaction open while a success callback may queue more', async () => {
    const seen = await calls(async (db) => {
      await run(db, (tx) => tx.executeSql('CREATE TABLE t (v)', [], (t) => t.executeSql('INSERT INTO t VALUES (1)')));
    });
    expect(seen).toEqual(['run+begin', 'run+commit']);
  });

  it('a read whose callback writes starts a transaction for the write', async () => {
    const mem = await createMemoryDb();
    const db = mem.open();
    await query(db, 'CREATE TABLE t (v NOT NULL)');
    const result = await run(db, (tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (t) => {
        t.executeSql('INSERT INTO t VALUES (?)', [1]);
        t.executeSql('INSERT INTO t VALUES (?)', [null]);
      }),
    );
    expect(result.ok).toBe(false);
    expect(await query(db, 'SELECT * FROM t')).toEqual([]);
  });
});

describe('sealed transactions', () => {
  /** The memory engine, its calls listed and their answers held back until `release`. */
  async function held(inOrder = true) {
    const mem = await createMemoryDb();
    const { createDatabase } = await import('./database');
    const calls: string[] = [];
    const waiting: (() => void)[] = [];
    const engine: Engine = {
      ...mem.engine,
      inOrder,
      run: (begin, statements, commit) => {
        calls.push(statements.map((st) => st.sql.split(' ')[0]).join('+') + (commit ? '+commit' : ''));
        const reply = mem.engine.run(begin, statements, commit);
        return new Promise((resolve) => waiting.push(() => resolve(reply)));
      },
    };
    /** Lets every answer held so far through, in order, and waits until they have been handed out. */
    const release = async () => {
      for (const answer of waiting.splice(0)) answer();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { db: createDatabase(Promise.resolve(engine)), calls, release };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('go to the engine whole, commit included, and the ones behind are sent before the answers come', async () => {
    const { db, calls, release } = await held();
    db.sealedTransaction((tx) => tx.executeSql('CREATE TABLE t (v NOT NULL)'));
    await settle();
    await release();
    calls.length = 0;
    const seen: string[] = [];
    const read = (label: string) =>
      db.sealedTransaction((tx) => tx.executeSql('SELECT count(*) AS n FROM t', [], (_t, rs) => seen.push(`${label} ${rs.rows.item(0).n}`)));
    db.sealedTransaction(
      (tx) => tx.executeSql('INSERT INTO t VALUES (?)', [1], () => seen.push('insert')),
      undefined,
      () => seen.push('insert committed'),
    );
    read('read');
    // A failed write is rolled back, and the read behind it sees that.
    db.sealedTransaction(
      (tx) => {
        tx.executeSql('INSERT INTO t VALUES (?)', [2]);
        tx.executeSql('INSERT INTO t VALUES (?)', [null]);
      },
      () => seen.push('failed write'),
    );
    read('read again');
    await settle();
    expect([calls, seen]).toEqual([['INSERT+commit', 'SELECT', 'INSERT+INSERT+commit', 'SELECT'], []]);
    await release();
    expect(seen).toEqual(['insert', 'insert committed', 'read 1', 'failed write', 'read again 1']);
  });

  it('refuse statements from a success callback, and a plain transaction behind waits for their answers', async () => {
    const { db, calls, release } = await held();
    db.sealedTransaction((tx) => tx.executeSql('CREATE TABLE t (v)'));
    const seen: string[] = [];
    let refused: unknown = null;
    db.sealedTransaction((tx) =>
      tx.executeSql('INSERT INTO t VALUES (1)', [], (t) => {
        seen.push('sealed answered');
        try {
          t.executeSql('INSERT INTO t VALUES (2)');
        } catch (e) {
          refused = e;
        }
      }),
    );
    db.transaction((tx) => {
      seen.push('plain asked');
      tx.executeSql('SELECT count(*) AS n FROM t', [], (_t, rs) => seen.push(`plain sees ${rs.rows.item(0).n}`));
    });
    await settle();
    expect([calls.length, seen]).toEqual([2, []]);
    await release();
    await release();
    expect(refused).toBeInstanceOf(Error);
    expect(seen).toEqual(['sealed answered', 'plain asked', 'plain sees 1']);
  });

  it('wait for each answer on an engine that does not take requests in order', async () => {
    const { db, calls, release } = await held(false);
    db.sealedTransaction((tx) => tx.executeSql('CREATE TABLE t (v)'));
    db.sealedTransaction((tx) => tx.executeSql('INSERT INTO t VALUES (1)'));
    await settle();
    expect(calls).toEqual(['CREATE+commit']);
    await release();
    expect(calls).toEqual(['CREATE+commit', 'INSERT+commit']);
  });
});

describe('work on the engine between transactions', () => {
  it('waits for a transaction under way, and holds back the ones asked for after it', async () => {
    const db = (await createMemoryDb()).open();
    const seen: string[] = [];
    await query(db, 'CREATE TABLE t (v)');
    // Two steps: the second statement is queued from the first one's answer.
    db.transaction(
      (tx) => tx.executeSql('INSERT INTO t VALUES (1)', [], (t) => t.executeSql('INSERT INTO t VALUES (2)', [], () => seen.push('write'))),
      undefined,
      () => seen.push('write committed'),
    );
    const work = db.exclusive(async (engine) => {
      const reply = await engine.run(false, [{ sql: 'SELECT count(*) AS n FROM t', params: [] }]);
      seen.push(`work sees ${reply.ok && reply.results[0].rows[0].n}`);
      return 'done';
    });
    db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (3)', [], () => seen.push('later write')));
    expect(await work).toBe('done');
    await query(db, 'SELECT 1');
    expect(seen).toEqual(['write', 'write committed', 'work sees 2', 'later write']);
  });

  it('hands a failure of the work to its caller and goes on with the queue', async () => {
    const db = (await createMemoryDb()).open();
    await expect(db.exclusive(async () => Promise.reject(new Error('no copy')))).rejects.toThrow('no copy');
    expect(await query(db, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
