import type { BackupCheck, BackupRules, ExportedCopy, RestoreReply } from './backup';

// The contract the application codes against: promise-shaped batches, with
// the WebSQL shape as an adapter over them.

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

/** SQLite's codes for a file whose pages cannot be read as a database: SQLITE_CORRUPT and SQLITE_NOTADB, extended codes included. */
export const isDamageCode = (code: number): boolean => (code & 0xff) === 11 || (code & 0xff) === 26;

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

/** One statement of a batch; `params` bind to its "?" in order. */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface Database {
  /**
   * Runs the statements in one transaction, in the order given, after
   * everything asked before; resolves once with every statement's result. A
   * failure rolls the whole batch back and rejects with a `BatchError`.
   */
  batch(statements: SqlStatement[]): Promise<StatementResult[]>;
  /**
   * Runs work on the engine between two requests, in the queue's order:
   * everything asked earlier has answered, everything asked later waits for it.
   * For read-check-write work and whole-database copies.
   */
  exclusive<T>(work: (engine: Engine) => Promise<T>): Promise<T>;
  /** Resolves once everything asked before it has answered; never rejects. */
  settled(): Promise<void>;
  /**
   * The WebSQL shape over the same queue. Statements queued from a
   * statement's success callback join the same transaction.
   */
  transaction(callback: (tx: SqlTransaction) => void, errorCallback?: (error: SqlError) => void, successCallback?: () => void): void;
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
 * then commit. A failed batch has already rolled back. The handle sends it
 * one request at a time, each once the one before has answered.
 */
export interface Engine {
  readonly vfs: string;
  run(begin: boolean, statements: Statement[], commit?: boolean): Promise<BatchReply>;
  commit(): Promise<SqlError | null>;
  /** Lets go of the database file (ends the worker), so it can be opened again. */
  close?(): void;
  /** Whole-database copies; absent where the engine cannot make them. */
  backup?: BackupEngine;
}

/** `backup.ts` run where the database is. */
export interface BackupEngine {
  exportCopy(): Promise<ExportedCopy>;
  /** Both absent where the engine can make copies but not take one back (the phone shells, for now). */
  check?(bytes: Uint8Array, rules: BackupRules): Promise<BackupCheck>;
  restore?(bytes: Uint8Array, rules: BackupRules): Promise<RestoreReply>;
}
