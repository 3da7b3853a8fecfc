// The application's database: opened once, its three tables created at start.
import { lastEngine, openDatabase } from '../platform/sql/open';
import type { Database, SqlError, SqlTransaction } from '../platform/sql';
import { log } from '../platform/log';

export const DB_NAME = 'BrizelDb';
export const DB_VERSION = '1.9';
export const DB_DISPLAY_NAME = 'brizelTb';
export const DB_SIZE = 4 * 1024 * 1024;

export let db: Database | null = null;

type Unavailable = (error: SqlError) => void;
let unavailable: Unavailable = () => {};

/** Start-up is told when the database cannot be opened, its tables made or its settings read. */
export function setDatabaseUnavailableHandler(fn: Unavailable): void {
  unavailable = fn;
}

export function databaseUnavailable(error: SqlError): void {
  unavailable(error);
}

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

export function DBSuccessHandler(then: () => void): void {
  log('DBSuccessHandler');
  then();
}

/** `then` runs once the tables exist: start-up hands the settings load in here. */
export function CheckForDBAvailability(then: () => void): void {
  OpenDB();
  getDb().transaction(
    CheckForDBAvailabilityTransaction,
    (error) => {
      DBErrorHandler(error);
      databaseUnavailable(error);
    },
    () => DBSuccessHandler(then),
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
  unavailable = () => {};
}
