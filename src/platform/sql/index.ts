export type { Database, SqlError, SqlResultSet, SqlStatement, SqlTransaction, SqlValue, StatementResult } from './types';
export { BatchError, createDatabase } from './database';
