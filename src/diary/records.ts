// The diary repository: episodes and measures written and read back through the
// database handle. Every operation is one batch and returns at once; answers
// come later, in the order the operations were asked for.
import type { BatchError, SqlStatement, SqlValue, StatementResult } from '../platform/sql';
import { getDb } from '../core/database';
import { log } from '../platform/log';
import { RESULT_SET_TEXT, stageStorageChanges, type StorageChange } from '../core/storage';
import type { Episode, LastMeasure, Measure } from './types';
import { dayChanged, extrasBetweenStatements, extrasByDay, type DayExtras } from './days';

export type Row = Record<string, SqlValue>;

/** What a write's caller wants done once it has committed, or once it has failed. */
export interface StoreOutcome {
  onStored?: () => void;
  onError?: () => void;
  /** Statements stored in the write's own transaction: the row and all of them, or none. */
  together?: SqlStatement[];
}

/** One statement and what its answer does: logs its line, calls its caller back. */
export interface Query {
  statement: SqlStatement;
  answer(result: StatementResult): void;
}

/**
 * Runs queries in one batch, one message to the database, and hands each its
 * answer in the order given, then calls `onDone`. A failure calls none of the
 * answers, only `onError`: callers keep what they show.
 */
export function inOneBatch(queries: Query[], onError?: () => void, onDone?: () => void): void {
  handOut(queries, getDb().batch(queries.map((q) => q.statement)), onError, onDone);
}

/** Hands the answers of a batch already asked for to its queries, as `inOneBatch` does. */
export function handOut(queries: Query[], results: Promise<StatementResult[]>, onError?: () => void, onDone?: () => void): void {
  void results.then(
    (answers) => {
      queries.forEach((q, i) => q.answer(answers[i]));
      onDone?.();
    },
    () => onError?.(),
  );
}

/**
 * A whole number from its leading decimal digits ("05" gives 5); a number is
 * taken as it is. Text without digits gives null, which the tables' NOT NULL
 * columns refuse, so a broken record fails loudly instead of storing garbage.
 */
