// Month stepping and the arrow rule of the diary's neighbour check.

export type Direction = 'prev' | 'next';

export interface MonthYear {
  month: number;
  year: number;
}

export function stepMonth({ month, year }: MonthYear, dir: Direction): MonthYear {
  if (dir === 'prev') return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
  return month === 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

/** One answer of a neighbour check for one arrow: the new flag, and what to do with the button. */
export function arrowAnswer(flag: boolean, rowCount: number): { flag: boolean; enable: boolean | null } {
  if (rowCount > 0) return { flag: true, enable: true };
  if (!flag) return { flag: false, enable: false };
  return { flag: true, enable: null };
}

/** The month header: the full name, a blank, the year in four digits. */
export function monthHeader(months: readonly string[], { month, year }: MonthYear): string {
  return `${months[month - 1] ?? ''} ${String(year).padStart(4, '0')}`;
}

/** An x-axis label, "%b %d" read in UTC: the short month name, a blank, the day in two digits. */
export function dayLabel(shortMonths: readonly string[], ms: number): string {
  const d = new Date(ms);
  return `${shortMonths[d.getUTCMonth()] ?? ''} ${String(d.getUTCDate()).padStart(2, '0')}`;
}
