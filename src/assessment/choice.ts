// Yes/no question pages: no answer is given for the user. Only an answer the
// user gave earlier in an unfinished run is shown checked, and the page's
// button waits until there is one.
import { setEnabled } from '../platform/toolkit/controls';
import type { StorageValue } from '../core/storage';
import { answerEquals } from './questionnaire-answers';

function radios(page: HTMLElement): HTMLInputElement[] {
  return Array.from(page.querySelectorAll<HTMLInputElement>('input[type=radio]'));
}

export function prepareChoice(page: HTMLElement, button: HTMLElement, kept: StorageValue): void {
  const all = radios(page);
  for (const r of all) r.checked = kept !== null && answerEquals(kept, Number(r.value));
  setEnabled(
    button,
    all.some((r) => r.checked),
  );
  for (const r of all) r.onchange = () => setEnabled(button, true);
}

/** The value of the checked answer, or null while none is. */
export function chosenValue(page: HTMLElement): string | null {
  return radios(page).find((r) => r.checked)?.value ?? null;
}
