/*
 * Drives the native engine through a fake plugin that runs real SQLite in memory and sends values
 * through JSON, so SQL, transactions and failure texts behave much as they do behind the phone's
 * bridge. Tests open the engine, send statement batches through `run`, then look at the replies
 * and at the calls the fakes recorded. The copy tests add a fake folder where `VACUUM INTO`
 * writes, and load the resulting bytes into a separate SQLite database. Each test builds its own
 * plugin, so no rows pass between tests.
 */
import { describe, expect, it } from 'vitest';
import { COPY_NAME, nativeSqlError, openNativeEngine } from './native';
import { filesystemCopyFolder } from './native-copies';
import { createFakeFilesystem, createFakeSqlitePlugin } from './native-testing';
import { damagedDatabaseFile, loadBytes, sqlite } from './testing';

describe('native SQLite engine', () => {
  it.each([
    ['Android', 'Run: NOT NULL constraint failed: t.v (code 1299 SQLITE_CONSTRAINT_NOTNULL)', 1299],
    ['iOS', 'Run: runSQL: prepare failed rc: 19 message: UNIQUE constraint failed: t.k', 19],
    ['a text without a code', 'Database not opened', 1],
  ])('reads the result code from the plugin text on %s', (_where, message, code) => {
    // The `(code N` form is tried first, then `rc: N`; a text with neither gets 1. The message is
    // kept whole, prefix included.
    expect(nativeSqlError(new Error(message))).toEqual({ code, message });
  });

  it('opens the file by its name again after the web view reloaded, keeping its rows', async () => {
    const plugin = await createFakeSqlitePlugin();
    const first = await openNativeEngine('/BrizelDb.sqlite3', plugin);
    await first.run(
      true,
      [
        { sql: 'CREATE TABLE t (v)', params: [] },
        { sql: 'INSERT INTO t VALUES (?)', params: ['kept'] },
      ],
      true,
    );
    // The native connection outlives the page: the second open must not trip over it.
    const again = await openNativeEngine('/BrizelDb.sqlite3', plugin);
    const reply = await again.run(false, [{ sql: 'SELECT v FROM t', params: [] }]);
    expect(reply).toMatchObject({ ok: true, results: [{ rows: [{ v: 'kept' }] }] });
    // The fake refuses a second createConnection while one is connected, so two of them succeed
    // only because opening closes the old connection first. Closing merely clears the fake's
    // flags; its database stays in memory, which is why the row survives.
    expect(plugin.calls.filter((c) => c.startsWith('createConnection'))).toEqual([
      'createConnection BrizelDb',
      'createConnection BrizelDb',
    ]);
  });

  it('reports a failed open with the plugin text', async () => {
    const plugin = await createFakeSqlitePlugin();
    plugin.open = async () => {
      throw new Error('Open: unable to open database file (code 14 SQLITE_CANTOPEN)');
    };
    // The rejection is a plain object with `code` and `message`, not an Error, so it is compared
    // as a whole.
    await expect(openNativeEngine('/BrizelDb.sqlite3', plugin)).rejects.toEqual({
      code: 14,
      message: 'Open: unable to open database file (code 14 SQLITE_CANTOPEN)',
    });
  });

  describe('copies of the database', () => {
    async function engineWithRows(root?: string) {
      const plugin = await createFakeSqlitePlugin();
      const fs = await createFakeFilesystem(root);
      const engine = await openNativeEngine('/BrizelDb.sqlite3', plugin, filesystemCopyFolder(fs));
      // Begun and committed in one call: exportCopy throws while a transaction is open. The number
      // is too large for 32 bits, so a copy that cut it short would show.
      await engine.run(
        true,
        [
          { sql: 'CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value)', params: [] },
          {
            sql: 'INSERT INTO storage (key, value) VALUES (?, ?), (?, ?)',
            params: ['userLanguage', 'fr', 'DateWeekMeasure', 1799913600000],
          },
        ],
        true,
      );
      return { plugin, fs, engine };
    }

    /** The rows of a copy, with their kinds, as SQLite reads the file. */
    async function rowsOf(bytes: Uint8Array) {
      const sqlite3 = await sqlite();
      const db = new sqlite3.oo1.DB();
      const p = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY;
      // FREEONCLOSE hands the buffer to SQLite, which frees it when the database closes, so
      // nothing here frees it. The length is passed twice, as database size and as buffer size,
      // leaving no room to grow.
      expect(sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags)).toBe(0);
      try {
        expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
        return db.exec({
          sql: 'SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id',
          rowMode: 'object',
          returnValue: 'resultRows',
        });
      } finally {
        db.close();
      }
    }

    it('is a SQLite file of the rows with their kinds, written in private storage, read back and removed, again and again', async () => {
      const { plugin, fs, engine } = await engineWithRows();
      for (const round of [1, 2]) {
        const copy = await engine.backup!.exportCopy();
        if (!copy.ok) throw new Error(copy.detail);
        const bytes = copy.bytes;
        expect(String.fromCharCode(...bytes.subarray(0, 15))).toBe('SQLite format 3');
        expect(await rowsOf(bytes)).toEqual([
          { key: 'userLanguage', value: 'fr', kind: 'text' },
          { key: 'DateWeekMeasure', value: 1799913600000, kind: 'integer' },
        ]);
        // Left behind, the copy would stop the next one: SQLite writes only to a new file.
        expect(fs.exists(COPY_NAME), `round ${round}`).toBe(false);
      }
      expect(plugin.calls.filter((c) => c.startsWith('run VACUUM'))).toEqual(['run VACUUM INTO ?', 'run VACUUM INTO ?']);
      // deleteFile is left out of the comparison because each round calls it twice: before
      // writing, where a missing file is ignored, and after reading.
      expect(fs.calls.filter((c) => c.startsWith('getUri') || c.startsWith('readFile'))).toEqual([
        `getUri LIBRARY ${COPY_NAME}`,
        `readFile LIBRARY ${COPY_NAME}`,
        `getUri LIBRARY ${COPY_NAME}`,
        `readFile LIBRARY ${COPY_NAME}`,
      ]);
    });

    it('gives no copy of a damaged database, and writes no file for one', async () => {
      const { plugin, fs, engine } = await engineWithRows();
      // The damage goes in beneath an engine that is already open, so it is the integrity check
      // inside exportCopy that has to find it.
      await loadBytes(plugin.raw, await damagedDatabaseFile());
      const copy = await engine.backup!.exportCopy();
      expect(copy).toMatchObject({ ok: false, raw: null });
      // A copy that wrongly succeeded would put `true` here and fail the match. The detail may be
      // the check's own rows or the text of an error that stopped it, hence the loose pattern.
      expect(copy.ok || copy.detail).toMatch(/page|corrupt|malformed/i);
      expect(plugin.calls.filter((c) => c.startsWith('run VACUUM'))).toEqual([]);
      expect(fs.calls.filter((c) => c.startsWith('getUri'))).toEqual([]);
    });

    it('rejects with the plugin text when SQLite cannot write the copy, and the diary goes on', async () => {
      // The path is handed out without a look at the folder, so the failure comes from VACUUM INTO
      // itself. The clean-up that follows finds no file, and its error is swallowed so that
      // SQLite's text is the one reported.
      const { engine } = await engineWithRows('/no-such-folder');
      await expect(engine.backup!.exportCopy()).rejects.toThrow(/unable to open/);
      const reply = await engine.run(false, [{ sql: 'SELECT count(*) AS n FROM storage', params: [] }]);
      expect(reply).toMatchObject({ ok: true, results: [{ rows: [{ n: 2 }] }] });
    });

    it('takes no copy back, and offers no copies at all without a folder for them', async () => {
      const { engine } = await engineWithRows();
      // No `memory` argument was given, so only exportCopy is offered; check and restore need that
      // second SQLite.
      expect(engine.backup?.check).toBeUndefined();
      expect(engine.backup?.restore).toBeUndefined();
      const bare = await openNativeEngine('/BrizelDb.sqlite3', await createFakeSqlitePlugin());
      expect(bare.backup).toBeUndefined();
    });
  });
});
