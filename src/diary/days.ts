// One calendar day of the diary: its date forms, and what is stored for it,
// read together and removed together.
import { getDb } from '../core/database';
import { log } from '../platform/log';
import type { SqlStatement } from '../platform/sql';
import { RESULT_SET_TEXT } from '../core/storage';
import type { Query, Row } from './records';
import { MEDICINES_STATEMENT, toMedicine, type Medicine } from './medicines';
import type { Day } from './types';

/** What runs once a day's report is stored or removed (the daily reminder listens). */
const changeListeners: (() => void)[] = [];

export function onDayChanged(listener: () => void): void {
  changeListeners.push(listener);
}

export function dayChanged(): void {
  for (const l of changeListeners) l();
}

/** A day's note holds up to this many characters, of any script. */
export const NOTE_LIMIT = 500;

/** A note as stored: NFC, without the blank lines and spaces around it. */
export const cleanNote = (note: string): string => note.normalize('NFC').trim();

/** Its length as a reader counts it: characters, not UTF-16 units (an emoji is one). */
export const noteLength = (note: string): number => [...cleanNote(note)].length;

const two = (n: number) => String(n).padStart(2, '0');

/** The date string the episodes are kept under: 05/03/2026. */
export const dateOfDay = (d: Day): string => `${two(d.jour)}/${two(d.mois)}/${d.annee}`;

/** A day as one sortable number, 20260305 for 5 March 2026. */
export const dayNumber = (d: Day): number => d.annee * 10000 + d.mois * 100 + d.jour;

/** The day of a moment on the device's local calendar. */
export function localDay(now: Date = new Date()): Day {
  return { annee: now.getFullYear(), mois: now.getMonth() + 1, jour: now.getDate() };
}

/** A day that exists on the calendar (no 31 April), in years the diary can hold. */
export function isCalendarDay(d: Day): boolean {
  if (![d.annee, d.mois, d.jour].every(Number.isInteger) || d.annee < 1000 || d.annee > 9999) return false;
  return d.mois >= 1 && d.mois <= 12 && d.jour >= 1 && d.jour <= daysInMonth(d.mois, d.annee);
}

