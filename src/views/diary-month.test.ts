import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { arrowAnswer, dayLabel, monthHeader, stepMonth, type Direction, type MonthYear } from './diary-month';

describe('month stepping', () => {
  it.each<[MonthYear, Direction, MonthYear]>([
    [{ month: 1, year: 2026 }, 'prev', { month: 12, year: 2025 }],
    [{ month: 12, year: 2025 }, 'next', { month: 1, year: 2026 }],
    [{ month: 3, year: 2026 }, 'prev', { month: 2, year: 2026 }],
    [{ month: 3, year: 2026 }, 'next', { month: 4, year: 2026 }],
    [{ month: 12, year: 2026 }, 'prev', { month: 11, year: 2026 }],
    [{ month: 1, year: 2026 }, 'next', { month: 2, year: 2026 }],
  ])('%o %s gives %o', (from, dir, to) => {
    expect(stepMonth(from, dir)).toEqual(to);
  });
});

/** Runs a neighbour check's answers over a button that starts in the given state. */
function settle(startEnabled: boolean, counts: number[]): boolean {
  let flag = false;
  let enabled = startEnabled;
  for (const n of counts) {
    const a = arrowAnswer(flag, n);
    flag = a.flag;
    if (a.enable !== null) enabled = a.enable;
  }
  return enabled;
}

describe('arrow state over a neighbour check', () => {
  // [episodes, measures] of the month the arrow leads to; both answer orders and both start states.
  it.each<[string, number, number, boolean]>([
    ['no record at all', 0, 0, false],
    ['episodes only', 3, 0, true],
    ['measures only', 0, 2, true],
    ['both', 1, 1, true],
  ])('%s', (_, episodes, measures, expected) => {
    for (const start of [true, false]) {
      expect(settle(start, [episodes, measures])).toBe(expected);
      expect(settle(start, [measures, episodes])).toBe(expected);
    }
  });

  it('keeps the button as it was until an answer arrives, and a late empty answer changes nothing', () => {
    expect(settle(true, [])).toBe(true);
    expect(settle(false, [])).toBe(false);
    expect(arrowAnswer(true, 0)).toEqual({ flag: true, enable: null });
  });
});

describe('labels', () => {
  const shortMonths = (code: string): string[] => {
    const dict = JSON.parse(readFileSync(`public/lang/${code}/localize-${code}.json`, 'utf8')) as Record<string, string>;
    return 'jan feb mar apr may jun jul aug sep oct nov dec'.split(' ').map((m) => dict[`diary-month-${m}`]);
  };

  it.each<[string, number, string]>([
    ['uk', Date.UTC(2026, 2, 5), 'Mar 05'],
    ['de', Date.UTC(2026, 2, 5), 'Mrz 05'],
    ['es', Date.UTC(2026, 0, 17), 'Ene 17'],
    ['uk', Date.UTC(2025, 11, 31), 'Dec 31'],
  ])('%s: %s reads %s', (code, ms, expected) => {
    expect(dayLabel(shortMonths(code), ms)).toBe(expected);
  });

  it('reads the day in UTC, whatever the hour within it', () => {
    const uk = shortMonths('uk');
    expect(dayLabel(uk, Date.UTC(2026, 2, 5, 23, 59))).toBe('Mar 05');
  });

  it('writes the header with the full name and the year in four digits', () => {
    const months = [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ];
    expect(monthHeader(months, { month: 12, year: 2025 })).toBe('December 2025');
    expect(monthHeader(months, { month: 1, year: 2026 })).toBe('January 2026');
  });
});
