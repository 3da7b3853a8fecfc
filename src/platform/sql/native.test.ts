import { describe, expect, it } from 'vitest';
import { nativeSqlError, openNativeEngine } from './native';
import { createFakeSqlitePlugin } from './native-testing';

describe('native SQLite engine', () => {
  it.each([
    ['Android', 'Run: NOT NULL constraint failed: t.v (code 1299 SQLITE_CONSTRAINT_NOTNULL)', 1299],
    ['iOS', 'Run: runSQL: prepare failed rc: 19 message: UNIQUE constraint failed: t.k', 19],
    ['a text without a code', 'Database not opened', 1],
  ])('reads the result code from the plugin text on %s', (_where, message, code) => {
    expect(nativeSqlError(new Error(message))).toEqual({ code, message });
  });

  it('opens the file by its name again after the web view reloaded, keeping its rows', async () => {
    const plugin = await createFakeSqlitePlugin();
    const first = await openNativeEngine('/BrizelDb.sqlite3', plugin);
    await first.run(true, [{ sql: 'CREATE TABLE t (v)', params: [] }, { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] }], true);
    // The native connection outlives the page: the second open must not trip over it.
    const again = await openNativeEngine('/BrizelDb.sqlite3', plugin);
    const reply = await again.run(false, [{ sql: 'SELECT v FROM t', params: [] }]);
    expect(reply).toMatchObject({ ok: true, results: [{ rows: [{ v: 'kept' }] }] });
    expect(plugin.calls.filter((c) => c.startsWith('createConnection'))).toEqual(['createConnection BrizelDb', 'createConnection BrizelDb']);
  });

  it('reports a failed open with the plugin text', async () => {
    const plugin = await createFakeSqlitePlugin();
    plugin.open = async () => {
      throw new Error('Open: unable to open database file (code 14 SQLITE_CANTOPEN)');
    };
    await expect(openNativeEngine('/BrizelDb.sqlite3', plugin)).rejects.toEqual({
      code: 14,
      message: 'Open: unable to open database file (code 14 SQLITE_CANTOPEN)',
    });
  });
});