export function toWhole(value: number | string): number | null {
  if (typeof value === 'number') return value;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * `onError` runs when the check itself fails (the callback is then never
 * called), so the report page can still finish what it started.
 */
export function EpisodeExists(episode: Episode, callBack: (episode: Episode, exists: boolean) => void, onError?: () => void): void {
  const query: Query = {
    statement: { sql: 'SELECT * FROM episodes WHERE dateEpisode=?;', params: [episode.date] },
    answer(result) {
      const episodeExists = result.rows.length !== 0;
      log('EpisodeExistsTransaction episodeExists:' + episodeExists);
      callBack(episode, episodeExists);
    },
  };
  inOneBatch([query], onError);
}

/** What runs after every stored episode or measure (the Diary rule listens). */
const storedListeners: (() => void)[] = [];

export function onRecordStored(listener: () => void): void {
  storedListeners.push(listener);
}

function recordStored(): void {
  for (const l of storedListeners) l();
  dayChanged();
}

/** A write of its own: `onStored` once it has committed, `onError` once when it failed. */
function store(query: Query, outcome: StoreOutcome): void {
  const together = (outcome.together ?? []).map((statement): Query => ({ statement, answer: () => {} }));
  inOneBatch([query, ...together], outcome.onError, () => {
    recordStored();
    outcome.onStored?.();
  });
}

export function AddEpisode(episode: Episode, outcome: StoreOutcome = {}): void {
  store(
    {
      statement: {
        sql: 'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
        params: [episode.date, toWhole(episode.annee), toWhole(episode.mois), toWhole(episode.jour), toWhole(episode.intensity)],
      },
      answer: (result) => log('AddEpisodeHandler results:' + RESULT_SET_TEXT + ' insertId:' + result.insertId),
    },
    outcome,
  );
}

export function UpdateEpisode(episode: Episode, outcome: StoreOutcome = {}): void {
  log('UpdateEpisodeHandler episode -> episode.intensity : ' + episode.intensity + ' episode.date : ' + episode.date);
  store(
    {
      statement: { sql: 'UPDATE episodes SET intensity=? WHERE dateEpisode=?;', params: [toWhole(episode.intensity), episode.date] },
      answer: () => log('UpdateEpisodeHandler'),
    },
    outcome,
  );
}

/** The measure's insert, to be stored together with what belongs to it. */
function addMeasureQuery(measure: Measure): Query {
  const loss = measure.lossOfProductivity === null ? 0 : toWhole(measure.lossOfProductivity);
  return {
    statement: {
      sql: 'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
      params: [
        measure.date,
        toWhole(measure.annee),
        toWhole(measure.mois),
        toWhole(measure.jour),
        loss,
        toWhole(measure.activityImpairment),
        toWhole(measure.typeMeasure),
      ],
    },
    answer: (result) => log('AddMeasureHandler results:' + RESULT_SET_TEXT + ' insertId:' + result.insertId),
  };
}

/** What a measure's caller stores with it. */
export interface MeasureOutcome extends StoreOutcome {
  /** Settings that belong to the measure, stored in its batch: the row and all of them, or none. */
  settings?: StorageChange[];
}

/**
 * The settings reach the cache at once; a failure puts them back without a
 * message of its own (the caller says what failed). `onStored` runs only
 * once the batch has committed.
 */
export function AddMeasure(measure: Measure, outcome: MeasureOutcome = {}): void {
  const insert = addMeasureQuery(measure);
  const settings = stageStorageChanges(outcome.settings ?? []);
  void getDb()
    .batch([insert.statement, ...settings.statements])
    .then(
      ([inserted, ...rest]) => {
        insert.answer(inserted);
        settings.answered(rest);
        settings.committed();
        recordStored();
        outcome.onStored?.();
      },
      (error: BatchError) => {
        settings.failed(error, false);
        outcome.onError?.();
      },
    );
}

export function MapLastMeasure(resultRow: Row): LastMeasure {
  return {
    date: resultRow.dateMeasure as string,
    annee: resultRow.annee as number,
    mois: resultRow.mois as number,
    jour: resultRow.jour as number,
    productivity: resultRow.productivity as number,
    activity: resultRow.activity as number,
    typeMeasure: resultRow.typeMeasure as number,
  };
}

/** The latest episode: `callBack` hears only whether there is one. */
export function lastEpisodeQuery(callBack: (found: boolean) => void): Query {
  return {
    statement: { sql: 'SELECT * FROM episodes ORDER BY id DESC LIMIT 1;' },
    answer(result) {
      log('LastEpisodeSuccessHandler results:' + RESULT_SET_TEXT + ' length:' + result.rows.length);
      callBack(result.rows.length > 0);
    },
  };
}

/** The latest measure, mapped, or null when there is none. */
export function lastMeasureQuery(callBack: (record: LastMeasure | null) => void): Query {
  return {
    statement: { sql: 'SELECT * FROM measure ORDER BY id DESC LIMIT 1;' },
    answer(result) {
      log('LastMeasureSuccessHandler results:' + RESULT_SET_TEXT + ' length:' + result.rows.length);
      callBack(result.rows.length > 0 ? MapLastMeasure(result.rows[0]) : null);
    },
  };
}

export function GetLastEpisode(callBack: (found: boolean) => void): void {
  inOneBatch([lastEpisodeQuery(callBack)]);
}

export function GetLastMeasure(callBack: (record: LastMeasure | null) => void): void {
  inOneBatch([lastMeasureQuery(callBack)]);
}

const EPISODES_BY_MONTH = 'SELECT * FROM episodes WHERE mois=? AND annee=? ORDER BY id DESC;';
const MEASURES_BY_MONTH = 'SELECT * FROM measure WHERE mois=? AND annee=? ORDER BY id DESC;';

function monthQuery(sql: string, month: number | string, year: number | string, line: string, callBack: (rows: Row[]) => void): Query {
  return {
    statement: { sql, params: [toWhole(month), toWhole(year)] },
    answer(result) {
      log(line + ' results:' + RESULT_SET_TEXT + ' length:' + result.rows.length);
      callBack(result.rows);
    },
  };
}

export function episodesByMonthQuery(month: number | string, year: number | string, callBack: (rows: Row[]) => void): Query {
  return monthQuery(EPISODES_BY_MONTH, month, year, 'EpisodesByMonthSuccessHandler', callBack);
}

export function measuresByMonthQuery(month: number | string, year: number | string, callBack: (rows: Row[]) => void): Query {
  return monthQuery(MEASURES_BY_MONTH, month, year, 'MeasuresByMonthSuccessHandler', callBack);
}

/** The adjacent-month test: episodes, then measures, of that month, each answer with the tag. */
export function byMonthPrevNextQueries(
  month: number | string,
  year: number | string,
  dir: string,
  callBack: (rows: Row[], dir: string) => void,
): Query[] {
  return [EPISODES_BY_MONTH, MEASURES_BY_MONTH].map((sql) =>
    monthQuery(sql, month, year, 'GetByMonthPrevNext', (rows) => callBack(rows, dir)),
  );
}

export function GetEpisodesByMonth(month: number | string, year: number | string, callBack: (rows: Row[]) => void): void {
  inOneBatch([episodesByMonthQuery(month, year, callBack)]);
}

export function GetMeasuresByMonth(month: number | string, year: number | string, callBack: (rows: Row[]) => void): void {
  inOneBatch([measuresByMonthQuery(month, year, callBack)]);
}

/** Two answers, episodes first, each from a batch of its own: a failing query skips its own call only. */
export function GetByMonthPrevNext(
  month: number | string,
  year: number | string,
  dir: string,
  callBack: (rows: Row[], dir: string) => void,
): void {
  for (const query of byMonthPrevNextQueries(month, year, dir, callBack)) inOneBatch([query]);
}

/**
 * Today's stored intensity, or null when the day has no episode yet; `onError`
 * runs when the read fails, so the report page is never left waiting.
 */
export function GetEpisodeIntensity(date: string, callBack: (intensity: number | null) => void, onError?: () => void): void {
  inOneBatch([episodeIntensityQuery(date, callBack)], onError);
}

/** A day's stored intensity, or null when it has no episode (or one that holds no number). */
export function episodeIntensityQuery(date: string, callBack: (intensity: number | null) => void): Query {
  return {
    statement: { sql: 'SELECT intensity FROM episodes WHERE dateEpisode=? ORDER BY id DESC LIMIT 1;', params: [date] },
    answer(result) {
      const value = result.rows.length > 0 ? Number(result.rows[0].intensity) : NaN;
      callBack(Number.isFinite(value) ? value : null);
    },
  };
}

const DAY_OF_ROW = 'annee * 10000 + mois * 100 + jour';

/** Two bound parameters, a NULL one no bound at all (9e999 is SQLite's infinity): every record, whatever its day. */
const BETWEEN_BOUNDS = 'BETWEEN coalesce(?, -9e999) AND coalesce(?, 9e999)';

/**
 * Every episode and measure whose day lies between two days (numbers such as
 * 20260305, both included; null for no bound), in day order and, on one day,
 * in the order stored. One batch, so the two lists agree.
 */
export function GetRecordsBetween(
  from: number | null,
  to: number | null,
  callBack: (episodes: Row[], measures: Row[], extras: Map<number, DayExtras>) => void,
  onError?: () => void,
): void {
  const bounds = [from, to];
  const db = getDb();
  const records = db.batch([
    { sql: `SELECT * FROM episodes WHERE ${DAY_OF_ROW} ${BETWEEN_BOUNDS} ORDER BY annee, mois, jour, id;`, params: bounds },
    { sql: `SELECT * FROM measure WHERE ${DAY_OF_ROW} ${BETWEEN_BOUNDS} ORDER BY annee, mois, jour, id;`, params: bounds },
  ]);
  // Asked right after, so nothing comes between; a file without the newer tables gives none.
  const extras = db.batch(extrasBetweenStatements(from, to)).then(
    ([intakes, notes]) => extrasByDay(intakes.rows, notes.rows),
    () => new Map<number, DayExtras>(),
  );
  void Promise.all([records, extras]).then(
    ([[episodes, measures], byDay]) => {
      log('GetRecordsBetween episodes:' + episodes.rows.length + ' measures:' + measures.rows.length);
      callBack(episodes.rows, measures.rows, byDay);
    },
    () => onError?.(),
  );
}
