export type { Database, SqlError, SqlResultSet, SqlTransaction, SqlValue } from './types';
export { createDatabase } from './database';
