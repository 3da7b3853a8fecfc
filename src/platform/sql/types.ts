import type { BackupCheck, BackupRules, RestoreReply } from './backup';

// The WebSQL-shaped contract the application codes against.

export type SqlValue = number | string | null;

export interface SqlError {
  code: number;
  message: string;
}

/**
 * Codes of failures that are not SQLite's own (SQLite's are positive):
 * another window holds the database; the database worker failed to load or
 * died; it gave no answer to the open in time.
 */
export const ERROR_LOCKED = -1;
export const ERROR_ENGINE_FAILED = -2;
export const ERROR_OPEN_TIMEOUT = -3;

export interface SqlResultSet {
  insertId: number;
  rowsAffected: number;
  rows: { length: number; item(i: number): Record<string, SqlValue> };
}

export type StatementSuccess = (tx: SqlTransaction, result: SqlResultSet) => void;
export type StatementError = (tx: SqlTransaction, error: SqlError) => void;

export interface SqlTransaction {
  executeSql(sql: string, params?: SqlValue[], success?: StatementSuccess, error?: StatementError): void;
}

export interface Database {
  transaction(
    callback: (tx: SqlTransaction) => void,
    errorCallback?: (error: SqlError) => void,
    successCallback?: () => void,
  ): void;
  /**
   * A transaction whose statements all come from `callback` itself, their
   * success callbacks only reading the results (queuing more from them
   * throws). It goes to the engine whole, with its commit, and may be sent
   * before the transactions ahead of it have answered; it still runs after
   * them, and its answers come after theirs.
   */
  sealedTransaction(
    callback: (tx: SqlTransaction) => void,
    errorCallback?: (error: SqlError) => void,
    successCallback?: () => void,
  ): void;
  /**
   * Runs work on the engine between two transactions, in the queue's order:
   * transactions asked for earlier have ended, later ones wait for it.
   */
  exclusive<T>(work: (engine: Engine) => Promise<T>): Promise<T>;
}

/** One statement as it crosses to the engine. */
export interface Statement {
  sql: string;
  params: SqlValue[];
}

/** What the engine returns for one statement. */
export interface StatementResult {
  insertId: number;
  rowsAffected: number;
  rows: Record<string, SqlValue>[];
}

export type BatchReply =
  | { ok: true; results: StatementResult[] }
  /** failedIndex -1: the statements ran, the commit failed. */
  | { ok: false; results: StatementResult[]; failedIndex: number; error: SqlError };

/**
 * The engine runs one transaction at a time: begin, batches of statements,
 * then commit. A failed batch has already rolled back.
 */
export interface Engine {
  readonly vfs: string;
  /**
   * Requests are run one after another, each to its end, in the order sent,
   * so one may be sent before the ones ahead of it have answered.
   */
  readonly inOrder?: boolean;
  run(begin: boolean, statements: Statement[], commit?: boolean): Promise<BatchReply>;
  commit(): Promise<SqlError | null>;
  /** Lets go of the database file (ends the worker), so it can be opened again. */
  close?(): void;
  /** Whole-database copies; absent where the engine cannot make them. */
  backup?: BackupEngine;
}

/** `backup.ts` run where the database is. */
export interface BackupEngine {
  exportCopy(): Promise<Uint8Array>;
  /** Both absent where the engine can make copies but not take one back (the phone shells, for now). */
  check?(bytes: Uint8Array, rules: BackupRules): Promise<BackupCheck>;
  restore?(bytes: Uint8Array, rules: BackupRules): Promise<RestoreReply>;
}