export function daysInMonth(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Today or earlier on the local calendar: the days a report can be made for. */
export function isReportableDay(d: Day, now: Date = new Date()): boolean {
  return isCalendarDay(d) && dayNumber(d) <= dayNumber(localDay(now));
}

/** What a day holds: its episode's intensity (null without one), its questionnaires, the medicines taken and its note. */
export interface DayRecords {
  intensity: number | null;
  measures: Row[];
  /** Ids of the medicines taken. */
  medicines: number[];
  note: string;
  /** The user's medicines, retired ones too: what the day's list to tick is made of. */
  list: Medicine[];
}

/**
 * The day's records: its report and questionnaires in one batch, its
 * medicines and note in the next, so a diary whose file lacks the newer
 * tables still shows what it holds. Rejects when the report cannot be read.
 */
export async function readDay(day: Day): Promise<DayRecords> {
  const db = getDb();
  const report = db.batch([
    { sql: 'SELECT intensity FROM episodes WHERE dateEpisode=? ORDER BY id DESC LIMIT 1;', params: [dateOfDay(day)] },
    { sql: 'SELECT * FROM measure WHERE annee=? AND mois=? AND jour=? ORDER BY id;', params: [day.annee, day.mois, day.jour] },
  ]);
  const extras = db.batch([
    { sql: 'SELECT DISTINCT medicine FROM intakes WHERE day=? ORDER BY medicine;', params: [dayNumber(day)] },
    { sql: 'SELECT note FROM notes WHERE day=?;', params: [dayNumber(day)] },
    MEDICINES_STATEMENT,
  ]);
  const [episodes, measures] = await report;
  const [intakes, notes, list] = await extras.catch(() => [{ rows: [] }, { rows: [] }, { rows: [] }]);
  const intensity = episodes.rows.length > 0 ? Number(episodes.rows[0].intensity) : null;
  return {
    intensity: Number.isFinite(intensity) ? intensity : null,
    measures: measures.rows,
    medicines: intakes.rows.map((r) => Number(r.medicine)),
    note: notes.rows.length > 0 ? String(notes.rows[0].note) : '',
    list: list.rows.map(toMedicine),
  };
}

/**
 * The statements that give a day exactly these medicines and this note (an
 * empty note removes it), to run in the transaction that stores its episode.
 */
export function dayExtrasStatements(day: Day, medicines: readonly number[], note: string): SqlStatement[] {
  const n = dayNumber(day);
  const text = cleanNote(note);
  return [
    { sql: 'DELETE FROM intakes WHERE day=?;', params: [n] },
    ...[...new Set(medicines)].map((id) => ({ sql: 'INSERT INTO intakes (day, medicine) VALUES (?, ?);', params: [n, id] })),
    text === ''
      ? { sql: 'DELETE FROM notes WHERE day=?;', params: [n] }
      : { sql: 'INSERT OR REPLACE INTO notes (day, note) VALUES (?, ?);', params: [n, text] },
  ];
}

/** Removes the day's report, its medicines and its note in one transaction; its questionnaires stay. Rejects when it failed: nothing was removed. */
export async function deleteDay(day: Day): Promise<void> {
  const date = dateOfDay(day);
  const [episodes, intakes, notes] = await getDb().batch([
    { sql: 'DELETE FROM episodes WHERE dateEpisode=?;', params: [date] },
    { sql: 'DELETE FROM intakes WHERE day=?;', params: [dayNumber(day)] },
    { sql: 'DELETE FROM notes WHERE day=?;', params: [dayNumber(day)] },
  ]);
  log(
    'deleteDay date:' + date + ' episodes:' + episodes.rowsAffected + ' intakes:' + intakes.rowsAffected + ' notes:' + notes.rowsAffected,
  );
  dayChanged();
}

/** Which days of a month had medicines and which a note: `callBack` gets their days of the month. */
export function monthMarksQuery(month: number, year: number, callBack: (medicines: Set<number>, notes: Set<number>) => void): Query {
  const first = year * 10000 + month * 100;
  return {
    statement: {
      sql: 'SELECT day, 1 AS medicine FROM intakes WHERE day BETWEEN ? AND ? UNION SELECT day, 0 FROM notes WHERE day BETWEEN ? AND ?;',
      params: [first + 1, first + 31, first + 1, first + 31],
    },
    answer(result) {
      log('monthMarks results:' + RESULT_SET_TEXT + ' length:' + result.rows.length);
      const medicines = new Set<number>();
      const notes = new Set<number>();
      for (const r of result.rows) (Number(r.medicine) === 1 ? medicines : notes).add(Number(r.day) % 100);
      callBack(medicines, notes);
    },
  };
}

/** What a day holds besides its episode, as the exports write it: medicine names in the order added, and its note. */
export interface DayExtras {
  medicines: string[];
  note: string;
}

/** As the exports bound their days: a NULL bound is none (9e999 is SQLite's infinity). */
const DAY_BOUNDS = 'day BETWEEN coalesce(?, -9e999) AND coalesce(?, 9e999)';

/** The medicines taken and the notes of the days between two (numbers such as 20260305, null for no bound). */
export function extrasBetweenStatements(from: number | null, to: number | null): SqlStatement[] {
  return [
    {
      sql: `SELECT i.day, m.name FROM intakes AS i JOIN medicines AS m ON m.id = i.medicine WHERE i.${DAY_BOUNDS} ORDER BY i.day, m.id;`,
      params: [from, to],
    },
    { sql: `SELECT day, note FROM notes WHERE ${DAY_BOUNDS} ORDER BY day;`, params: [from, to] },
  ];
}

/** The answers of those two statements, by day. */
export function extrasByDay(intakes: readonly Row[], notes: readonly Row[]): Map<number, DayExtras> {
  const days = new Map<number, DayExtras>();
  const of = (day: number) => days.get(day) ?? days.set(day, { medicines: [], note: '' }).get(day)!;
  for (const r of intakes) of(Number(r.day)).medicines.push(String(r.name));
  for (const r of notes) of(Number(r.day)).note = String(r.note);
  return days;
}
