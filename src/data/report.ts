// The report for the doctor as plain figures and texts, before any drawing:
// the period, the summary, each month's points and the questionnaire table.
import type { Row } from '../diary/records';
import { isDiaryDay, monthsBetween, type Day, dayKey } from './period';

export type Point = [day: number, value: number];

export interface ReportMonth {
  annee: number;
  mois: number;
  /** Days in the month: the x axis runs from 1 to this. */
  days: number;
  intensity: Point[];
  productivity: Point[];
  activity: Point[];
}

export interface ReportFigures {
  /** First and last day the report covers. */
  from: Day;
  to: Day;
  /** Days with a report; on a day stored twice the later row counts. */
  days: number;
  /** null without any report. */
  average: number | null;
  highest: number | null;
  /** Days at 7 or more. */
  strongDays: number;
  months: ReportMonth[];
  /** The questionnaires in day order: day, kind (1 employed, 2 student, 3 other), productivity (null for other), activity. */
  measures: { day: Day; kind: number; productivity: number | null; activity: number }[];
  /** Records the app could not have stored (a day or a value out of its range), left out of everything above. */
  leftOut: number;
}

export const STRONG_INTENSITY = 7;

const dayOf = (r: Row): Day => ({ annee: Number(r.annee), mois: Number(r.mois), jour: Number(r.jour) });

/** A whole number from `min` to `max`, as stored or as its text. */
function onScale(v: unknown, min: number, max: number): boolean {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
}

/**
 * `from` is the period's first day, or null for everything (it then starts
 * at the first record); the report ends today, or on a later record's day.
 */
export function reportFigures(storedEpisodes: Row[], storedMeasures: Row[], from: Day | null, today: Day): ReportFigures {
  // Only a diary restored before the checks of every value holds others; they would break the charts.
  const episodes = storedEpisodes.filter((e) => isDiaryDay(dayOf(e), today) && onScale(e.intensity, 0, 10));
  const measures = storedMeasures.filter(
    (m) => isDiaryDay(dayOf(m), today) && onScale(m.typeMeasure, 1, 3) && onScale(m.productivity, 0, 100) && onScale(m.activity, 0, 100),
  );
  const days = [...episodes, ...measures].map(dayOf).sort((a, b) => dayKey(a) - dayKey(b));
  const start = from ?? days[0] ?? today;
  const last = days.length && dayKey(days[days.length - 1]) > dayKey(today) ? days[days.length - 1] : today;

  // One value per day: the rows come in day order, stored order within a day.
  const byDay = new Map<number, number>();
  for (const e of episodes) byDay.set(dayKey(dayOf(e)), Number(e.intensity));
  const values = [...byDay.values()];

  const months = monthsBetween(start, last).map(({ annee, mois }): ReportMonth => {
    const inMonth = (r: Row) => Number(r.annee) === annee && Number(r.mois) === mois;
    const ms = measures.filter(inMonth);
    return {
      annee,
      mois,
      days: new Date(annee, mois, 0).getDate(),
      intensity: [...byDay.entries()]
        .filter(([k]) => Math.floor(k / 100) === annee * 100 + mois)
        .map(([k, v]): Point => [k % 100, v]),
      productivity: ms.filter((m) => Number(m.typeMeasure) !== 3).map((m): Point => [Number(m.jour), Number(m.productivity)]),
      activity: ms.map((m): Point => [Number(m.jour), Number(m.activity)]),
    };
  });

  return {
    from: start,
    to: last,
    days: values.length,
    average: values.length ? values.reduce((a, b) => a + b, 0) / values.length : null,
    highest: values.length ? Math.max(...values) : null,
    strongDays: values.filter((v) => v >= STRONG_INTENSITY).length,
    months,
    measures: measures.map((m) => {
      const kind = Number(m.typeMeasure);
      return { day: dayOf(m), kind, productivity: kind === 3 ? null : Number(m.productivity), activity: Number(m.activity) };
    }),
    leftOut: storedEpisodes.length + storedMeasures.length - episodes.length - measures.length,
  };
}

/** A dictionary text with its {name} places filled. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
