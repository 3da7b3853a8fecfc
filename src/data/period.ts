// The period choice of the data page: which days an export covers.

export const PERIOD_CHOICES = ['month', '3months', '12months', 'all'] as const;
export type PeriodChoice = (typeof PERIOD_CHOICES)[number];
export const DEFAULT_PERIOD: PeriodChoice = '3months';

/** A calendar day as the tables hold it. */
export interface Day {
  annee: number;
  mois: number;
  jour: number;
}

/** A day as one sortable number, 20260305 for 5 March 2026: what the queries compare. */
export const dayKey = (d: Day): number => d.annee * 10000 + d.mois * 100 + d.jour;

/** The first year a diary can hold. */
export const FIRST_YEAR = 2000;

/**
 * A day the app could have stored: a real calendar day from FIRST_YEAR to a
 * year after `today` (a clock set ahead). A restore takes no other.
 */
export function isDiaryDay(d: Day, today: Day): boolean {
  const { annee, mois, jour } = d;
  if (![annee, mois, jour].every(Number.isInteger) || annee < FIRST_YEAR || mois < 1 || mois > 12) return false;
  return jour >= 1 && jour <= new Date(annee, mois, 0).getDate() && dayKey(d) <= dayKey(today) + 10000;
}

export function isPeriodChoice(v: unknown): v is PeriodChoice {
  return typeof v === 'string' && (PERIOD_CHOICES as readonly string[]).includes(v);
}

/**
 * Whole calendar months on the device's local calendar, ending with the
 * current one: this month, the last three or twelve; `to` is the end of this
 * month, so nothing stored today is missed. Everything has no bound at all:
 * a record dated later (made while the clock was ahead) is the user's too.
 */
export function periodBounds(choice: PeriodChoice, now: Date): { from: Day | null; to: Day | null } {
  if (choice === 'all') return { from: null, to: null };
  const y = now.getFullYear();
  const m = now.getMonth();
  const to = { annee: y, mois: m + 1, jour: new Date(y, m + 1, 0).getDate() };
  const back = choice === 'month' ? 0 : choice === '3months' ? 2 : 11;
  const start = new Date(y, m - back, 1);
  return { from: { annee: start.getFullYear(), mois: start.getMonth() + 1, jour: 1 }, to };
}

/** The months from one day's month to another's, oldest first. */
export function monthsBetween(from: Day, to: Day): { annee: number; mois: number }[] {
  const months: { annee: number; mois: number }[] = [];
  for (let y = from.annee, m = from.mois; y * 12 + m <= to.annee * 12 + to.mois; m === 12 ? ((m = 1), y++) : m++) {
    months.push({ annee: y, mois: m });
  }
  return months;
}

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a day. */
export const isoDay = (d: Day): string => `${d.annee}-${two(d.mois)}-${two(d.jour)}`;

/** Today's local date in file names: brizel-2026-12-24.pdf. */
export function fileName(prefix: string, extension: string, now: Date): string {
  return `${prefix}-${isoDay({ annee: now.getFullYear(), mois: now.getMonth() + 1, jour: now.getDate() })}.${extension}`;
}
