/*
 * Runs the diary repository against an in-memory SQLite database started afresh for each test,
 * checking stored rows, callbacks and log lines together. Repository calls return at once and are
 * answered in the order asked, so a test may queue a write and then a query without waiting in
 * between. The `rows` helper goes round that queue and reads the raw database, which is why
 * `whenStored` is awaited before it. Failures are provoked in the database itself, by triggers or
 * dropped tables, so that the real rejection path of a batch runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakeDevice } from '../platform/device/testing';
import { type MemoryDb } from '../platform/sql/testing';
import {
  AddEpisode,
  AddMeasure,
  byMonthPrevNextQueries,
  EpisodeExists,
  episodesByMonthQuery,
  GetByMonthPrevNext,
  GetEpisodesByMonth,
  GetLastEpisode,
  GetLastMeasure,
  GetMeasuresByMonth,
  inOneBatch,
  measuresByMonthQuery,
  toWhole,
  UpdateEpisode,
  type Row,
} from './records';
import type { Episode, LastMeasure, Measure } from './types';
import { startApp, whenStored } from '../app/testing';
import { getDb } from '../core/database';

let mem: MemoryDb;
let device: FakeDevice;
let logs: string[];

/**
 * Reads synchronously from the raw database, outside the repository's queue: a write still waiting
 * there would not show up yet.
 */
function rows(sql: string): Row[] {
  return mem.raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
}

/**
 * Day and month are zero-padded strings while the year stays a number, so a stored episode passes
 * through both branches of `toWhole`: '05' is parsed to 5, 2013 is taken as it is.
 */
function episode(d: number, m: number, y: number, intensity: string): Episode {
  const dd = String(d).padStart(2, '0');
  const mm = String(m).padStart(2, '0');
  return { date: `${dd}/${mm}/${y}`, jour: dd, mois: mm, annee: y, intensity };
}

/**
 * A null `loss` stands for a questionnaire without a productivity figure; `addMeasureQuery` turns
 * it into 0 before the insert, so it does not reach the table as NULL.
 */
function measure(d: number, m: number, y: number, loss: number | null, activity: number, type: 1 | 2 | 3): Measure {
  const dd = String(d).padStart(2, '0');
  const mm = String(m).padStart(2, '0');
  return {
    date: `${dd}/${mm}/${y}`,
    jour: dd,
    mois: mm,
    annee: y,
    lossOfProductivity: loss,
    activityImpairment: activity,
    typeMeasure: type,
  };
}

/** Resolves with the first answer, or 'no answer' when none came while the queue drained. */
function answer<T>(start: (cb: (value: T) => void) => void): Promise<T | 'no answer'> {
  // A promise settles once, so whichever comes first wins: the callback's value, or 'no answer'
  // when the queue has drained without one. This makes silence testable without a timeout.
  return new Promise((resolve, reject) => {
    start(resolve);
    // Once the answer has come this wait may outlive the test: its failure then
    // settles nothing, instead of surfacing as an unhandled rejection later.
    whenStored().then(() => resolve('no answer'), reject);
  });
}

/** Makes every write to a table fail, as a full disk would. */
function breakWrites(table: string): void {
  // SQLite runs these triggers once per affected row, so the update trigger needs a matching row
  // to fire: an UPDATE that finds no row would still succeed. Tests of a failing update must
  // therefore store the row before calling this.
  mem.raw.exec(`CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(FAIL, 'disk full'); END;`);
  mem.raw.exec(`CREATE TRIGGER fail_${table}_update BEFORE UPDATE ON ${table} BEGIN SELECT RAISE(FAIL, 'disk full'); END;`);
}

// A new database for each test makes ids start at 1 again and leaves no old log lines, which the
// expected ids and the exact log counts below depend on.
beforeEach(async () => {
  ({ mem, device, logs } = await startApp());
});

