// The schema's versions: each step up is one transaction, made at start before
// anything reads the tables, so a kill leaves the schema of before or after.
import { getDb } from '../core/database';
import { log } from '../platform/log';

/** The medicines the user keeps; a retired one stays on the days it was taken. */
export const MEDICINES_TABLE =
  'CREATE TABLE medicines (id INTEGER NOT NULL PRIMARY KEY, name TEXT NOT NULL, kind TEXT NOT NULL, retired INTEGER NOT NULL DEFAULT 0)';
/** One row per medicine taken on a day; `day` is the day as one number, 20260305. */
export const INTAKES_TABLE = 'CREATE TABLE intakes (id INTEGER NOT NULL PRIMARY KEY, day INTEGER NOT NULL, medicine INTEGER NOT NULL)';
/** At most one note per day: the day is the key. */
export const NOTES_TABLE = 'CREATE TABLE notes (day INTEGER NOT NULL PRIMARY KEY, note TEXT NOT NULL)';

/**
 * A day's report found without reading every report: the home page, the
 * report page and a save each look one up by its date, and a diary kept for
 * years holds thousands.
 */
export const EPISODES_BY_DATE_INDEX = 'CREATE INDEX episodes_by_date ON episodes (dateEpisode)';

/** Step i takes the schema from version i to i + 1. Tables made by start-up itself are version 0. */
const STEPS: readonly (readonly string[])[] = [
  [MEDICINES_TABLE, INTAKES_TABLE, NOTES_TABLE],
  // A file whose version was set back by hand may still hold the index.
  [EPISODES_BY_DATE_INDEX.replace('CREATE INDEX', 'CREATE INDEX IF NOT EXISTS')],
];

/** The version this app reads and writes: `PRAGMA user_version` once every step has run. */
export const SCHEMA_VERSION = STEPS.length;

export async function schemaVersion(): Promise<number> {
  // The plain pragma reads the file's header; the table-valued form costs SQLite's virtual-table code on every start.
  const [result] = await getDb().batch([{ sql: 'PRAGMA user_version;' }]);
  return Number(result.rows[0]?.user_version ?? 0);
}

/**
 * Runs the steps the database still lacks, with the new version number in the
 * same transaction. A file of a later version is left as it is. Rejects when
 * a step fails: that step changed nothing.
 */
export async function migrateSchema(): Promise<number> {
  let version = await schemaVersion();
  if (version > SCHEMA_VERSION) log('migrateSchema: the database is of a later version, ' + version);
  if (version >= SCHEMA_VERSION) return version;
  // Every missing step in one transaction: a first start commits once, not once a step.
  const all = await getDb()
    .batch(stepStatements(version, SCHEMA_VERSION))
    .then(
      () => true,
      () => false,
    );
  // Where that fails, one step at a time, so the steps a file can take are kept.
  for (; version < SCHEMA_VERSION; version++) {
    if (!all) await getDb().batch(stepStatements(version, version + 1));
    log('migrateSchema version:' + (version + 1));
  }
  return version;
}

/** The statements of the steps from version `from` to `to`, and the version they reach. */
function stepStatements(from: number, to: number): { sql: string }[] {
  return [
    ...STEPS.slice(from, to)
      .flat()
      .map((sql) => ({ sql })),
    { sql: `PRAGMA user_version = ${to};` },
  ];
}
