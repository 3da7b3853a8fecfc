import { describe, expect, it } from 'vitest';
import { BatchError, createDatabase } from './database';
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
    db.transaction(
      body,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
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

/** A handle over the engine whose messages are listed: "run", "+begin", "+commit", or "commit". */
function listed(engine: Engine) {
  const messages: string[] = [];
  const db = createDatabase(
    Promise.resolve({
      ...engine,
      run: (begin: boolean, statements: Parameters<Engine['run']>[1], commit?: boolean) => {
        messages.push(`run${begin ? '+begin' : ''}${commit ? '+commit' : ''}`);
        return engine.run(begin, statements, commit);
      },
      commit: () => {
        messages.push('commit');
        return engine.commit();
      },
    }),
  );
  return { db, messages };
}

describe.each(engines)('the promise seam over %s', (_name, createDb) => {
  it('runs a batch in one transaction, one message, and answers once with every result in order', async () => {
    const { db, messages } = listed((await createDb()).engine);
    await db.batch([{ sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v NOT NULL)' }]);
    messages.length = 0;
    const results = await db.batch([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: [2] },
      { sql: 'UPDATE t SET v=? WHERE v=?', params: ['c', 2] },
      { sql: 'SELECT id, v FROM t ORDER BY id' },
    ]);
    expect(results).toHaveLength(4);
    expect([results[0].insertId, results[1].insertId, results[2].rowsAffected]).toEqual([1, 2, 1]);
    expect(results[3].rows).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'c' },
    ]);
    // Reads alone need no transaction.
    expect(await db.batch([{ sql: 'SELECT count(*) AS n FROM t' }])).toMatchObject([{ rows: [{ n: 2 }] }]);
    expect(messages).toEqual(['run+begin+commit', 'run']);
  });

  it('reads the schema version with the plain pragma as a read, and sets it in a transaction', async () => {
    const { db, messages } = listed((await createDb()).engine);
    await db.batch([{ sql: 'PRAGMA user_version = 3;' }]);
    expect(await db.batch([{ sql: 'PRAGMA user_version;' }])).toMatchObject([{ rows: [{ user_version: 3 }] }]);
    expect(messages).toEqual(['run+begin+commit', 'run']);
  });

  it('rolls the whole batch back on a failure, earlier statements included, and says which statement failed', async () => {
    const { db } = listed((await createDb()).engine);
    await db.batch([{ sql: 'CREATE TABLE t (v NOT NULL)' }, { sql: 'INSERT INTO t VALUES (1)' }]);
    const failure = await db
      .batch([
        { sql: 'INSERT INTO t VALUES (2)' },
        { sql: 'UPDATE t SET v=3' },
        { sql: 'INSERT INTO t VALUES (?)', params: [null] },
        { sql: 'INSERT INTO t VALUES (4)' },
      ])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BatchError);
    expect(failure).toMatchObject({ index: 2, message: expect.stringMatching(/NOT NULL/) });
    expect((failure as BatchError).code).toBeGreaterThan(0);
    // The queue goes on, on the table as it was.
    expect(await db.batch([{ sql: 'SELECT v FROM t' }])).toMatchObject([{ rows: [{ v: 1 }] }]);
  });

  it('runs and answers batches, transactions and exclusive work strictly in the order asked', async () => {
    const { db } = listed((await createDb()).engine);
    await db.batch([{ sql: 'CREATE TABLE t (v)' }]);
    const seen: string[] = [];
    const count = 'SELECT count(*) AS n FROM t';
    void db.batch([{ sql: 'INSERT INTO t VALUES (1)' }]).then(() => seen.push('batch'));
    // Two steps: the second statement is queued from the first one's answer.
    db.transaction(
      (tx) => tx.executeSql('INSERT INTO t VALUES (2)', [], (t) => t.executeSql('INSERT INTO t VALUES (3)')),
      undefined,
      () => seen.push('transaction'),
    );
    void db.exclusive(async (engine) => {
      const reply = await engine.run(false, [{ sql: count, params: [] }]);
      seen.push(`exclusive sees ${reply.ok && reply.results[0].rows[0].n}`);
    });
    void db.batch([{ sql: 'DELETE FROM t WHERE v=1' }, { sql: count }]).then(([, r]) => seen.push(`batch sees ${r.rows[0].n}`));
    db.transaction((tx) => tx.executeSql(count, [], (_t, rs) => seen.push(`transaction sees ${rs.rows.item(0).n}`)));
    await db.settled();
    expect(seen).toEqual(['batch', 'transaction', 'exclusive sees 3', 'batch sees 2', 'transaction sees 2']);
  });

  it('settles once everything asked before has answered, failures included, and before what is asked after', async () => {
    const { db } = listed((await createDb()).engine);
    const seen: string[] = [];
    void db.batch([{ sql: 'SELECT 1' }]).then(() => seen.push('read'));
    void db.batch([{ sql: 'INSERT INTO nowhere VALUES (1)' }]).catch(() => seen.push('failed'));
    db.transaction(
      (tx) => tx.executeSql('SELECT 2'),
      undefined,
      () => seen.push('transaction'),
    );
    const settled = db.settled().then(() => seen.push('settled'));
    void db.batch([{ sql: 'SELECT 3' }]).then(() => seen.push('later read'));
    await settled;
    expect(seen.slice(0, 4)).toEqual(['read', 'failed', 'transaction', 'settled']);
    await db.settled();
    expect(seen).toEqual(['read', 'failed', 'transaction', 'settled', 'later read']);
  });
});

