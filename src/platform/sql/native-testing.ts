// A fake of the community SQLite plugin for Node tests, over the same SQLite
// build: values cross a JSON bridge as they do on the phone, failures come back
// as the plugin's texts, and every call is recorded.
import { createBackupOps, type BackupOps, type Sqlite3Like } from './backup';
import { createDatabase } from './database';
import type { Oo1Db } from './engine';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { openNativeEngine, type SqlitePlugin } from './native';
import { filesystemCopyFolder } from './native-copies';
import { sqlite, type MemoryDb } from './testing';

export type NativeFlavour = 'android' | 'ios';

export interface FakeSqlitePlugin extends SqlitePlugin {
  calls: string[];
  raw: Oo1Db;
}

interface SqliteError {
  message: string;
  resultCode?: number;
}

/** What crosses the bridge: JSON, so only numbers, texts and null come back. */
function bridge<T>(v: T): T {
  return JSON.parse(JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? Number(x) : x)));
}

export async function createFakeSqlitePlugin(flavour: NativeFlavour = 'android'): Promise<FakeSqlitePlugin> {
  const sqlite3 = await sqlite();
  const raw = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Db;
  const calls: string[] = [];
  let connected = false;
  let opened = false;
  let inTransaction = false;

  // Each platform words a failure its own way; the engine must read both.
  const fail = (prefix: string, e: unknown): never => {
    const err = e as SqliteError;
    const code = err.resultCode ?? 1;
    const text = err.message.replace(/^.*?result code \d+: /, '');
    throw new Error(
      flavour === 'android' ? `${prefix}: ${text} (code ${code})` : `${prefix}: runSQL: prepare failed rc: ${code} message: ${text}`,
    );
  };
  const ready = () => {
    if (!opened) throw new Error('Database not opened');
  };

  const plugin: FakeSqlitePlugin = {
    calls,
    raw,
    async createConnection(o) {
      calls.push(`createConnection ${o.database}`);
      if (connected) throw new Error(`Connection ${o.database} already exists`);
      connected = true;
    },
    async closeConnection(o) {
      calls.push(`closeConnection ${o.database}`);
      if (!connected) throw new Error(`No available connection for database ${o.database}`);
      connected = opened = false;
    },
    async open(o) {
      calls.push(`open ${o.database}`);
      if (!connected) throw new Error('No available connection');
      opened = true;
    },
    async beginTransaction() {
      calls.push('beginTransaction');
      ready();
      if (inTransaction) throw new Error('Failed in beginTransactionAlready in transaction');
      raw.exec('BEGIN');
      inTransaction = true;
      return {};
    },
    async commitTransaction() {
      calls.push('commitTransaction');
      ready();
      if (!inTransaction) throw new Error('Failed in commitTransactionNo transaction active');
      inTransaction = false;
      try {
        raw.exec('COMMIT');
      } catch (e) {
        raw.exec('ROLLBACK');
        fail('CommitTransaction', e);
      }
      return {};
    },
    async rollbackTransaction() {
      calls.push('rollbackTransaction');
      ready();
      if (inTransaction) raw.exec('ROLLBACK');
      inTransaction = false;
      return {};
    },
    async run(o) {
      calls.push(`run ${o.statement}`);
      ready();
      if (o.transaction !== false) throw new Error('the engine runs its own transactions');
      try {
        const before = Number(raw.selectValue('SELECT total_changes()'));
        raw.exec({
          sql: o.statement!,
          bind: bridge(o.values ?? []).length ? bridge(o.values!) : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        const changes = Number(raw.selectValue('SELECT total_changes()')) - before;
        return bridge({ changes: { changes, lastId: Number(raw.selectValue('SELECT last_insert_rowid()')), values: [] } });
      } catch (e) {
        return fail('Run', e);
      }
    },
    async query(o) {
      calls.push(`query ${o.statement}`);
      ready();
      try {
        const values = bridge(o.values ?? []);
        const rows = raw.exec({
          sql: o.statement!,
          bind: values.length ? values : undefined,
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        const out = bridge(rows) as Record<string, unknown>[];
        return { values: flavour === 'ios' ? [{ ios_columns: Object.keys(out[0] ?? {}) }, ...out] : out };
      } catch (e) {
        return fail('Query', e);
      }
    },
  };
  return plugin;
}

/** The file system plugin's calls the copies make. */
export type CopyFilesystem = Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'deleteFile'>;

/**
 * A fake of the file system plugin's private folder over the Node build's own
 * files, where the fake SQLite plugin's `VACUUM INTO` writes: the folder is
 * `root`, a file with no page in it counts as absent, and every call is recorded.
 */
export async function createFakeFilesystem(root = '/tmp'): Promise<CopyFilesystem & { calls: string[]; exists(name: string): boolean }> {
  const sqlite3 = await sqlite();
  const calls: string[] = [];
  const pathOf = (name: string) => `${root}/${name}`;
  const pages = (name: string): number => {
    try {
      const db = new sqlite3.oo1.DB(pathOf(name), 'r');
      try {
        return Number(db.selectValue('PRAGMA page_count'));
      } finally {
        db.close();
      }
    } catch {
      return 0;
    }
  };
  const absent = (name: string) => {
    if (!pages(name)) throw new Error('File does not exist.');
  };
  return {
    calls,
    exists: (name) => pages(name) > 0,
    async getUri(o) {
      calls.push(`getUri ${o.directory} ${o.path}`);
      return { uri: `file://${root}/${encodeURIComponent(o.path)}` };
    },
    async readFile(o) {
      calls.push(`readFile ${o.directory} ${o.path}`);
      absent(o.path);
      const db = new sqlite3.oo1.DB(pathOf(o.path), 'r');
      try {
        // The file's pages, as the plugin would read them from the disk (in base64, as on the phones).
        return { data: Buffer.from(sqlite3.capi.sqlite3_js_db_export(db)).toString('base64') };
      } finally {
        db.close();
      }
    },
    async deleteFile(o) {
      calls.push(`deleteFile ${o.directory} ${o.path}`);
      absent(o.path);
      // The Node build cannot remove a file; an empty one is what SQLite writes over.
      sqlite3.capi.sqlite3_js_posix_create_file(pathOf(o.path), new Uint8Array(0));
    },
  };
}

/** The same checks as the shell's (`memoryBackupOps`), on the Node build in memory. */
export async function memoryChecks(): Promise<BackupOps> {
  const sqlite3 = await sqlite();
  return createBackupOps(sqlite3 as unknown as Sqlite3Like, new sqlite3.oo1.DB(':memory:') as never);
}

/** The WebSQL-shaped database on the native engine over the fake plugin. */
export async function createNativeFakeDb(flavour: NativeFlavour = 'android'): Promise<MemoryDb & { plugin: FakeSqlitePlugin }> {
  const plugin = await createFakeSqlitePlugin(flavour);
  const engine = await openNativeEngine('/BrizelDb.sqlite3', plugin, filesystemCopyFolder(await createFakeFilesystem()), memoryChecks);
  return { open: () => createDatabase(Promise.resolve(engine)), raw: plugin.raw, engine, plugin };
}
