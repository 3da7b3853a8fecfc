import type { BackupCheck, BackupRules, ExportedCopy, RestoreReply } from './backup';
import type { BatchReply, SqlError, Statement } from './types';

/** `no-opfs`: the worker has no sync access handles, the one case where kvvfs is used. */
export type OpenReply = { ok: true; vfs: string } | { ok: false; reason: 'locked' | 'unavailable' | 'no-opfs'; error: SqlError };

/** `load`: answered once SQLite's WebAssembly is downloaded, compiled and set up, or has failed (the open then says why). */
export type WorkerRequest =
  | { id: number; type: 'load' }
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'run'; begin: boolean; statements: Statement[]; commit?: boolean }
  | { id: number; type: 'commit' }
  | { id: number; type: 'export' }
  | { id: number; type: 'check'; bytes: Uint8Array; rules: BackupRules }
  | { id: number; type: 'restore'; bytes: Uint8Array; rules: BackupRules };

export type WorkerReply = {
  id: number;
  body: { loaded: boolean } | OpenReply | BatchReply | { error: SqlError | null } | ExportedCopy | BackupCheck | RestoreReply;
};