describe('whole numbers from their leading digits', () => {
  it.each<[number | string, number | null]>([
    ['05', 5],
    ['10', 10],
    ['0', 0],
    [7, 7],
    ['12 h', 12],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (input, expected) => {
    // Covers the three ways through `toWhole`: numbers returned untouched, text cut after its
    // leading digits ('12 h' gives 12), and text where `parseInt` finds none, whose NaN becomes
    // null.
    expect(toWhole(input)).toBe(expected);
  });
});

describe('episodes', () => {
  it('stores day, month, year and intensity as numbers and the date string unchanged', async () => {
    AddEpisode(episode(5, 3, 2013, '07'));
    await whenStored();
    // `typeof(jour)` asks SQLite for the storage class of the value, since '05' kept as text would
    // break comparisons with a bound number in the month queries.
    expect(rows('SELECT id, dateEpisode, annee, mois, jour, intensity, typeof(jour) AS kind FROM episodes')).toEqual([
      { id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 7, kind: 'integer' },
    ]);
    expect(logs).toContain('AddEpisodeHandler results:[object SQLResultSet] insertId:1');
  });

  it('tells whether a day has an episode, handing back the same record', async () => {
    const wanted = episode(9, 1, 2013, '3');
    // `answer` passes on a single value, so the two callback arguments are packed into a tuple.
    // This check is awaited before the inserts and must find the day empty.
    expect(await answer<[Episode, boolean]>((cb) => EpisodeExists(wanted, (e, x) => cb([e, x])))).toEqual([wanted, false]);
    AddEpisode(episode(9, 1, 2013, '3'));
    // Two rows for one day are accepted by the table, and the check still gives a plain true,
    // because it tests for a non-empty result rather than for exactly one row.
    AddEpisode(episode(9, 1, 2013, '4'));
    const [same, exists] = (await answer<[Episode, boolean]>((cb) => EpisodeExists(wanted, (e, x) => cb([e, x])))) as [Episode, boolean];
    // `toBe` compares identity: the caller gets back its own object, not one rebuilt from the
    // stored row.
    expect(same).toBe(wanted);
    expect(exists).toBe(true);
    expect(logs.filter((l) => l.startsWith('EpisodeExistsTransaction'))).toEqual([
      'EpisodeExistsTransaction episodeExists:false',
      'EpisodeExistsTransaction episodeExists:true',
    ]);
  });

  it('updates the intensity in place, keeping the id, and every row of that day', async () => {
    AddEpisode(episode(10, 11, 2013, '2'));
    AddEpisode(episode(11, 11, 2013, '5'));
    // The update finds its row by the date string, so the episode of the 11th keeps its 5 while
    // the 10th goes from 2 to 9 under its old id.
    UpdateEpisode(episode(10, 11, 2013, '09'));
    await whenStored();
    expect(rows('SELECT id, dateEpisode, intensity FROM episodes ORDER BY id')).toEqual([
      { id: 1, dateEpisode: '10/11/2013', intensity: 9 },
      { id: 2, dateEpisode: '11/11/2013', intensity: 5 },
    ]);
    // This line is logged before the write is asked for and shows the raw '09', whereas the bare
    // line after it comes with the answer, once the batch has succeeded.
    expect(logs).toContain('UpdateEpisodeHandler episode -> episode.intensity : 09 episode.date : 10/11/2013');
    expect(logs).toContain('UpdateEpisodeHandler');
  });

  it.each<[string, typeof AddEpisode]>([
    ['insert', AddEpisode],
    ['update', UpdateEpisode],
  ])('a failed %s reports its failure once, not its storing, and changes nothing', async (_name, write) => {
    // Stored before the triggers exist, this row gives the update something to fail on and serves
    // as the witness: a leaked insert would add a second row, a leaked update would turn 4 into 8.
    AddEpisode(episode(1, 2, 2014, '4'));
    await whenStored();
    breakWrites('episodes');
    const onStored = vi.fn();
    const onError = vi.fn();
    write(episode(1, 2, 2014, '8'), { onStored, onError });
    await whenStored();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onStored).not.toHaveBeenCalled();
    expect(rows('SELECT dateEpisode, intensity FROM episodes')).toEqual([{ dateEpisode: '01/02/2014', intensity: 4 }]);
    // The repository tells its caller about a failure and shows no dialog itself; any message is
    // up to the caller.
    expect(device.dialogs).toEqual([]);
  });

  it('a stored episode reports its storing once, not a failure', async () => {
    const onStored = vi.fn();
    const onError = vi.fn();
    AddEpisode(episode(1, 2, 2014, '4'), { onStored, onError });
    UpdateEpisode(episode(1, 2, 2014, '6'), { onStored, onError });
    await whenStored();
    // Both writes share the two spies, so two calls mean one `onStored` for the insert and one for
    // the update.
    expect(onStored).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });

  it('a failed existence check calls nothing back but says so to whoever waits', async () => {
    // Without the table the SELECT itself fails, which is different from finding no row: that
    // would answer false through the callback.
    mem.raw.exec('DROP TABLE episodes');
    const callBack = vi.fn();
    const onError = vi.fn();
    EpisodeExists(episode(1, 2, 2014, '4'), callBack, onError);
    await whenStored();
    expect(callBack).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(device.dialogs).toEqual([]);
  });
});

