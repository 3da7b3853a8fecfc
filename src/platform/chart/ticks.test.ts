import { describe, expect, it } from 'vitest';
import { DAY_MS, dayTicks, xSpan } from './ticks';

const day = (d: number) => Date.UTC(2026, 2, d);
const days = (ticks: number[]) => ticks.map((t) => new Date(t).getUTCDate());

describe('day ticks', () => {
  it.each<[string, number, number, number, number[]]>([
    ['every day when there is room', day(1) - DAY_MS / 2, day(5) + DAY_MS / 2, 10, [1, 2, 3, 4, 5]],
    ['a coarser step when there is not', day(1) - DAY_MS / 2, day(31) + DAY_MS / 2, 6, [1, 8, 15, 22, 29]],
    ['a week for a month on a phone', day(1), day(29), 5, [1, 8, 15, 22, 29]],
    ['one day alone', day(9) - DAY_MS / 2, day(9) + DAY_MS / 2, 6, [9]],
    ['only midnights inside the span', day(3) + 1, day(5) - 1, 6, [4]],
  ])('%s', (_, min, max, count, expected) => {
    expect(days(dayTicks(min, max, count))).toEqual(expected);
  });

  it('keeps to the count when no listed step fits', () => {
    const ticks = dayTicks(day(1), day(1) + 400 * DAY_MS, 4);
    expect(ticks.length).toBeLessThanOrEqual(4);
    expect(ticks.every((t) => t % DAY_MS === 0)).toBe(true);
  });

  it('gives nothing for an empty span', () => {
    expect(dayTicks(day(5), day(4), 6)).toEqual([]);
  });
});

describe('x span', () => {
  it.each<[string, number[], { min: number; max: number } | null, { min: number; max: number } | null]>([
    ['half a day beyond the ends', [day(9), day(2), day(20)], null, { min: day(2) - DAY_MS / 2, max: day(20) + DAY_MS / 2 }],
    ['a single day gets a day wide span', [day(9), day(9)], null, { min: day(9) - DAY_MS / 2, max: day(9) + DAY_MS / 2 }],
    ['no point: the range', [], { min: day(1), max: day(31) }, { min: day(1), max: day(31) }],
    [
      'points inside the range: the range, so charts of one month line up',
      [day(9), day(12)],
      { min: day(1), max: day(31) },
      { min: day(1), max: day(31) },
    ],
    ['a point beyond the range widens it', [day(9), day(31)], { min: day(1), max: day(30) }, { min: day(1), max: day(31) + DAY_MS / 2 }],
    ['no point and no range', [], null, null],
  ])('%s', (_, xs, empty, expected) => {
    expect(xSpan(xs, empty)).toEqual(expected);
  });
});
