// Stored answers: how they read as numbers (questionnaire and profile test), and clearing them.
import { changePage } from '../platform/toolkit/pages';
import { getItemStorageValueFromKey, setItemsStorageValues, type StorageValue } from '../core/storage';
import { MEASURE_ANSWER_KEYS } from './questionnaire-keys';

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/**
 * The number an answer holds: `undefined` when it has no value, `NaN` when its
 * value does not read as a decimal number.
 */
export function answerNumber(value: StorageValue): number | undefined {
  if (value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  return DECIMAL.test(value) ? Number(value) : NaN;
}

/** Compares an answer with a number: "1" equals 1, an answer without a value equals nothing. */
export function answerEquals(value: StorageValue, n: number): boolean {
  return answerNumber(value) === n;
}

/**
 * Clears every questionnaire answer that has a value, in question order; then
 * opens `page` when given, and keeps `event` from following a link when given.
 */
export function removeStorageMeasure(event?: Event | null, page?: string | null): void {
  // In one transaction: the status is cleared as a whole or not at all.
  setItemsStorageValues(MEASURE_ANSWER_KEYS.filter((key) => getItemStorageValueFromKey(key) !== null).map((key) => ({ key, value: null })));
  if (page) changePage(page);
  event?.preventDefault();
}
