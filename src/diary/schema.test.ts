/*
 * Upgrades a filled in-memory diary with `migrateSchema` and compares its version, tables, indexes
 * and row counts before and after. The database in `mem` outlives the application's handle on it,
 * so a new start is played by setting an engine factory and calling `OpenDB` again over the same
 * data. Failures are injected by wrapping the engine, which shows what a broken upgrade leaves
 * behind and that the following start completes it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckForDBAvailability, OpenDB, resetDatabase } from '../core/database';
import { setEngineFactory } from '../platform/sql/open';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import type { Engine } from '../platform/sql/types';
import { migrateSchema, SCHEMA_VERSION } from './schema';

let mem: MemoryDb;

const rows = (sql: string) => mem.raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
/**
 * A snapshot taken from the raw database, so it works even while the application's engine is a
 * failing one. The names are sorted to make two snapshots comparable, and the counts need the
 * three old tables to exist.
 */
const state = () => ({
  version: rows('SELECT user_version AS v FROM pragma_user_version')[0].v,
  tables: rows("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").map((r) => r.name),
  indexes: rows("SELECT name FROM sqlite_schema WHERE type = 'index' ORDER BY name").map((r) => r.name),
  counts: rows('SELECT (SELECT count(*) FROM episodes) AS e, (SELECT count(*) FROM measure) AS m, (SELECT count(*) FROM storage) AS s')[0],
  check: rows('PRAGMA integrity_check')[0].integrity_check,
});

const OLD = ['episodes', 'measure', 'storage'];

/** A diary of ten years in the tables start-up made before medicines and notes. */
beforeEach(async () => {
  // The factory must point at the new database before `CheckForDBAvailability` opens it and makes
  // the tables that the inserts below fill.
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  resetDatabase();
  await CheckForDBAvailability();
  // `i` runs from 0 to 3651, giving 3652 days from 1 January 2017 to 31 December 2026, with
  // intensities cycling through 0 to 10.
  mem.raw
    .exec(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 3651), d(i, t) AS (SELECT i, date('2017-01-01', '+' || i || ' days') FROM n)
    INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity)
    SELECT strftime('%d/%m/%Y', t), CAST(strftime('%Y', t) AS INTEGER), CAST(strftime('%m', t) AS INTEGER), CAST(strftime('%d', t) AS INTEGER), i % 11 FROM d`);
  // A measure for every seventh id: 3652 / 7 leaves 521 whole sevens, the count expected later.
  mem.raw.exec(`INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure)
    SELECT dateEpisode, annee, mois, jour, 30, 40, 1 FROM episodes WHERE id % 7 = 0`);
  mem.raw.exec("INSERT INTO storage (key, value) VALUES ('userLanguage', 'uk')");
});

/**
 * The engine failing at every statement `fails` picks, in whichever batch it
 * is sent, as a full disk or a kill before the commit would end it.
 */
function failingOn(fails: (sql: string) => boolean): void {
  const engine = mem.engine;
  const broken: Engine = {
    ...engine,
    // A picked statement is swapped for an insert into a table that does not exist, so the batch
    // breaks at that very position, after the statements before it have run. `begin` and `commit`
    // pass through unchanged, leaving the rollback to the real engine.
    run: (begin, statements, commit) =>
      engine.run(
        begin,
        statements.map((s) => (fails(s.sql) ? { sql: 'INSERT INTO no_such_table VALUES (1)', params: [] } : s)),
        commit,
      ),
  };
  setEngineFactory(async () => broken);
  // Reopening has to follow the change of factory, so that the migration goes through the failing
  // engine.
  OpenDB();
}

describe('the step to medicines and notes, from a diary of ten years', () => {
  it('adds the three tables and the version in one go, every row kept', async () => {
    const before = state();
    expect(before).toMatchObject({ version: 0, tables: OLD, counts: { e: 3652, m: 521, s: 1 } });
    const writes: number[] = [];
    const engine = mem.engine;
    setEngineFactory(async () => ({
      ...engine,
      // Notes the statement count of runs that open a transaction; the others pass uncounted. A
      // single entry of 5 therefore means one transaction for the whole upgrade.
      run: (begin, s, commit) => (begin && writes.push(s.length), engine.run(begin, s, commit)),
    }));
    OpenDB();
    expect(await migrateSchema()).toBe(SCHEMA_VERSION);
    // Every step in one transaction: one commit on a first start.
    expect(writes).toEqual([5]);
    // Spreading `before` keeps the row counts and the integrity check in the comparison, so a lost
    // row would fail here too.
    expect(state()).toEqual({
      ...before,
      version: SCHEMA_VERSION,
      tables: ['episodes', 'intakes', 'measure', 'medicines', 'notes', 'storage'],
      indexes: ['episodes_by_date'],
    });
    // A second start finds nothing to do.
    await migrateSchema();
    expect(state().version).toBe(SCHEMA_VERSION);
  });

  it('keeps the tables when the index step fails, and the next start adds the index', async () => {
    failingOn((sql) => sql.startsWith('CREATE INDEX'));
    await expect(migrateSchema()).rejects.toThrow();
    // Version 1 records that the tables are in place without the index, which lets the next start
    // add just what is lacking.
    expect(state()).toMatchObject({ version: 1, tables: ['episodes', 'intakes', 'measure', 'medicines', 'notes', 'storage'], indexes: [] });
    setEngineFactory(async () => mem.engine);
    OpenDB();
    await migrateSchema();
    expect(state()).toMatchObject({ version: SCHEMA_VERSION, indexes: ['episodes_by_date'], counts: { e: 3652 }, check: 'ok' });
  });

  it('finds a day by its date through the index', async () => {
    await migrateSchema();
    // The same lookup as `episodeIntensityQuery` in records.ts, with the date written in; the
    // plan's detail text names the index if SQLite picks it.
    const plan = rows("EXPLAIN QUERY PLAN SELECT intensity FROM episodes WHERE dateEpisode='05/03/2026' ORDER BY id DESC LIMIT 1;");
    expect(plan.map((r) => r.detail).join(' ')).toContain('USING INDEX episodes_by_date');
  });

  // Each predicate breaks the step at a different statement. The trailing `=` in the last one
  // matches the setting of the version, not a plain read of it.
  it.each([
    ['the medicines table', (sql: string) => sql.startsWith('CREATE TABLE medicines')],
    ['the intakes table', (sql: string) => sql.startsWith('CREATE TABLE intakes')],
    ['the notes table', (sql: string) => sql.startsWith('CREATE TABLE notes')],
    ['the version', (sql: string) => sql.startsWith('PRAGMA user_version =')],
  ])('failing at %s of the step leaves the schema of before, whole; the next start makes the step', async (_, fails) => {
    const before = state();
    failingOn(fails);
    await expect(migrateSchema()).rejects.toThrow();
    // Full equality, not a partial match: version 0, the three old tables and all counts, so
    // tables created before the failing statement must be gone again.
    expect(state()).toEqual(before);
    setEngineFactory(async () => mem.engine);
    OpenDB();
    await migrateSchema();
    expect(state()).toMatchObject({ version: SCHEMA_VERSION, counts: before.counts, check: 'ok' });
  });

  it('leaves a file of a later version as it is', async () => {
    mem.raw.exec('PRAGMA user_version = 7');
    // The result is the version found in the file, 7, rather than `SCHEMA_VERSION`, and no table
    // is added.
    expect(await migrateSchema()).toBe(7);
    expect(state()).toMatchObject({ version: 7, tables: OLD });
  });
});