describe('one queue', () => {
  it('sends each request to the engine only once the one ahead has answered', async () => {
    const mem = await createMemoryDb();
    const sent: string[] = [];
    const held: (() => void)[] = [];
    const engine: Engine = {
      ...mem.engine,
      run: (begin, statements, commit) => {
        sent.push(statements[0].sql);
        const reply = mem.engine.run(begin, statements, commit);
        return new Promise((resolve) => held.push(() => resolve(reply)));
      },
    };
    const db = createDatabase(Promise.resolve(engine));
    const answers: string[] = [];
    void db.batch([{ sql: 'SELECT 1' }]).then(() => answers.push('1'));
    db.transaction(
      (tx) => tx.executeSql('SELECT 2'),
      undefined,
      () => answers.push('2'),
    );
    void db.batch([{ sql: 'SELECT 3' }]).then(() => answers.push('3'));
    const tick = () => new Promise((r) => setTimeout(r, 0));
    for (const expected of [['SELECT 1'], ['SELECT 1', 'SELECT 2'], ['SELECT 1', 'SELECT 2', 'SELECT 3']]) {
      await tick();
      expect(sent).toEqual(expected);
      held.shift()!();
    }
    await db.settled();
    expect(answers).toEqual(['1', '2', '3']);
  });
});

describe('WebSQL-shaped database when the engine fails', () => {
  it('reports an engine that failed with a plain error as code and message', async () => {
    const db = createDatabase(Promise.reject(Object.assign(new Error('held by another window'), { code: -1 })));
    expect(await run(db, (tx) => tx.executeSql('SELECT 1'))).toEqual({ ok: false, error: { code: -1, message: 'held by another window' } });
  });

  it('reports an engine that failed to open to every request, and still settles', async () => {
    const db = createDatabase(Promise.reject({ code: 14, message: 'unable to open' }));
    const result = await run(db, (tx) => tx.executeSql('SELECT 1'));
    expect(result).toEqual({ ok: false, error: { code: 14, message: 'unable to open' } });
    const failure = await db.batch([{ sql: 'SELECT 1' }]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BatchError);
    expect(failure).toMatchObject({ code: 14, message: 'unable to open', index: -1 });
    await expect(db.settled()).resolves.toBeUndefined();
  });
});

describe('messages to the engine', () => {
  /** Counts the engine calls a set of transactions costs. */
  async function calls(body: (db: Database) => Promise<unknown>) {
    const mem = await createMemoryDb();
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
