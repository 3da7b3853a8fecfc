// Stored moments are numbers of milliseconds; an absent one counts as 0, so it is always past.
import type { StorageValue } from '../core/storage';

export function momentValue(value: StorageValue): number {
  return value === null ? 0 : Number(value);
}
