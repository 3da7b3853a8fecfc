import type { BatchReply, SqlError, Statement } from './types';

/** `no-opfs`: the worker has no sync access handles, the one case where kvvfs is used. */
export type OpenReply =
  | { ok: true; vfs: string }
  | { ok: false; reason: 'locked' | 'unavailable' | 'no-opfs'; error: SqlError };

export type WorkerRequest =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'run'; begin: boolean; statements: Statement[]; commit?: boolean }
  | { id: number; type: 'commit' };

export type WorkerReply = { id: number; body: OpenReply | BatchReply | { error: SqlError | null } };
