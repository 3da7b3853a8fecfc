// Line charts for the screens. Chart.js arrives with the first chart, by a dynamic
// import; until it has loaded, the chart keeps what it is asked and draws it then.
import type { LineChart, LineChartOptions, SeriesOptions } from './types';
import type { Drawing } from './engine';
import { createOverlay } from './overlay';
import { log } from '../log';
import './chart.css';

export type { ChartPoint, GradientStop, LineChart, LineChartOptions, SeriesOptions } from './types';

type Engine = typeof import('./engine');
let engine: Promise<Engine> | null = null;

/** Starts loading Chart.js; a failed load is tried again by the next chart. */
export function loadChartEngine(): Promise<Engine> {
  engine ??= import('./engine').catch((err: unknown) => {
    engine = null;
    throw err;
  });
  return engine;
}

/** The series as words, for whoever cannot see the canvas. */
function describe(list: HTMLElement, series: readonly SeriesOptions[], options: LineChartOptions): void {
  list.replaceChildren(
    ...series.map((s) => {
      const item = document.createElement('li');
      const points = s.points.map((p) => `${options.formatX(p.x)}: ${p.y}`).join(', ');
      item.textContent = s.label && points ? `${s.label} — ${points}` : (s.label ?? points);
      return item;
    }),
  );
}

/** Builds a chart in the container, replacing what the container held. */
export function createLineChart(container: HTMLElement, options: LineChartOptions): LineChart {
  const root = document.createElement('div');
  root.className = 'line-chart';
  root.style.height = `${options.height}px`;
  root.style.minWidth = `${options.minWidth}px`;
  root.setAttribute('role', 'figure');
  if (options.label) root.setAttribute('aria-label', options.label);
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  const points = document.createElement('ul');
  points.className = 'line-chart-points';
  const overlay = createOverlay();
  const note = document.createElement('p');
  note.className = 'line-chart-note';
  note.hidden = true;
  root.append(canvas, points, note, overlay.element);
  container.replaceChildren(root);

  let series: SeriesOptions[] = [];
  let empty: { min: number; max: number } | null = null;
  let drawing: Drawing | null = null;
  let destroyed = false;
  let pending = false;
  // Under the loading veil nothing is drawn: emptying a chart there would start
  // an animation no one sees, a Chart.js draw every frame while the answers wait
  // for the page's thread. What changed is drawn when the veil lifts.
  let veiled = false;

  // Changes made before the next frame are drawn together, so a month's series
  // animate as one, and answers still on their way are not held up by a draw.
  const redraw = () => {
    describe(points, series, options);
    if (!drawing || pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      if (drawing && !destroyed && !veiled) drawing.draw(series, empty);
    });
  };

  // Chart.js takes the container's size when it is made: once it has loaded, in the microtask after this call.
  loadChartEngine().then(
    (e) => {
      if (destroyed) return;
      drawing = e.createDrawing(canvas, options);
      redraw();
    },
    (err: unknown) => log(`chart engine not loaded: ${err instanceof Error ? err.message : String(err)}`),
  );

  return {
    addSeries(s) {
      series = [...series, { ...s, points: [...s.points] }];
      redraw();
    },
    clearSeries() {
      series = [];
      redraw();
    },
    setRange(min, max) {
      empty = { min, max };
      redraw();
    },
    setNote(text) {
      note.textContent = text ?? '';
      note.hidden = text === null;
    },
    showLoading(text) {
      veiled = true;
      drawing?.stop();
      overlay.show(text);
    },
    hideLoading() {
      overlay.hide();
      if (!veiled) return;
      veiled = false;
      redraw();
    },
    stopAnimation() {
      drawing?.stop();
    },
    destroy() {
      destroyed = true;
      drawing?.destroy();
      drawing = null;
      root.remove();
    },
  };
}
