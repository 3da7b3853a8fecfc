/*
 * Checks how chart options and series become a Chart.js configuration, by inspecting plain objects
 * instead of drawing on a canvas. One options fixture feeds the tests: buildConfig turns it into
 * axes and settings, then applySeries writes datasets and the x range into that same
 * configuration. The gradient plugin is exercised separately by calling its beforeDraw hook with a
 * stub context that records fills. Dates are built and read in UTC, so results do not depend on
 * the machine's time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { applySeries, buildConfig, gradientPlugin } from './config';
import type { LineChartOptions } from './types';
import { DAY_MS } from './ticks';

const options: LineChartOptions = {
  height: 100,
  minWidth: 290,
  y: { min: 0, max: 10, step: 2 },
  formatX: (ms) => `d${new Date(ms).getUTCDate()}`,
  gradient: {
    from: [2, 255],
    to: [6, 1],
    stops: [
      [0.6, 'green'],
      [0.85, 'yellow'],
      [1, 'red'],
    ],
  },
  padding: { left: 0, right: 15, top: 10 },
  labelColor: '#ffffff',
  labelSize: 9,
  markerBorder: 2,
  animationMs: 4000,
};

describe('line chart configuration', () => {
  // Shared by the tests that only read it; a test that calls applySeries builds its own, because
  // that call changes the configuration it is given.
  const config = buildConfig(options, 'system-ui');
  const o = config.options!;
  const x = o.scales!.x! as Record<string, any>;
  const y = o.scales!.y! as Record<string, any>;

  it('carries the fixed settings', () => {
    expect(o.animation).toEqual({ duration: 4000 });
    // Without motion the chart is drawn at once.
    expect(buildConfig({ ...options, animationMs: 0 }, 'system-ui').options!.animation).toBe(false);
    // With an empty event list Chart.js reacts to no pointer or touch input, so no hover state or
    // tooltip appears.
    expect(o.events).toEqual([]);
    // The fixture gives no bottom padding, so it is filled in as 0.
    expect(o.layout!.padding).toEqual({ left: 0, right: 15, top: 10, bottom: 0 });
    expect(o.plugins).toBeUndefined();
    for (const axis of [x, y]) {
      expect(axis.grid).toEqual({ display: false, drawTicks: false });
      expect(axis.border).toEqual({ display: false });
      expect(axis.ticks.color).toBe('#ffffff');
      expect(axis.ticks.font).toEqual({ family: 'system-ui', size: 9, weight: 'normal' });
    }
    expect([y.min, y.max, y.ticks.stepSize]).toEqual([0, 10, 2]);
  });

  it('labels x ticks through the formatter and places them on midnights', () => {
    expect(x.ticks.callback(Date.UTC(2026, 2, 5))).toBe('d5');
    const scale = {
      min: Date.UTC(2026, 2, 1) - DAY_MS / 2,
      max: Date.UTC(2026, 2, 3) + DAY_MS / 2,
      width: 300,
      ticks: [] as { value: number }[],
    };
    // The hook replaces the ticks on the scale it receives. This range runs from noon on 28
    // February to noon on 3 March, so three midnights fall inside it.
    x.afterBuildTicks(scale);
    expect(scale.ticks.map((t) => new Date(t.value).getUTCDate())).toEqual([1, 2, 3]);
  });

  it('draws series with outlined markers and spans their points', () => {
    const live = buildConfig(options, 'system-ui');
    const a = { x: Date.UTC(2026, 2, 9), y: 4 };
    const b = { x: Date.UTC(2026, 2, 2), y: 7 };
    applySeries(
      live,
      [
        { points: [b, a], color: '#1c88b0', markerFill: '#ffffff' },
        { points: [a], color: '#000000' },
      ],
      options,
      null,
    );
    const [first, second] = live.data.datasets as unknown as Record<string, unknown>[];
    expect(first).toMatchObject({
      data: [b, a],
      borderColor: '#1c88b0',
      pointBorderColor: '#1c88b0',
      pointBackgroundColor: '#ffffff',
      pointBorderWidth: 2,
      pointStyle: 'circle',
      fill: false,
    });
    expect(first.pointHoverRadius).toBe(first.pointRadius);
    // Without a markerFill the marker takes the series colour.
    expect(second).toMatchObject({ pointBackgroundColor: '#000000', pointBorderColor: '#000000' });
    const lx = live.options!.scales!.x!;
    // The range covers the points of both series plus half a day on each side: 2 to 9 March
    // becomes noon on 1 March to noon on 9 March.
    expect([lx.min, lx.max]).toEqual([b.x - DAY_MS / 2, a.x + DAY_MS / 2]);

    // An explicit range is used as given, without the half-day margin, and an empty series list
    // clears the earlier datasets. Reading lx again also shows that the axis object is updated in
    // place.
    applySeries(live, [], options, { min: 1, max: 2 });
    expect(live.data.datasets).toEqual([]);
    expect([lx.min, lx.max]).toEqual([1, 2]);
  });
});

describe('plot gradient', () => {
  it('fills the plot area along the given line with the given stops', () => {
    const addColorStop = vi.fn();
    const ctx = {
      createLinearGradient: vi.fn(() => ({ addColorStop })),
      save: vi.fn(),
      restore: vi.fn(),
      fillRect: vi.fn(),
      fillStyle: '' as unknown,
    };
    const chart = { ctx, chartArea: { left: 20, top: 10, right: 300, bottom: 85 } };
    gradientPlugin(options).beforeDraw!(chart as never, {} as never, {} as never);
    expect(ctx.createLinearGradient).toHaveBeenCalledWith(2, 255, 6, 1);
    expect(addColorStop.mock.calls).toEqual([
      [0.6, 'green'],
      [0.85, 'yellow'],
      [1, 'red'],
    ]);
    // Width and height come from the edges of the plot area: 300 - 20 = 280 and 85 - 10 = 75.
    expect(ctx.fillRect).toHaveBeenCalledWith(20, 10, 280, 75);
  });

  it('lays a black veil of the given opacity over it, and none without one', () => {
    const fills: unknown[] = [];
    const ctx = {
      createLinearGradient: () => ({ addColorStop() {} }),
      save() {},
      restore() {},
      fillRect() {
        // The style is recorded at the moment of each fill, since a later fill overwrites it.
        fills.push(ctx.fillStyle);
      },
      fillStyle: '' as unknown,
    };
    const chart = { ctx, chartArea: { left: 0, top: 0, right: 10, bottom: 10 } };
    gradientPlugin({ ...options, gradient: { ...options.gradient, veil: 0.2 } }).beforeDraw!(chart as never, {} as never, {} as never);
    // The first fill is the gradient itself, so the veil is what remains after it.
    expect(fills.slice(1)).toEqual(['rgba(0, 0, 0, 0.2)']);
    fills.length = 0;
    gradientPlugin(options).beforeDraw!(chart as never, {} as never, {} as never);
    expect(fills).toHaveLength(1);
  });
});

describe('an outlined series', () => {
  it('is drawn over a solid casing of its points, wider, and ringing every marker', () => {
    const live = buildConfig(options, 'system-ui');
    const a = { x: Date.UTC(2026, 2, 9), y: 4 };
    applySeries(
      live,
      [
        { points: [a], color: '#ffffff', outline: '#000000', dash: [6, 4] },
        { points: [a], color: '#000000' },
      ],
      options,
      null,
    );
    // Two series give three datasets, because the outlined one puts its casing just ahead of its
    // line.
    const [casing, line, plain] = live.data.datasets as unknown as Record<string, any>[];
    expect(live.data.datasets).toHaveLength(3);
    // The casing stays solid although the line is dashed 6 on, 4 off, so the outline colour shows
    // through the gaps.
    expect(casing).toMatchObject({
      data: [a],
      borderColor: '#000000',
      pointBackgroundColor: '#000000',
      pointBorderColor: '#000000',
      borderDash: [],
    });
    expect(line).toMatchObject({ data: [a], borderColor: '#ffffff', borderDash: [6, 4] });
    expect(casing.borderWidth).toBeGreaterThan(line.borderWidth);
    expect(casing.pointRadius).toBeGreaterThan(line.pointRadius);
    // Chart.js draws higher orders first: every casing lies under every line.
    expect(casing.order).toBeGreaterThan(line.order ?? 0);
    expect(plain.borderDash).toEqual([]);
  });
});
