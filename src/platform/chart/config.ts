// The Chart.js configuration of a line chart: settings, datasets and the gradient plugin.
import type { ChartConfiguration, ChartDataset, Plugin, Scale } from 'chart.js';
import type { LineChartOptions, SeriesOptions } from './types';
import { dayTicks, xSpan } from './ticks';

export type LineConfig = ChartConfiguration<'line', { x: number; y: number }[]>;
type LineDataset = ChartDataset<'line', { x: number; y: number }[]>;

const MARKER_RADIUS = 3;
const LINE_WIDTH = 2;
/** The casing's width on each side of a line and around a marker. */
export const OUTLINE_WIDTH = 1.5;
// A label such as "Mar 05" in 9px type needs about this much room; larger type, more.
const TICK_ROOM = 46;
const TICK_ROOM_SIZE = 9;

/** Fills the plot area with the gradient before anything else is drawn. */
export function gradientPlugin(options: LineChartOptions): Plugin<'line'> {
  return {
    id: 'plotGradient',
    beforeDraw(chart) {
      const { ctx, chartArea } = chart;
      if (!chartArea) return;
      const { from, to, stops } = options.gradient;
      const gradient = ctx.createLinearGradient(from[0], from[1], to[0], to[1]);
      for (const [at, colour] of stops) gradient.addColorStop(at, colour);
      const { left, top, right, bottom } = chartArea;
      ctx.save();
      ctx.fillStyle = gradient;
      ctx.fillRect(left, top, right - left, bottom - top);
      if (options.gradient.veil) {
        ctx.fillStyle = `rgba(0, 0, 0, ${options.gradient.veil})`;
        ctx.fillRect(left, top, right - left, bottom - top);
      }
      ctx.restore();
    },
  };
}

export function dataset(series: SeriesOptions, markerBorder: number): LineDataset {
  return {
    data: series.points.map((p) => ({ x: p.x, y: p.y })),
    borderColor: series.color,
    borderWidth: LINE_WIDTH,
    borderDash: series.dash ? [...series.dash] : [],
    backgroundColor: series.markerFill ?? series.color,
    fill: false,
    tension: 0,
    pointStyle: 'circle',
    pointRadius: MARKER_RADIUS,
    pointBorderWidth: markerBorder,
    pointBorderColor: series.color,
    pointBackgroundColor: series.markerFill ?? series.color,
    // No hover or selection effect: the hover look is the plain look.
    pointHoverRadius: MARKER_RADIUS,
    pointHoverBorderWidth: markerBorder,
    pointHoverBackgroundColor: series.markerFill ?? series.color,
    pointHoverBorderColor: series.color,
    // Markers on the plot's bottom and top edges are drawn whole.
    clip: false,
  };
}

/**
 * A series' datasets: with an outline, first its casing (the same points,
 * wider, in the outline colour, drawn under every line), then the line.
 */
export function datasets(series: SeriesOptions, markerBorder: number): LineDataset[] {
  const line = dataset(series, markerBorder);
  if (!series.outline) return [line];
  const c = series.outline;
  const radius = MARKER_RADIUS + OUTLINE_WIDTH;
  const casing: LineDataset = {
    ...line,
    borderColor: c,
    borderWidth: LINE_WIDTH + 2 * OUTLINE_WIDTH,
    borderDash: [],
    backgroundColor: c,
    pointRadius: radius,
    pointBorderColor: c,
    pointBackgroundColor: c,
    pointHoverRadius: radius,
    pointHoverBackgroundColor: c,
    pointHoverBorderColor: c,
    // Drawn before every dataset of order 0: a casing never covers another line.
    order: 1,
  };
  return [casing, line];
}

export function buildConfig(options: LineChartOptions, fontFamily: string): LineConfig {
  const font = { family: fontFamily, size: options.labelSize, weight: 'normal' as const };
  const hidden = { display: false, drawTicks: false };
  return {
    type: 'line',
    data: { datasets: [] },
    plugins: [gradientPlugin(options)],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // No animation at all when none is wanted (reduced motion), not a zero-length one.
      animation: options.animationMs > 0 ? { duration: options.animationMs } : false,
      // No tooltip, hover or selection: the chart takes no pointer events.
      events: [],
      layout: {
        padding: {
          left: options.padding.left,
          right: options.padding.right,
          top: options.padding.top,
          bottom: options.padding.bottom ?? 0,
        },
      },
      scales: {
        x: {
          type: 'linear',
          grid: hidden,
          border: { display: false },
          ticks: {
            color: options.labelColor,
            font,
            padding: 6,
            maxRotation: 0,
            autoSkip: true,
            callback: (value) => options.formatX(Number(value)),
          },
          afterBuildTicks: (scale: Scale) => {
            const room = (TICK_ROOM * options.labelSize) / TICK_ROOM_SIZE;
            const count = Math.max(1, Math.floor((scale.width || room) / room));
            scale.ticks = dayTicks(scale.min, scale.max, count).map((value) => ({ value }));
          },
        },
        y: {
          type: 'linear',
          min: options.y.min,
          max: options.y.max,
          grid: hidden,
          border: { display: false },
          // Whole numbers written as they are: Chart.js's own formatter builds an
          // Intl.NumberFormat first, the costliest step of a chart's first draw.
          ticks: {
            color: options.labelColor,
            font,
            padding: 6,
            stepSize: options.y.step,
            autoSkip: false,
            callback: (value) => String(value),
          },
          afterFit: (scale: Scale) => {
            scale.width = Math.max(scale.width, options.yLabelWidth ?? 0);
          },
        },
      },
    },
  };
}

/** Puts the series and the x span into the configuration of a live chart. */
export function applySeries(
  config: Pick<LineConfig, 'data' | 'options'>,
  series: readonly SeriesOptions[],
  options: LineChartOptions,
  empty: { min: number; max: number } | null,
): void {
  config.data.datasets = series.flatMap((s) => datasets(s, options.markerBorder));
  const span = xSpan(
    series.flatMap((s) => s.points.map((p) => p.x)),
    empty,
  );
  const x = config.options!.scales!.x!;
  x.min = span?.min;
  x.max = span?.max;
}
