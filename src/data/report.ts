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
  /** The month's days inside the period: the month's table counts reports out of these. */
  periodDays: number;
  /** Days with a report, their mean and highest intensity (null without any), days at 7 or more. */
  reported: number;
  mean: number | null;
  highest: number | null;
  strongDays: number;
  /** Days of the month a medicine was taken, as days of the month. */
  medicineDays: number[];
  intensity: Point[];
  productivity: Point[];
  activity: Point[];
}

/** One point of the overview chart: `at` counts days from the period's first (0), `value` the bucket's mean intensity. */
export interface OverviewPoint {
  at: number;
  value: number;
}

/** A questionnaire score over the period: lowest, highest and that of the latest questionnaire. */
export interface ScoreRange {
  min: number;
  max: number;
  latest: number | null;
}

export interface ReportFigures {
  /** First and last day the report covers. */
  from: Day;
  to: Day;
  /** Days from `from` to `to`, both counted. */
  periodDays: number;
  /** Days with a report; on a day stored twice the later row counts. */
  days: number;
  /** null without any report. */
  average: number | null;
  highest: number | null;
  /** Days at 7 or more. */
  strongDays: number;
  months: ReportMonth[];
  /** Weekly means (Monday to Sunday) for up to twelve months, monthly means beyond; medicine days as days from `from`. */
  overview: { unit: 'week' | 'month'; points: OverviewPoint[]; medicineDays: number[] };
  /** Days a medicine was taken, and the medicines taken on the most days (most first, at most three). */
  medicineDays: number;
  topMedicines: { name: string; days: number }[];
  /** The questionnaires in day order: day, kind (1 employed, 2 student, 3 other), productivity (null for other), activity. */
  measures: { day: Day; kind: number; productivity: number | null; activity: number }[];
  /** Null without any questionnaire; productivity is null when every questionnaire was "other". */
  scores: { productivity: ScoreRange | null; activity: ScoreRange; latest: Day } | null;
  /** Records the app could not have stored (a day or a value out of its range), left out of everything above. */
  leftOut: number;
}

export const STRONG_INTENSITY = 7;

const DAY_MS = 86_400_000;

const dayOf = (r: Row): Day => ({ annee: Number(r.annee), mois: Number(r.mois), jour: Number(r.jour) });

/** Days since 1 January 1970, on the calendar alone (no time zone, no daylight saving). */
export const dayNumber = (d: Day): number => Date.UTC(d.annee, d.mois - 1, d.jour) / DAY_MS;

/** A whole number from `min` to `max`, as stored or as its text. */
function onScale(v: unknown, min: number, max: number): boolean {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
}

const mean = (values: number[]): number | null => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : null);

function range(values: number[], latest: number | null): ScoreRange | null {
  return values.length ? { min: Math.min(...values), max: Math.max(...values), latest } : null;
}

/** The means of the reported days grouped by `bucket`, each placed at the middle of its days inside the period. */
function overview(byDay: Map<number, number>, start: number, end: number, bucket: (n: number) => number): OverviewPoint[] {
  const groups = new Map<number, { values: number[]; first: number; last: number }>();
  for (let n = start; n <= end; n++) {
    const key = bucket(n);
    const g = groups.get(key) ?? { values: [], first: n, last: n };
    g.last = n;
    const v = byDay.get(n);
    if (v !== undefined) g.values.push(v);
    groups.set(key, g);
  }
  return [...groups.values()].filter((g) => g.values.length).map((g) => ({ at: (g.first + g.last) / 2 - start, value: mean(g.values)! }));
}

/**
 * `from` is the period's first day, or null for everything (it then starts
 * at the first record); the report ends today, or on a later record's day.
 */
/** What a day holds besides its episode, keyed by its day as 20260305. */
export type DayExtrasByDay = ReadonlyMap<number, { medicines: readonly string[]; note: string }>;

export const TOP_MEDICINES = 3;

