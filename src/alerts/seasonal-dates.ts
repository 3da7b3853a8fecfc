// The seasonal alerts' windows as the alerts screen lists them: each alert's
// title and the dates of its next window, in the country's date pattern.
import { text } from '../core/texts';
import { displayDate } from '../l10n/date';
import { messageKey, SEASONAL_ALERTS, windowStartKey, windowStopKey } from './keys';

export interface DayOfYear {
  jour: number;
  mois: number;
}

/** "1/02" → day 1 of February; null when the text does not read. */
export function readDayMonth(dayMonth: string): DayOfYear | null {
  const parts = dayMonth.split('/');
  const jour = parseInt(parts[0] ?? '', 10);
  const mois = parseInt(parts[1] ?? '', 10);
  if (parts.length !== 2 || !(jour >= 1 && jour <= 31 && mois >= 1 && mois <= 12)) return null;
  return { jour, mois };
}

export interface SeasonalDates {
  title: string;
  from: string;
  to: string;
}

/**
 * The country's seasonal alerts with their next window: this year's until its
 * last day is over, then next year's. Soonest first; an alert whose window
 * does not read is left out, as it is never scheduled either. A window lies
 * within one calendar year, as the scheduling reads it.
 */
export function seasonalDates(now: Date = new Date()): SeasonalDates[] {
  if (text('alerts-active') === 'false') return [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const windows = SEASONAL_ALERTS.flatMap((a) => {
    const start = readDayMonth(text(windowStartKey(a.n)));
    const stop = readDayMonth(text(windowStopKey(a.n)));
    if (!start || !stop) return [];
    const year = new Date(now.getFullYear(), stop.mois - 1, stop.jour).getTime() >= today ? now.getFullYear() : now.getFullYear() + 1;
    return [
      {
        at: new Date(year, start.mois - 1, start.jour).getTime(),
        title: text(messageKey(a.n)).split('\n')[0]!.trim(),
        from: displayDate(start.jour, start.mois, year),
        to: displayDate(stop.jour, stop.mois, year),
      },
    ];
  });
  return windows.sort((a, b) => a.at - b.at).map(({ title, from, to }) => ({ title, from, to }));
}
