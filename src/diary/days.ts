// One calendar day of the diary: its date forms, and what is stored for it,
// read together and removed together.
import { getDb } from '../core/database';
import { log } from '../platform/log';
import type { Row } from './records';
import type { Day } from './types';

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

/** What a day holds: its episode's intensity (null without one) and its questionnaires, as stored. */
export interface DayRecords {
  intensity: number | null;
  measures: Row[];
}

/** The day's records in one batch; rejects when the read fails. */
export async function readDay(day: Day): Promise<DayRecords> {
  const [episodes, measures] = await getDb().batch([
    { sql: 'SELECT intensity FROM episodes WHERE dateEpisode=? ORDER BY id DESC LIMIT 1;', params: [dateOfDay(day)] },
    { sql: 'SELECT * FROM measure WHERE annee=? AND mois=? AND jour=? ORDER BY id;', params: [day.annee, day.mois, day.jour] },
  ]);
  const intensity = episodes.rows.length > 0 ? Number(episodes.rows[0].intensity) : null;
  return { intensity: Number.isFinite(intensity) ? intensity : null, measures: measures.rows };
}

/** Removes the day's report in one transaction; its questionnaires stay. Rejects when the deletion failed: nothing was removed. */
export async function deleteDay(day: Day): Promise<void> {
  const date = dateOfDay(day);
  const [episodes] = await getDb().batch([{ sql: 'DELETE FROM episodes WHERE dateEpisode=?;', params: [date] }]);
  log('deleteDay date:' + date + ' episodes:' + episodes.rowsAffected);
}
