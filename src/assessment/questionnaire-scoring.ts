// Scoring of the impact questionnaire: loss of productivity and activity impairment in whole percent.
import type { TypeMeasure } from '../diary/types';
import { log } from '../platform/log';
import type { StorageValue } from '../core/storage';
import { answerNumber } from './questionnaire-answers';
import type { MeasureAnswerKey } from './questionnaire-keys';

export type Score =
  | { kind: 'worker' | 'student'; typeMeasure: Extract<TypeMeasure, 1 | 2>; loss: number; impairment: number }
  | { kind: 'other'; typeMeasure: 3; impairment: number }
  | { kind: 'error' };

/** Reads one stored answer (the settings store in the app). */
export type ReadAnswer = (key: MeasureAnswerKey) => StorageValue;

/** Nearest whole number, halves upward; then its absolute value. */
function wholePercent(v: number): number {
  // Math.round is exact here: it rounds halves toward +Infinity without the
  // floor(v + 0.5) error at 0.49999999999999994.
  return Math.abs(Math.round(v));
}

/**
 * Overall work impairment. Each operation is its own double-precision step in
 * this order, so 20 h with 3 missed and 5/10 gives 57 (v lies just under 57.5).
 */
export function productivityLoss(hours: number, missed: number, productivity: number): number {
  if (hours === 0) return 0;
  const r = missed / hours;
  const t = productivity / 10;
  const v = (r + (1 - r) * t) * 100;
  return wholePercent(v);
}

export function activityImpairment(daily: number): number {
  const a = daily / 10;
  const v = a * 100;
  return wholePercent(v);
}

/** A missing answer counts as 0; a value that does not read as a number stays NaN. */
function counted(value: StorageValue): number {
  const n = answerNumber(value);
  return n === undefined ? 0 : n;
}

const isNumber = (n: number) => !Number.isNaN(n);

const CASE_KEYS = {
  worker: { H: 'hoursPerWeekWork', M: 'hoursMissPerWeekWork', P: 'daysAffectWorkProductivity', type: 1 },
  student: { H: 'hoursPerWeekAttendSchool', M: 'hoursPerWeekMissFromSchool', P: 'daysAffectSchoolProductivity', type: 2 },
} as const;

/** Chooses the case from the stored answers (first that applies) and scores it. */
export function scoreAnswers(read: ReadAnswer): Score {
  const E = counted(read('currentlyEmployed'));
  const S = counted(read('currentlyAttendSchool'));
  const rawD = read('daysAffectGlobalActivities');
  const D = counted(rawD);

  let kind: 'worker' | 'student' | 'other' | null = null;
  if (isNumber(E) && E === 1 && isNumber(D)) kind = 'worker';
  else if (isNumber(E) && E === 0 && isNumber(S) && S === 1 && isNumber(D)) kind = 'student';
  else if (isNumber(D) && isNumber(E) && E === 0 && isNumber(S) && S === 0) kind = 'other';
  if (kind === null) return { kind: 'error' };

  if (kind === 'other') {
    log('daysAffectGlobalActivities : ' + rawD);
    return { kind, typeMeasure: 3, impairment: activityImpairment(D) };
  }

  const keys = CASE_KEYS[kind];
  const raw = { H: read(keys.H), M: read(keys.M), P: read(keys.P) };
  log(`${keys.H} : ${raw.H} | ${keys.M} : ${raw.M} | ${keys.P} : ${raw.P}`);
  const H = counted(raw.H);
  const M = counted(raw.M);
  const P = counted(raw.P);
  if (![H, M, P].every(isNumber)) return { kind: 'error' };
  return { kind, typeMeasure: keys.type, loss: productivityLoss(H, M, P), impairment: activityImpairment(D) };
}
