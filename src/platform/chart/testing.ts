// A recording chart for screen tests: it keeps what a real one would draw, without a canvas.
import type { LineChart, LineChartOptions, SeriesOptions } from './types';

export interface FakeLineChart extends LineChart {
  container: HTMLElement;
  options: LineChartOptions;
  series: SeriesOptions[];
  range: { min: number; max: number } | null;
  note: string | null;
  loading: string | null;
  destroyed: boolean;
}

export function createFakeCharts(): {
  charts: FakeLineChart[];
  createLineChart(container: HTMLElement, options: LineChartOptions): LineChart;
} {
  const charts: FakeLineChart[] = [];
  return {
    charts,
    createLineChart(container, options) {
      container.replaceChildren();
      const chart: FakeLineChart = {
        container,
        options,
        series: [],
        range: null,
        note: null,
        loading: null,
        destroyed: false,
        addSeries(s) {
          chart.series.push({ ...s, points: [...s.points] });
        },
        clearSeries() {
          chart.series = [];
        },
        setRange(min, max) {
          chart.range = { min, max };
        },
        setNote(text) {
          chart.note = text;
        },
        showLoading(text) {
          chart.loading = text;
        },
        hideLoading() {
          chart.loading = null;
        },
        stopAnimation() {},
        destroy() {
          chart.destroyed = true;
        },
      };
      charts.push(chart);
      return chart;
    },
  };
}