export function reportFigures(
  storedEpisodes: Row[],
  storedMeasures: Row[],
  from: Day | null,
  today: Day,
  extras: DayExtrasByDay = new Map(),
): ReportFigures {
  // Only a diary restored before the checks of every value holds others; they would break the charts.
  const episodes = storedEpisodes.filter((e) => isDiaryDay(dayOf(e), today) && onScale(e.intensity, 0, 10));
  const measures = storedMeasures.filter(
    (m) => isDiaryDay(dayOf(m), today) && onScale(m.typeMeasure, 1, 3) && onScale(m.productivity, 0, 100) && onScale(m.activity, 0, 100),
  );
  const days = [...episodes, ...measures].map(dayOf).sort((a, b) => dayKey(a) - dayKey(b));
  const start = from ?? days[0] ?? today;
  const last = days.length && dayKey(days[days.length - 1]) > dayKey(today) ? days[days.length - 1] : today;
  const first = dayNumber(start);
  const end = dayNumber(last);

  // One value per day, keyed by its day number: the rows come in day order, stored order within a day.
  const byDay = new Map<number, number>();
  for (const e of episodes) byDay.set(dayNumber(dayOf(e)), Number(e.intensity));
  const values = [...byDay.values()];

  // The days inside the period a medicine was taken, by day number, and each medicine's days.
  const medicineDays = new Set<number>();
  const perMedicine = new Map<string, number>();
  for (const [key, e] of extras) {
    const n = dayNumber({ annee: Math.floor(key / 10000), mois: Math.floor(key / 100) % 100, jour: key % 100 });
    if (n < first || n > end || !e.medicines.length) continue;
    medicineDays.add(n);
    for (const name of new Set(e.medicines)) perMedicine.set(name, (perMedicine.get(name) ?? 0) + 1);
  }

  const months = monthsBetween(start, last).map(({ annee, mois }): ReportMonth => {
    const inMonth = (r: Row) => Number(r.annee) === annee && Number(r.mois) === mois;
    const ms = measures.filter(inMonth);
    const monthStart = dayNumber({ annee, mois, jour: 1 });
    const length = new Date(annee, mois, 0).getDate();
    const intensity: Point[] = [];
    for (let jour = 1; jour <= length; jour++) {
      const v = byDay.get(monthStart + jour - 1);
      if (v !== undefined) intensity.push([jour, v]);
    }
    const own = intensity.map(([, v]) => v);
    const withMedicine: number[] = [];
    for (let jour = 1; jour <= length; jour++) if (medicineDays.has(monthStart + jour - 1)) withMedicine.push(jour);
    return {
      annee,
      mois,
      days: length,
      periodDays: Math.min(end, monthStart + length - 1) - Math.max(first, monthStart) + 1,
      reported: own.length,
      mean: mean(own),
      highest: own.length ? Math.max(...own) : null,
      strongDays: own.filter((v) => v >= STRONG_INTENSITY).length,
      medicineDays: withMedicine,
      intensity,
      productivity: ms.filter((m) => Number(m.typeMeasure) !== 3).map((m): Point => [Number(m.jour), Number(m.productivity)]),
      activity: ms.map((m): Point => [Number(m.jour), Number(m.activity)]),
    };
  });

  const scored = measures.map((m) => {
    const kind = Number(m.typeMeasure);
    return { day: dayOf(m), kind, productivity: kind === 3 ? null : Number(m.productivity), activity: Number(m.activity) };
  });
  const latest = scored[scored.length - 1];
  const productivity = scored.flatMap((m) => (m.productivity === null ? [] : [m.productivity]));
  const activity = scored.map((m) => m.activity);

  // Monday-based weeks: day number 0 was a Thursday. A month, as year * 12 + month.
  const week = (n: number) => Math.floor((n + 3) / 7);
  const month = (n: number) => {
    const d = new Date(n * DAY_MS);
    return d.getUTCFullYear() * 12 + d.getUTCMonth();
  };
  const unit = months.length <= 12 ? 'week' : 'month';

  return {
    from: start,
    to: last,
    periodDays: end - first + 1,
    days: values.length,
    average: mean(values),
    highest: values.length ? Math.max(...values) : null,
    strongDays: values.filter((v) => v >= STRONG_INTENSITY).length,
    months,
    overview: {
      unit,
      points: overview(byDay, first, end, unit === 'week' ? week : month),
      medicineDays: [...medicineDays].sort((a, b) => a - b).map((n) => n - first),
    },
    medicineDays: medicineDays.size,
    topMedicines: [...perMedicine]
      .map(([name, days]) => ({ name, days }))
      .sort((a, b) => b.days - a.days || a.name.localeCompare(b.name))
      .slice(0, TOP_MEDICINES),
    measures: scored,
    scores: latest
      ? { productivity: range(productivity, latest.productivity), activity: range(activity, latest.activity)!, latest: latest.day }
      : null,
    leftOut: storedEpisodes.length + storedMeasures.length - episodes.length - measures.length,
  };
}

/** A dictionary text with its {name} places filled. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
