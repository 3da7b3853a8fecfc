// The Measure button rule: every `button-2` control, shown or not yet shown,
// follows the weekly lock.
import { setEnabled } from '../platform/toolkit/controls';
import type { StorageValue } from '../shell/storage';

export function setMeasureEntriesEnabled(on: boolean): void {
  document.querySelectorAll('.button-2').forEach((el) => setEnabled(el, on));
}

/** The stored form: only the text "true" enables. */
export function DisableButtonMeasure(value: StorageValue): void {
  setMeasureEntriesEnabled(value === 'true');
}
