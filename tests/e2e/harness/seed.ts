// Test-build only: opens the app's own database file so browser tests can
// seed rows and read them back. The app must not be open at the same time.
import { openBrowserEngine } from '../../../src/platform/sql/browser';
import { BatchError, createDatabase } from '../../../src/platform/sql/database';
import type { SqlValue } from '../../../src/platform/sql/types';

type Stmt = [string, SqlValue[]?];

const ready = openBrowserEngine('/BrizelDb.sqlite3', () => {});

async function exec(statements: Stmt[]): Promise<Record<string, SqlValue>[][]> {
  const engine = await ready;
  const reply = await engine.run(
    true,
    statements.map(([sql, params]) => ({ sql, params: params ?? [] })),
  );
  if (!reply.ok) throw new Error(reply.error.message);
  const err = await engine.commit();
  if (err) throw new Error(err.message);
  return reply.results.map((r) => r.rows);
}

/** Runs statements inside a transaction and leaves it open, for a test to kill the browser mid-way. */
async function execUncommitted(statements: Stmt[]): Promise<void> {
  const engine = await ready;
  const reply = await engine.run(
    true,
    statements.map(([sql, params]) => ({ sql, params: params ?? [] })),
  );
  if (!reply.ok) throw new Error(reply.error.message);
  document.getElementById('state')!.textContent = 'transaction open';
}

/**
 * Batches, a transaction and exclusive work asked together on the handle over
 * this browser's engine, on a temporary table: what each answered, in the order
 * the answers came.
 */
async function seamContract(): Promise<string[]> {
  const db = createDatabase(ready);
  const seen: string[] = [];
  const count = 'SELECT count(*) AS n FROM seam';
  await db.batch([{ sql: 'CREATE TEMP TABLE seam (v NOT NULL)' }]);
  void db
    .batch([{ sql: 'INSERT INTO seam VALUES (1)' }, { sql: 'INSERT INTO seam VALUES (2)' }])
    .then((r) => seen.push(`batch ids ${r.map((x) => x.insertId)}`));
  void db
    .batch([{ sql: 'INSERT INTO seam VALUES (3)' }, { sql: 'INSERT INTO seam VALUES (?)', params: [null] }])
    .catch((e: BatchError) => seen.push(`${e instanceof BatchError ? 'BatchError' : 'other'} at ${e.index}`));
  db.transaction((tx) => tx.executeSql(count, [], (_tx, rs) => seen.push(`transaction sees ${rs.rows.item(0).n}`)));
  void db.exclusive(async (engine) => {
    const reply = await engine.run(false, [{ sql: count, params: [] }]);
    seen.push(`exclusive sees ${reply.ok && reply.results[0].rows[0].n}`);
  });
  await db.settled();
  seen.push('settled');
  await db.batch([{ sql: 'DROP TABLE seam' }]);
  return seen;
}

const api = { exec, execUncommitted, seamContract, vfs: async () => (await ready).vfs };
(window as unknown as { brizelHarness: typeof api }).brizelHarness = api;
ready.then(
  () => (document.getElementById('state')!.textContent = 'ready'),
  (e) => (document.getElementById('state')!.textContent = `failed: ${e}`),
);
