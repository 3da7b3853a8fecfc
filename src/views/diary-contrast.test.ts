// Every line of the diary's charts against every band of the plot behind it,
// computed from the colours the charts are drawn with: the gradient's stops for
// both window widths, with and without the dark page's veil, and each series'
// line, marker and casing as the chart configuration draws them.
import { describe, expect, it } from 'vitest';
import { datasets } from '../platform/chart/config';
import type { SeriesOptions } from '../platform/chart';
import { DARK_PANEL_VEIL, gradientStops } from './diary-layout';
import { STYLE_ACTIVITY, STYLE_INTENSITY, STYLE_PRODUCTIVITY } from './diary-series';

type RGB = [number, number, number];

function rgb(colour: string): RGB {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as RGB;
  const fn = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(colour);
  if (fn) return [1, 2, 3].map((i) => Number(fn[i])) as RGB;
  throw new Error(`not a colour: ${colour}`);
}

function luminance([r, g, b]: RGB): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratio(a: RGB, b: RGB): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The plot's colour at every hundredth of the gradient: before the first stop its colour, between stops the blend, then the veil. */
function bands(width: number, veil: number): RGB[] {
  const stops = gradientStops(width).map(([at, c]) => [at, rgb(c)] as const);
  return Array.from({ length: 101 }, (_, i) => {
    const t = i / 100;
    const after = stops.findIndex(([at]) => at >= t);
    let c: RGB;
    if (after <= 0) c = after === 0 ? stops[0][1] : stops[stops.length - 1][1];
    else {
      const [a0, c0] = stops[after - 1];
      const [a1, c1] = stops[after];
      const k = (t - a0) / (a1 - a0);
      c = c0.map((v, j) => v + (c1[j] - v) * k) as RGB;
    }
    return c.map((v) => v * (1 - veil)) as RGB;
  });
}

/** The series' line (or marker) colour and the casing around it, as its datasets draw them. */
function drawn(style: Omit<SeriesOptions, 'points'>, part: 'line' | 'marker fill'): { core: RGB; casing: RGB } {
  const [casing, line] = datasets({ ...style, points: [] }, 2) as unknown as Record<string, string>[];
  // The casing is drawn first, under the line (Chart.js draws higher orders first).
  expect(Number(casing.order)).toBeGreaterThan(Number(line.order ?? 0));
  return { core: rgb(part === 'line' ? line.borderColor : line.pointBackgroundColor), casing: rgb(casing.borderColor) };
}

const SERIES = [
  ['intensity', STYLE_INTENSITY],
  ['productivity', STYLE_PRODUCTIVITY],
  ['activity', STYLE_ACTIVITY],
] as const;

describe('chart contrast', () => {
  describe.each<[string, number, number]>([
    ['a phone, light page', 390, 0],
    ['a phone, dark page', 390, DARK_PANEL_VEIL],
    ['a tablet, light page', 1024, 0],
    ['a tablet, dark page', 1024, DARK_PANEL_VEIL],
  ])('%s', (_name, width, veil) => {
    it.each(SERIES.flatMap(([name, style]) => (['line', 'marker fill'] as const).map((part) => [`${name} ${part}`, style, part] as const)))(
      '%s: 3:1 with its casing, and the line with its casing at least 3:1 against every band',
      (_label, style, part) => {
        const { core, casing } = drawn(style, part);
        // A white marker fill sits inside the series' ring: the ring is what meets the casing.
        const edge = part === 'marker fill' && style.markerFill ? rgb(style.color) : core;
        expect(ratio(edge, casing)).toBeGreaterThanOrEqual(3);
        const worst = Math.min(...bands(width, veil).map((band) => Math.max(ratio(core, band), ratio(casing, band))));
        expect(worst).toBeGreaterThanOrEqual(3);
      },
    );
  });

  it('tells the impact lines apart by more than colour: one dashed, one solid', () => {
    const [, productivity] = datasets({ ...STYLE_PRODUCTIVITY, points: [] }, 2) as unknown as { borderDash: number[] }[];
    const [, activity] = datasets({ ...STYLE_ACTIVITY, points: [] }, 2) as unknown as { borderDash: number[] }[];
    expect(productivity.borderDash.length).toBeGreaterThan(0);
    expect(activity.borderDash).toEqual([]);
  });
});
