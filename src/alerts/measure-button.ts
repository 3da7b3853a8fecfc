// The Measure button rule: every `button-2` control, on every page built so
// far and on each page as it is built, follows the weekly lock.
import { displayDate } from '../l10n/date';
import { text } from '../core/texts';
import { setEnabled } from '../platform/toolkit/controls';
import { getItemStorageValueFromKey, type StorageValue } from '../core/storage';
import { SETTINGS, WEEK } from './keys';
import { momentValue } from './moment';

/** The day the lock's week ends, in the country's pattern, or null when nothing says when. */
function nextMeasureDate(): string | null {
  const due = momentValue(getItemStorageValueFromKey(SETTINGS.dateWeekMeasure));
  if (!(due > 0)) return null;
  const d = new Date(due);
  return displayDate(d.getDate(), d.getMonth() + 1, d.getFullYear());
}

/**
 * Every `.next-measure` line says when a locked questionnaire opens again, and
 * hides when it is open. This runs before every page change: a line that
 * already says it is left alone, so the change touches nothing on screen.
 */
function showNextMeasure(locked: boolean, root: ParentNode): void {
  const date = locked ? nextMeasureDate() : null;
  const lead = date === null ? '' : text('home-next-measure') + ' ';
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.next-measure'))) {
    if (el.hidden !== (date === null)) el.hidden = date === null;
    if (date === null) {
      if (el.firstChild) el.replaceChildren();
      continue;
    }
    const day = el.querySelector('.next-measure-date');
    if (day?.textContent === date && el.firstChild?.textContent === lead && el.childNodes.length === 2) continue;
    // The date never breaks across lines.
    const span = document.createElement('span');
    span.className = 'next-measure-date';
    span.textContent = date;
    el.replaceChildren(lead, span);
  }
}

/** The state the rule last gave, for pages built later; null while it has never been applied. */
let measureOn: boolean | null = null;

/** Every Measure control and lock line under root: the whole app, or a page as it is built. */
function applyMeasureRule(on: boolean, root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('.button-2'))) setEnabled(el, on);
  showNextMeasure(!on, root);
}

export function setMeasureEntriesEnabled(on: boolean): void {
  measureOn = on;
  applyMeasureRule(on, document);
}

/** Page-creation hook: a page built after the rule last changed takes its state, not its built one. */
export function measureRuleOnBuild(page: HTMLElement): void {
  if (measureOn !== null) applyMeasureRule(measureOn, page);
}

/** Test seam. */
export function resetMeasureButton(): void {
  measureOn = null;
}

/**
 * The stored lock: only the text "false" closes the questionnaire; any other
 * stored value counts as "true", so a damaged value cannot lock it for good.
 * No value at all means nothing was ever stored and opens nothing.
 */
function measureOpen(value: StorageValue): boolean {
  return value !== null && value !== 'false';
}

/**
 * A lock ends on its day: from the first moment of the day it names, the
 * Measure entries are open whatever was answered to the reminder, and the lock
 * line goes. The stored lock stays, so the reminder still comes at a return.
 * A moment that is not a number, or lies more than a week ahead (the clock was
 * put back), counts as reached: it could otherwise keep the questionnaire closed.
 */
function lockDayReached(): boolean {
  const stored = getItemStorageValueFromKey(SETTINGS.dateWeekMeasure);
  // No day named: the reminder at the next return, due at once, is the way out.
  if (stored === null) return false;
  const due = momentValue(stored);
  const now = Date.now();
  if (!Number.isFinite(due) || due > now + WEEK) return true;
  const day = new Date(due);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() <= now;
}

/** Whether the questionnaire may be taken now: the stored lock, unless its day has come. */
export function questionnaireOpen(value: StorageValue = getItemStorageValueFromKey(SETTINGS.displayButtonMeasure)): boolean {
  return measureOpen(value) || (value !== null && lockDayReached());
}

export function DisableButtonMeasure(value: StorageValue): void {
  setMeasureEntriesEnabled(questionnaireOpen(value));
}
