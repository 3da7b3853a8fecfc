// The month the diary is to open at, when a page sends the user back to one.
import type { MonthYear } from './diary-month';

let requested: MonthYear | null = null;

/** The next showing of the diary starts at this month instead of the current one. */
export function requestDiaryMonth(month: MonthYear): void {
  requested = month;
}

/** The month asked for, once: later showings start at the current month again. */
export function takeRequestedMonth(): MonthYear | null {
  const month = requested;
  requested = null;
  return month;
}
