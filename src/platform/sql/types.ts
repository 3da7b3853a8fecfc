// The WebSQL-shaped contract the application codes against.

export type SqlValue = number | string | null;

export interface SqlError {
  code: number;
  message: string;
}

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
  run(begin: boolean, statements: Statement[], commit?: boolean): Promise<BatchReply>;
  commit(): Promise<SqlError | null>;
}
