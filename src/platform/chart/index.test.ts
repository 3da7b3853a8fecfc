import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeriesOptions } from './types';

const drawn = vi.hoisted(() => ({ draws: [] as string[][], stops: 0 }));
vi.mock('./engine', () => ({
  createDrawing: () => ({
    draw: (series: readonly SeriesOptions[]) => drawn.draws.push(series.map((s) => s.label ?? '')),
    stop: () => drawn.stops++,
    destroy: () => {},
  }),
}));

import { createLineChart, loadChartEngine } from './index';

const OPTIONS = {
  height: 100,
  minWidth: 290,
  y: { min: 0, max: 10, step: 2 },
  formatX: (ms: number) => String(ms),
  gradient: { from: [0, 0] as const, to: [0, 1] as const, stops: [] },
  padding: { left: 0, right: 0, top: 0 },
  labelColor: '#fff',
  labelSize: 9,
  markerBorder: 2,
  animationMs: 0,
};
/** The chart's drawing is made in the microtask after Chart.js has loaded; then a frame or two. */
const frames = async () => {
  await loadChartEngine();
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
};
const series = (label: string): SeriesOptions => ({ label, color: '#fff', points: [{ x: 1, y: 2 }] });

beforeEach(() => {
  drawn.draws.length = 0;
  drawn.stops = 0;
});

describe('a line chart under its loading veil', () => {
  it('draws nothing while the veil is up, then what it was given, once, when it lifts', async () => {
    const chart = createLineChart(document.createElement('div'), OPTIONS);
    chart.addSeries(series('old'));
    await frames();
    expect(drawn.draws).toEqual([['old']]);
    chart.showLoading('Loading');
    expect(drawn.stops).toBe(1);
    chart.clearSeries();
    chart.setRange(0, 10);
    await frames();
    expect(drawn.draws).toEqual([['old']]);
    chart.addSeries(series('new'));
    chart.hideLoading();
    await frames();
    expect(drawn.draws).toEqual([['old'], ['new']]);
  });

  it('keeps its words for readers up to date meanwhile', async () => {
    const container = document.createElement('div');
    const chart = createLineChart(container, OPTIONS);
    chart.showLoading('Loading');
    chart.addSeries(series('March'));
    expect(container.querySelector('.line-chart-points')?.textContent).toBe('March — 1: 2');
  });
});
