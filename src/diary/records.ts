// The diary repository: episodes and measures written and read back through the
// database handle. Every operation is its own transaction and returns at once.
import type { SqlResultSet, SqlTransaction, SqlValue } from '../platform/sql';
import { getDb } from '../core/database';
import { log } from '../platform/log';
import { RESULT_SET_TEXT } from '../core/storage';
import type { Episode, LastMeasure, Measure } from './types';

export type Row = Record<string, SqlValue>;

/** What a write's caller wants done once it has committed, or once it has failed. */
export interface StoreOutcome {
  onStored?: () => void;
  onError?: () => void;
  /** Right after the write has been asked for: what is asked from here on runs after it. */
  onAsked?: () => void;
  /** An update that found no row to change, so stored nothing (instead of `onStored`). */
  onMissing?: () => void;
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

function rowsOf(results: SqlResultSet): Row[] {
  return Array.from({ length: results.rows.length }, (_, i) => results.rows.item(i));
}

/**
 * Runs one statement in its own transaction; a failure reports to onError once.
 * Sealed: it goes to the database in one message, right behind the ones asked
 * before it, without waiting for their answers.
 */
function run(
  sql: string,
  params: SqlValue[],
  onResult: (results: SqlResultSet) => void,
  onError?: () => void,
  onStored?: () => void,
): void {
  getDb().sealedTransaction(
    (tx: SqlTransaction) => tx.executeSql(sql, params, (_tx, results) => onResult(results)),
    onError ? () => onError() : undefined,
    onStored,
  );
}

/**
 * `onError` runs when the check itself fails (the callback is then never
 * called), so the report page can still finish what it started.
 */
export function EpisodeExists(
  episode: Episode,
  callBack: (episode: Episode, exists: boolean) => void,
  onError?: () => void,
): void {
  run(
    'SELECT * FROM episodes WHERE dateEpisode=?;',
    [episode.date],
    (results) => {
      const episodeExists = results.rows.length !== 0;
      log('EpisodeExistsTransaction episodeExists:' + episodeExists);
      callBack(episode, episodeExists);
    },
    onError,
  );
}

/** What runs after every stored episode or measure (the Diary rule listens). */
const storedListeners: (() => void)[] = [];

export function onRecordStored(listener: () => void): void {
  storedListeners.push(listener);
}

function recordStored(): void {
  for (const l of storedListeners) l();
}

export function AddEpisode(episode: Episode, outcome: StoreOutcome = {}): void {
  run(
    'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
    [episode.date, toWhole(episode.annee), toWhole(episode.mois), toWhole(episode.jour), toWhole(episode.intensity)],
    (results) => log('AddEpisodeHandler results:' + RESULT_SET_TEXT + ' insertId:' + results.insertId),
    outcome.onError,
    () => {
      recordStored();
      outcome.onStored?.();
    },
  );
  outcome.onAsked?.();
}

export function UpdateEpisode(episode: Episode, outcome: StoreOutcome = {}): void {
  log('UpdateEpisodeHandler episode -> episode.intensity : ' + episode.intensity + ' episode.date : ' + episode.date);
  let changed = 0;
  run(
    'UPDATE episodes SET intensity=? WHERE dateEpisode=?;',
    [toWhole(episode.intensity), episode.date],
    (results) => {
      changed = results.rowsAffected;
      log('UpdateEpisodeHandler');
    },
    outcome.onError,
    () => {
      if (changed === 0 && outcome.onMissing) {
        outcome.onMissing();
        return;
      }
      recordStored();
      outcome.onStored?.();
    },
  );
  outcome.onAsked?.();
}

const INSERT_MEASURE =
  'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);';

function measureParams(measure: Measure): SqlValue[] {
  const loss = measure.lossOfProductivity === null ? 0 : toWhole(measure.lossOfProductivity);
  return [
    measure.date,
    toWhole(measure.annee),
    toWhole(measure.mois),
    toWhole(measure.jour),
    loss,
    toWhole(measure.activityImpairment),
    toWhole(measure.typeMeasure),
  ];
}

/**
 * Queues the measure's insert in the caller's transaction, so it is stored
 * together with what belongs to it; the caller calls `measureStored` once
 * that transaction has committed.
 */
export function queueAddMeasure(tx: SqlTransaction, measure: Measure): void {
  tx.executeSql(INSERT_MEASURE, measureParams(measure), (_tx, results) =>
    log('AddMeasureHandler results:' + RESULT_SET_TEXT + ' insertId:' + results.insertId),
  );
}

export function measureStored(): void {
  recordStored();
}

/** `onStored` runs only once the transaction has committed. */
export function AddMeasure(measure: Measure, outcome: StoreOutcome = {}): void {
  getDb().transaction(
    (tx) => queueAddMeasure(tx, measure),
    outcome.onError ? () => outcome.onError!() : undefined,
    () => {
      outcome.onStored?.();
      measureStored();
    },
  );
}

const LAST_EPISODE = 'SELECT * FROM episodes ORDER BY id DESC LIMIT 1;';
const LAST_MEASURE = 'SELECT * FROM measure ORDER BY id DESC LIMIT 1;';

function lastEpisodeRead(callBack: (found: boolean) => void) {
  return (results: SqlResultSet) => {
    log('LastEpisodeSuccessHandler results:' + RESULT_SET_TEXT + ' length:' + results.rows.length);
    callBack(results.rows.length > 0);
  };
}

function lastMeasureRead(callBack: (record: LastMeasure | null) => void) {
  return (results: SqlResultSet) => {
    log('LastMeasureSuccessHandler results:' + RESULT_SET_TEXT + ' length:' + results.rows.length);
    callBack(results.rows.length > 0 ? MapLastMeasure(results.rows.item(0)) : null);
  };
}

export function GetLastEpisode(callBack: (found: boolean) => void): void {
  run(LAST_EPISODE, [], lastEpisodeRead(callBack));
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

export function GetLastMeasure(callBack: (record: LastMeasure | null) => void): void {
  run(LAST_MEASURE, [], lastMeasureRead(callBack));
}

/**
 * The latest episode and the latest measure, read together: one message to
 * the database instead of two. The answers come in that order, as from
 * `GetLastEpisode` then `GetLastMeasure`.
 */
export function GetLastEpisodeAndMeasure(
  episode: (found: boolean) => void,
  measure: (record: LastMeasure | null) => void,
): void {
  getDb().sealedTransaction((tx: SqlTransaction) => {
    const episodeRead = lastEpisodeRead(episode);
    const measureRead = lastMeasureRead(measure);
    tx.executeSql(LAST_EPISODE, [], (_tx, results) => episodeRead(results));
    tx.executeSql(LAST_MEASURE, [], (_tx, results) => measureRead(results));
  });
}

const EPISODES_BY_MONTH = 'SELECT * FROM episodes WHERE mois=? AND annee=? ORDER BY id DESC;';
const MEASURES_BY_MONTH = 'SELECT * FROM measure WHERE mois=? AND annee=? ORDER BY id DESC;';

export function GetEpisodesByMonth(month: number | string, year: number | string, callBack: (rows: Row[]) => void): void {
  run(EPISODES_BY_MONTH, [toWhole(month), toWhole(year)], (results) => {
    log('EpisodesByMonthSuccessHandler results:' + RESULT_SET_TEXT + ' length:' + results.rows.length);
    callBack(rowsOf(results));
  });
}

export function GetMeasuresByMonth(month: number | string, year: number | string, callBack: (rows: Row[]) => void): void {
  run(MEASURES_BY_MONTH, [toWhole(month), toWhole(year)], (results) => {
    log('MeasuresByMonthSuccessHandler results:' + RESULT_SET_TEXT + ' length:' + results.rows.length);
    callBack(rowsOf(results));
  });
}

/** Two answers, episodes first (transactions run in the order asked), each with the tag. */
export function GetByMonthPrevNext(
  month: number | string,
  year: number | string,
  dir: string,
  callBack: (rows: Row[], dir: string) => void,
): void {
  for (const sql of [EPISODES_BY_MONTH, MEASURES_BY_MONTH]) {
    run(sql, [toWhole(month), toWhole(year)], (results) => {
      log('GetByMonthPrevNext results:' + RESULT_SET_TEXT + ' length:' + results.rows.length);
      callBack(rowsOf(results), dir);
    });
  }
}

/**
 * Today's stored intensity, or null when the day has no episode yet; `onError`
 * runs when the read fails, so the report page is never left waiting.
 */
export function GetEpisodeIntensity(date: string, callBack: (intensity: number | null) => void, onError?: () => void): void {
  run(
    'SELECT intensity FROM episodes WHERE dateEpisode=? ORDER BY id DESC LIMIT 1;',
    [date],
    (results) => callBack(results.rows.length > 0 ? Number(results.rows.item(0).intensity) : null),
    onError,
  );
}

const DAY_OF_ROW = 'annee * 10000 + mois * 100 + jour';

/**
 * Every episode and measure whose day lies between two days (numbers such as
 * 20260305, both included; null for no bound), in day order and, on one day,
 * in the order stored. One transaction, so the two lists agree.
 */
export function GetRecordsBetween(
  from: number | null,
  to: number | null,
  callBack: (episodes: Row[], measures: Row[]) => void,
  onError?: () => void,
): void {
  const bounds = [from ?? 0, to ?? 99_999_999];
  let episodes: Row[] = [];
  let measures: Row[] = [];
  getDb().transaction(
    (tx) => {
      tx.executeSql(`SELECT * FROM episodes WHERE ${DAY_OF_ROW} BETWEEN ? AND ? ORDER BY annee, mois, jour, id;`, bounds, (_tx, rs) => {
        episodes = rowsOf(rs);
      });
      tx.executeSql(`SELECT * FROM measure WHERE ${DAY_OF_ROW} BETWEEN ? AND ? ORDER BY annee, mois, jour, id;`, bounds, (_tx, rs) => {
        measures = rowsOf(rs);
      });
    },
    onError ? () => onError() : undefined,
    () => {
      log('GetRecordsBetween episodes:' + episodes.length + ' measures:' + measures.length);
      callBack(episodes, measures);
    },
  );
}
