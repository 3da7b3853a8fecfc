import type { BatchReply, SqlError, Statement } from './types';

export type OpenReply =
  | { ok: true; vfs: string }
  | { ok: false; reason: 'locked' | 'unavailable'; error: SqlError };

export type WorkerRequest =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'run'; begin: boolean; statements: Statement[]; commit?: boolean }
  | { id: number; type: 'commit' };

export type WorkerReply = { id: number; body: OpenReply | BatchReply | { error: SqlError | null } };
