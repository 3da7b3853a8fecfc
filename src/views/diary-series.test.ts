/*
 * Checks how month rows become chart points: which rows give a point, at which instant, and in
 * what order. The tables write expected points as short pairs of day and value, which each test
 * expands to UTC milliseconds in March 2026 before comparing. The row builders use the same month,
 * so a pair and a row with the same day number must meet at the same x.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../diary/records';
import { impactPoints, intensityPoints } from './diary-series';

/**
 * Date.UTC counts months from 0, so 2 is March, the same month as mois: 3 in the rows.
 */
const day = (d: number) => Date.UTC(2026, 2, d);
/**
 * Gives each built row its own id; the point functions do not read it.
 */
let id = 0;
const episode = (jour: number, intensity: number): Row => ({ id: ++id, dateEpisode: '', annee: 2026, mois: 3, jour, intensity });
const measure = (jour: number, productivity: number, activity: number, typeMeasure: number): Row => ({
  id: ++id,
  dateMeasure: '',
  annee: 2026,
  mois: 3,
  jour,
  productivity,
  activity,
  typeMeasure,
});
/** Rows as the month queries deliver them: newest stored first. */
const newestFirst = (...rows: Row[]) => rows.reverse();

describe('intensity points', () => {
  // The 0 on day 20 must stay a point, since only values that are not finite are dropped. In the
  // last case '03' and '05' are parsed in base 10 to 3 and 5.
  it.each<[string, Row[], [number, number][]]>([
    ['none', [], []],
    [
      'in date order, from rows newest first',
      newestFirst(episode(2, 3), episode(9, 7), episode(20, 0)),
      [
        [2, 3],
        [9, 7],
        [20, 0],
      ],
    ],
    [
      'values kept as stored texts are read as numbers',
      [{ ...episode(5, 0), annee: '2026', mois: '03', jour: '05', intensity: '8' }],
      [[5, 8]],
    ],
  ])('%s', (_, rows, expected) => {
    expect(intensityPoints(rows)).toEqual(expected.map(([d, y]) => ({ x: day(d), y })));
  });

  // December is the telling month: without the step from 12 to index 11, Date.UTC would roll over
  // to January 2026.
  it('places a day at its start in UTC', () => {
    const [p] = intensityPoints([{ ...episode(1, 4), annee: 2025, mois: 12, jour: 31 }]);
    expect(p.x).toBe(Date.UTC(2025, 11, 31));
  });
});

describe('impact points', () => {
  // The two lists of pairs are productivity, then activity. In the mixed case the kind 3 row of
  // day 11 stores productivity 0, which must not turn up as a point. In the last case day 11
  // arrives as 70, then 10; the reversal restores 10, then 70, and the stable sort keeps it.
  it.each<[string, Row[], [number, number][], [number, number][]]>([
    ['no measure', [], [], []],
    [
      'kind 3 only: activity alone',
      newestFirst(measure(4, 0, 30, 3), measure(11, 0, 50, 3)),
      [],
      [
        [4, 30],
        [11, 50],
      ],
    ],
    [
      'mixed kinds: productivity only on the worker and student days',
      newestFirst(measure(4, 20, 30, 1), measure(11, 0, 50, 3), measure(18, 40, 60, 2)),
      [
        [4, 20],
        [18, 40],
      ],
      [
        [4, 30],
        [11, 50],
        [18, 60],
      ],
    ],
    [
      'two measures on one day: both points, in the order stored',
      newestFirst(measure(4, 20, 30, 1), measure(11, 10, 40, 1), measure(11, 70, 90, 1)),
      [
        [4, 20],
        [11, 10],
        [11, 70],
      ],
      [
        [4, 30],
        [11, 40],
        [11, 90],
      ],
    ],
  ])('%s', (_, rows, productivity, activity) => {
    const points = impactPoints(rows);
    expect(points.productivity).toEqual(productivity.map(([d, y]) => ({ x: day(d), y })));
    expect(points.activity).toEqual(activity.map(([d, y]) => ({ x: day(d), y })));
  });

  it('leaves out a row whose day cannot be read', () => {
    // A null day becomes NaN, which makes the whole date NaN, so that row is dropped and the one
    // of day 5 remains.
    expect(impactPoints([{ ...measure(4, 20, 30, 1), jour: null }, measure(5, 10, 20, 1)]).activity).toEqual([{ x: day(5), y: 20 }]);
  });
});
