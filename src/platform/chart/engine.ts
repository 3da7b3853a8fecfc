// The part of the chart that needs Chart.js; loaded on demand, so the start of the app never pays for it.
import { Chart, LinearScale, LineController, LineElement, PointElement } from 'chart.js';
import { buildConfig, applySeries } from './config';
import type { LineChartOptions, SeriesOptions } from './types';

// Only what a line chart on linear axes draws; no tooltip, legend, title or filler.
Chart.register(LineController, LineElement, PointElement, LinearScale);

export interface Drawing {
  draw(series: readonly SeriesOptions[], empty: { min: number; max: number } | null): void;
  stop(): void;
  destroy(): void;
}

/** @public Reached through the module the chart loads when first needed. */
export function createDrawing(canvas: HTMLCanvasElement, options: LineChartOptions): Drawing {
  const fontFamily = getComputedStyle(canvas).fontFamily || 'sans-serif';
  const chart = new Chart(canvas, buildConfig(options, fontFamily));
  return {
    draw(series, empty) {
      applySeries(chart.config, series, options, empty);
      chart.update();
    },
    stop() {
      chart.stop();
    },
    destroy() {
      chart.destroy();
    },
  };
}
