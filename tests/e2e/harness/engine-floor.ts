// Test-build only: the least a start can do. Starts the app's database worker
// on its pool, opens a database and reads one row, and nothing else; the bench
// times the app's cold start against it.
import { openBrowserEngine } from '../../../src/platform/sql/browser';

/** The moment the row was read, and the storage it was read from. */
async function readOneRow(): Promise<{ at: number; vfs: string }> {
  const engine = await openBrowserEngine('/BrizelDb.sqlite3', () => {});
  const reply = await engine.run(true, [{ sql: 'SELECT count(*) AS tables FROM sqlite_master', params: [] }], true);
  if (!reply.ok || reply.results[0]?.rows.length !== 1) throw new Error(`no row read: ${JSON.stringify(reply)}`);
  return { at: performance.now(), vfs: engine.vfs };
}

const state = document.getElementById('state')!;
readOneRow().then(
  ({ at, vfs }) => {
    state.dataset.at = String(at);
    state.dataset.vfs = vfs;
    state.textContent = 'row read';
  },
  (e) => (state.textContent = `failed: ${e}`),
);
