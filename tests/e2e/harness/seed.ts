// Test-build only: opens the app's own database file so browser tests can
// seed rows and read them back. The app must not be open at the same time.
import { openBrowserEngine } from '../../../src/platform/sql/browser';
import type { SqlValue } from '../../../src/platform/sql/types';

type Stmt = [string, SqlValue[]?];

const ready = openBrowserEngine('/BrizelDb.sqlite3', () => {});

async function exec(statements: Stmt[]): Promise<Record<string, SqlValue>[][]> {
  const engine = await ready;
  const reply = await engine.run(true, statements.map(([sql, params]) => ({ sql, params: params ?? [] })));
  if (!reply.ok) throw new Error(reply.error.message);
  const err = await engine.commit();
  if (err) throw new Error(err.message);
  return reply.results.map((r) => r.rows);
}

/** Runs statements inside a transaction and leaves it open, for a test to kill the browser mid-way. */
async function execUncommitted(statements: Stmt[]): Promise<void> {
  const engine = await ready;
  const reply = await engine.run(true, statements.map(([sql, params]) => ({ sql, params: params ?? [] })));
  if (!reply.ok) throw new Error(reply.error.message);
  document.getElementById('state')!.textContent = 'transaction open';
}

const api = { exec, execUncommitted, vfs: async () => (await ready).vfs };
(window as unknown as { brizelHarness: typeof api }).brizelHarness = api;
ready.then(
  () => (document.getElementById('state')!.textContent = 'ready'),
  (e) => (document.getElementById('state')!.textContent = `failed: ${e}`),
);