describe('measures', () => {
  it('stores a kind-3 measure with productivity 0 and reads it back so', async () => {
    const onStored = vi.fn();
    // The read is queued right behind the insert without a wait. Being answered in order, it sees
    // the new row, and `onStored` has already run by the time it answers.
    AddMeasure(measure(5, 3, 2013, null, 70, 3), { onStored });
    const last = await answer<LastMeasure | null>((cb) => GetLastMeasure(cb));
    expect(last).toEqual({ date: '05/03/2013', annee: 2013, mois: 3, jour: 5, productivity: 0, activity: 70, typeMeasure: 3 });
    expect(logs).toContain('AddMeasureHandler results:[object SQLResultSet] insertId:1');
    expect(onStored).toHaveBeenCalledTimes(1);
  });

  it('a failed measure reports its failure once and never its storing', async () => {
    breakWrites('measure');
    const onError = vi.fn();
    const onStored = vi.fn();
    AddMeasure(measure(5, 3, 2013, 40, 25, 1), { onError, onStored });
    // No `onError` is given here, so this failure passes silently; the count of one below belongs
    // to the first measure alone.
    AddMeasure(measure(6, 3, 2013, 40, 25, 1), { onStored });
    await whenStored();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onStored).not.toHaveBeenCalled();
    expect(rows('SELECT * FROM measure')).toEqual([]);
    expect(logs.some((l) => l.startsWith('AddMeasureHandler'))).toBe(false);
  });

  it('the latest measure is the one stored last, whatever its date', async () => {
    AddMeasure(measure(20, 6, 2014, 40, 25, 1));
    // The clock was set back before the second questionnaire.
    AddMeasure(measure(2, 1, 2014, 100, 0, 2));
    // The query sorts by id, not by day, so 02/01/2014 with id 2 comes before 20/06/2014 with id
    // 1.
    expect(await answer<LastMeasure | null>((cb) => GetLastMeasure(cb))).toEqual({
      date: '02/01/2014',
      annee: 2014,
      mois: 1,
      jour: 2,
      productivity: 100,
      activity: 0,
      typeMeasure: 2,
    });
    expect(logs).toContain('LastMeasureSuccessHandler results:[object SQLResultSet] length:1');
  });
});

describe('latest records', () => {
  it('empty tables give false and null', async () => {
    expect(await answer<boolean>((cb) => GetLastEpisode(cb))).toBe(false);
    expect(await answer<LastMeasure | null>((cb) => GetLastMeasure(cb))).toBeNull();
    expect(logs).toContain('LastEpisodeSuccessHandler results:[object SQLResultSet] length:0');
    expect(logs).toContain('LastMeasureSuccessHandler results:[object SQLResultSet] length:0');
  });

  it('any stored episode gives true, never the episode itself', async () => {
    AddEpisode(episode(3, 4, 2015, '1'));
    expect(await answer<boolean>((cb) => GetLastEpisode(cb))).toBe(true);
  });

  it('a failed query never answers', async () => {
    mem.raw.exec('DROP TABLE episodes');
    mem.raw.exec('DROP TABLE measure');
    // `GetLastEpisode` and `GetLastMeasure` take no error callback, so a failed read looks to the
    // caller like one that has not been answered; it must not be mistaken for false or null.
    expect(await answer<boolean>((cb) => GetLastEpisode(cb))).toBe('no answer');
    expect(await answer<LastMeasure | null>((cb) => GetLastMeasure(cb))).toBe('no answer');
  });
});

