// The Measure button rule: every `button-2` control, shown or not yet shown,
// follows the weekly lock.
import { setEnabled } from '../platform/toolkit/controls';
import type { StorageValue } from '../shell/storage';

export function setMeasureEntriesEnabled(on: boolean): void {
  document.querySelectorAll('.button-2').forEach((el) => setEnabled(el, on));
}

/**
 * The stored lock: only the text "false" closes the questionnaire; any other
 * stored value counts as "true", so a damaged value cannot lock it for good.
 * No value at all means nothing was ever stored and opens nothing.
 */
export function measureOpen(value: StorageValue): boolean {
  return value !== null && value !== 'false';
}

export function DisableButtonMeasure(value: StorageValue): void {
  setMeasureEntriesEnabled(measureOpen(value));
}
