// The application's database: opened once, its three tables created at start.
import { lastEngine, openDatabase } from '../platform/sql/open';
import type { Database, SqlError, SqlTransaction } from '../platform/sql';
import { log } from '../platform/log';
import { DB_NAME } from './database-name';

export const DB_VERSION = '1.9';
export const DB_DISPLAY_NAME = 'brizelTb';
export const DB_SIZE = 4 * 1024 * 1024;

export let db: Database | null = null;

export function getDb(): Database {
  if (!db) throw new Error('database not open');
  return db;
}

export function OpenDB(): void {
  db = openDatabase(DB_NAME, DB_VERSION, DB_DISPLAY_NAME, DB_SIZE);
}

export function CheckForDBAvailabilityTransaction(transaction: SqlTransaction): void {
  transaction.executeSql(
    'CREATE TABLE IF NOT EXISTS episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);',
  );
  transaction.executeSql(
    'CREATE TABLE IF NOT EXISTS measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);',
  );
  transaction.executeSql('CREATE TABLE IF NOT EXISTS storage (id INTEGER NOT NULL PRIMARY KEY, key, value);');
}

export function DBErrorHandler(error: SqlError): void {
  log('DBErrorHandler code:' + error.code + ' message:' + error.message);
}

export function DBSuccessHandler(): void {
  log('DBSuccessHandler');
}

/** Opens the database and makes its tables; rejects with the error when either fails. */
export function CheckForDBAvailability(): Promise<void> {
  OpenDB();
  return new Promise((resolve, reject) =>
    getDb().transaction(
      CheckForDBAvailabilityTransaction,
      (error) => {
        DBErrorHandler(error);
        reject(error);
      },
      () => {
        DBSuccessHandler();
        resolve();
      },
    ),
  );
}

/** Lets go of a database that failed, so it can be opened again; its file is left as it is. */
export function closeDatabase(): void {
  lastEngine()?.then(
    (engine) => engine.close?.(),
    () => {},
  );
  db = null;
}

/** Test seam. */
export function resetDatabase(): void {
  db = null;
}