describe('month lists', () => {
  // Ids follow the order of these calls: 2 March gets id 2 and 1 March id 3, so sorting by id and
  // sorting by day give different lists. The March 2017 episode shows that the year is filtered as
  // well as the month.
  beforeEach(async () => {
    AddEpisode(episode(28, 2, 2016, '3'));
    AddEpisode(episode(2, 3, 2016, '5'));
    AddEpisode(episode(1, 3, 2016, '6'));
    AddEpisode(episode(1, 3, 2017, '9'));
    AddMeasure(measure(7, 3, 2016, null, 10, 3));
    AddMeasure(measure(14, 3, 2016, 30, 20, 2));
    await whenStored();
  });

  it('deliver every column of the month rows, newest stored first', async () => {
    expect(await answer<Row[]>((cb) => GetEpisodesByMonth(3, 2016, cb))).toEqual([
      { id: 3, dateEpisode: '01/03/2016', annee: 2016, mois: 3, jour: 1, intensity: 6 },
      { id: 2, dateEpisode: '02/03/2016', annee: 2016, mois: 3, jour: 2, intensity: 5 },
    ]);
    // Month and year are passed as text here: `toWhole` makes '03' and '2016' into 3 and 2016
    // before they are bound.
    expect(await answer<Row[]>((cb) => GetMeasuresByMonth('03', '2016', cb))).toEqual([
      { id: 2, dateMeasure: '14/03/2016', annee: 2016, mois: 3, jour: 14, productivity: 30, activity: 20, typeMeasure: 2 },
      { id: 1, dateMeasure: '07/03/2016', annee: 2016, mois: 3, jour: 7, productivity: 0, activity: 10, typeMeasure: 3 },
    ]);
    expect(logs).toContain('EpisodesByMonthSuccessHandler results:[object SQLResultSet] length:2');
    expect(logs).toContain('MeasuresByMonthSuccessHandler results:[object SQLResultSet] length:2');
  });

  it('a month without data gives empty lists', async () => {
    expect(await answer<Row[]>((cb) => GetEpisodesByMonth(4, 2016, cb))).toEqual([]);
    expect(await answer<Row[]>((cb) => GetMeasuresByMonth(2, 2016, cb))).toEqual([]);
  });

  it('the neighbour query answers twice, episodes first, each with the tag', async () => {
    const calls: [number, string][] = [];
    GetByMonthPrevNext(2, 2016, 'prev', (r, dir) => calls.push([r.length, dir]));
    GetByMonthPrevNext(3, 2016, 'next', (r, dir) => calls.push([r.length, dir]));
    GetByMonthPrevNext(12, 2015, 'prev', (r, dir) => calls.push([r.length, dir]));
    await whenStored();
    // Three calls make six answers in pairs, episodes before measures: February 2016 holds 1 and
    // 0, March 2016 holds 2 and 2, December 2015 holds nothing. Empty results are delivered too,
    // so a caller can count on two answers when both queries succeed.
    expect(calls).toEqual([
      [1, 'prev'],
      [0, 'prev'],
      [2, 'next'],
      [2, 'next'],
      [0, 'prev'],
      [0, 'prev'],
    ]);
    expect(logs.filter((l) => l.startsWith('GetByMonthPrevNext'))).toHaveLength(6);
    expect(logs).toContain('GetByMonthPrevNext results:[object SQLResultSet] length:1');
  });

  it('a failing neighbour query skips its own answer only', async () => {
    // The two neighbour queries travel in separate batches, so losing the measures leaves the
    // episode answer intact.
    mem.raw.exec('DROP TABLE measure');
    const calls: [Row[], string][] = [];
    GetByMonthPrevNext(3, 2017, 'next', (r, dir) => calls.push([r, dir]));
    await whenStored();
    expect(calls).toEqual([[[{ id: 4, dateEpisode: '01/03/2017', annee: 2017, mois: 3, jour: 1, intensity: 9 }], 'next']]);
  });
});

describe("a screen's queries in one batch", () => {
  // One episode in March and one measure in February make the six answers below distinguishable:
  // episodes 1, measures 0, previous month 0 then 1, next month 0 and 0.
  beforeEach(async () => {
    AddEpisode(episode(2, 3, 2016, '5'));
    AddMeasure(measure(14, 2, 2016, 30, 20, 2));
    await whenStored();
  });

  /** The diary's month and its two neighbours, each answer noted with its log line. */
  function askDiaryMonth(seen: string[], onError?: () => void): void {
    // The last log line is read at the moment of the callback, which ties each answer to its own
    // line; logging all lines first and calling back afterwards would show the wrong one.
    const note = (what: string) => (rows: Row[]) => seen.push(`${what} ${rows.length} after "${logs.at(-1)}"`);
    inOneBatch(
      [
        episodesByMonthQuery(3, 2016, note('episodes')),
        measuresByMonthQuery(3, 2016, note('measures')),
        ...byMonthPrevNextQueries(2, 2016, 'prev', (rows, dir) => note(dir)(rows)),
        ...byMonthPrevNextQueries(4, 2016, 'next', (rows, dir) => note(dir)(rows)),
      ],
      onError,
    );
  }

  it('are one request, answered in the order given, each right after its own log line', async () => {
    const seen: string[] = [];
    // The spy still calls the real `batch`, and it has to be in place before the queries are asked
    // for, because `inOneBatch` calls `batch` immediately.
    const batch = vi.spyOn(getDb(), 'batch');
    askDiaryMonth(seen);
    await whenStored();
    expect(batch).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      'episodes 1 after "EpisodesByMonthSuccessHandler results:[object SQLResultSet] length:1"',
      'measures 0 after "MeasuresByMonthSuccessHandler results:[object SQLResultSet] length:0"',
      'prev 0 after "GetByMonthPrevNext results:[object SQLResultSet] length:0"',
      'prev 1 after "GetByMonthPrevNext results:[object SQLResultSet] length:1"',
      'next 0 after "GetByMonthPrevNext results:[object SQLResultSet] length:0"',
      'next 0 after "GetByMonthPrevNext results:[object SQLResultSet] length:0"',
    ]);
  });

  it('that fail answer none of them and call the error once', async () => {
    // Three of the six queries read episodes and could succeed alone, but in a shared batch they
    // fail with the rest, unlike in `GetByMonthPrevNext`.
    mem.raw.exec('DROP TABLE measure');
    const seen: string[] = [];
    const onError = vi.fn();
    askDiaryMonth(seen, onError);
    await whenStored();
    expect(seen).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
