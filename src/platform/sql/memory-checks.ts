// The in-browser SQLite build on the main thread, in memory, for the checks of
// a backup where the diary itself lives elsewhere (the phone shells' SQLite).
// Loaded with the first restore only.
import { createBackupOps, type BackupOps, type Sqlite3Like } from './backup';

let loading: Promise<BackupOps> | null = null;

export function memoryBackupOps(): Promise<BackupOps> {
  loading ??= import('@sqlite.org/sqlite-wasm').then(
    async ({ default: sqlite3InitModule }) => {
      const sqlite3 = await sqlite3InitModule();
      return createBackupOps(sqlite3 as unknown as Sqlite3Like, new sqlite3.oo1.DB(':memory:') as never);
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
