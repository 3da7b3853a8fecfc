export type { Database, SqlError, SqlStatement, SqlTransaction, SqlValue, StatementResult } from './types';
export { BatchError } from './database';
