// The diary: one month of episodes and measures as two line charts, with arrows to
// the months around it that hold a record.
import { byMonthPrevNextQueries, episodesByMonthQuery, inOneBatch, measuresByMonthQuery, type Row } from '../diary/records';
import { text } from '../core/texts';
import { createLineChart, loadChartEngine, type GradientStop, type LineChart, type LineChartOptions } from '../platform/chart';
import { setEnabled } from '../platform/toolkit/controls';
import { registerWarmup } from '../core/warmups';
import { onAfterShow, onBeforeShow, pageElement } from '../platform/toolkit/pages';
import { chartHeight, DARK_PANEL_VEIL, gradientStops } from './diary-layout';
import { arrowAnswer, dayLabel, monthHeader, stepMonth, type Direction } from './diary-month';
import { MONTH_KEYS, SHORT_MONTH_KEYS } from '../l10n/date';
import { STYLE_ACTIVITY, STYLE_INTENSITY, STYLE_PRODUCTIVITY, impactPoints, intensityPoints } from './diary-series';
import { monthDays, renderDays, tappedDay, type DayMarks } from './diary-days';
import { monthMarksQuery } from '../diary/days';
import { takeRequestedMonth } from './diary-target';
import { measureSince, now } from '../platform/marks';
import { openDay } from './day';
import { openYear } from './year';
import './diary.css';

const DAY_MS = 86_400_000;

/** What the diary page keeps between its hooks and the database's answers. */
const state = {
  page: null as HTMLElement | null,
  /** The month shown, 1 to 12, and its year. */
  monthChart: 0,
  yearChart: 0,
  tabMonths: [] as string[],
  tabShortMonths: [] as string[],
  chartSymptomsIntensity: null as LineChart | null,
  chartImpactOfProducivity: null as LineChart | null,
  /** Whether the month before and the month after hold a record, as last answered. */
  displayArrowChartPrev: false,
  displayArrowChartNext: false,
  stops: [] as GradientStop[],
  /** What the charts were built for; a visit that asks the same keeps them. */
  builtFor: '',
  // The window as last read. Reading it forces the browser to bring styles and
  // layout up to date, so it is read when the app is idle, not inside the page
  // change; only the first visit after a resize or a return to the app reads it there.
  windowWidth: 0,
  textSize: 1,
  noMotion: false,
  dark: false,
  windowStale: true,
};

function element(id: string): HTMLElement {
  return state.page!.querySelector<HTMLElement>(`#${id}`)!;
}

function writeHeader(): void {
  element('diary-month').querySelector('.diary-month-text')!.textContent = monthHeader(state.tabMonths, {
    month: state.monthChart,
    year: state.yearChart,
  });
}

/** Both charts span the month shown, first to last day, so they line up. */
function monthSpan(): [number, number] {
  return [Date.UTC(state.yearChart, state.monthChart - 1, 1) - DAY_MS / 2, Date.UTC(state.yearChart, state.monthChart, 0) + DAY_MS / 2];
}

export function CallBackEpisodesByMonth(rows: Row[]): void {
  const chart = state.chartSymptomsIntensity;
  if (!chart) return;
  const points = intensityPoints(rows);
  chart.clearSeries();
  chart.setRange(...monthSpan());
  chart.addSeries({ points, ...STYLE_INTENSITY, label: text('diary-symptoms-intensity-title') });
  chart.setNote(points.length === 0 ? text('diary-no-entry') : null);
  chart.hideLoading();
}

export function CallBackMeasuresByMonth(rows: Row[]): void {
  const chart = state.chartImpactOfProducivity;
  if (!chart) return;
  const { productivity, activity } = impactPoints(rows);
  chart.clearSeries();
  chart.setRange(...monthSpan());
  if (productivity.length > 0) {
    chart.addSeries({ points: productivity, ...STYLE_PRODUCTIVITY, label: text('diary-legend-impact-of-producivity-1') });
  }
  chart.addSeries({ points: activity, ...STYLE_ACTIVITY, label: text('diary-legend-impact-of-producivity-2') });
  chart.setNote(activity.length === 0 ? text('diary-no-entry') : null);
  chart.hideLoading();
}

export function CallBackByMonthPrevNext(rows: Row[], dir: string): void {
  if (!state.page || (dir !== 'prev' && dir !== 'next')) return;
  const prev = dir === 'prev';
  const answer = arrowAnswer(prev ? state.displayArrowChartPrev : state.displayArrowChartNext, rows.length);
  if (prev) state.displayArrowChartPrev = answer.flag;
  else state.displayArrowChartNext = answer.flag;
  if (answer.enable !== null) setEnabled(element(prev ? 'diary-previous' : 'diary-next'), answer.enable);
}

/**
 * The month shown and its neighbour check, in one batch. Answers for a month
 * the user has left meanwhile reach neither the charts nor the arrows.
 */
function askMonth(): void {
  const { monthChart: month, yearChart: year } = state;
  const whileShown =
    <A extends unknown[]>(apply: (...args: A) => void) =>
    (...args: A) => {
      if (state.monthChart === month && state.yearChart === year) apply(...args);
    };
  const prev = stepMonth({ month, year }, 'prev');
  const next = stepMonth({ month, year }, 'next');
  let episodes: Row[] = [];
  let measures: Row[] = [];
  let monthRead = false;
  let marks: DayMarks | undefined;
  inOneBatch(
    [
      episodesByMonthQuery(
        month,
        year,
        whileShown((rows: Row[]) => ((episodes = rows), CallBackEpisodesByMonth(rows))),
      ),
      measuresByMonthQuery(
        month,
        year,
        whileShown((rows: Row[]) => ((measures = rows), CallBackMeasuresByMonth(rows))),
      ),
      ...byMonthPrevNextQueries(prev.month, prev.year, 'prev', whileShown(CallBackByMonthPrevNext)),
      ...byMonthPrevNextQueries(next.month, next.year, 'next', whileShown(CallBackByMonthPrevNext)),
    ],
    undefined,
    () => (monthRead = true),
  );
  // The days wait for the month: a failed read shows no empty list in its place.
  const drawDays = whileShown(() => {
    if (!monthRead) return;
    const start = now();
    renderDays(element('diary-days'), monthDays(month, year, episodes, measures, marks));
    measureSince('day-list', start);
  });
  // Its own batch, after the charts' one, so the charts never wait for it, and a
  // file without the newer tables still draws its charts and days.
  inOneBatch([monthMarksQuery(month, year, (medicines, notes) => (marks = { medicines, notes }))], drawDays, drawDays);
}

function showLoading(): void {
  const loading = text('diary-loading');
  state.chartSymptomsIntensity?.showLoading(loading);
  state.chartImpactOfProducivity?.showLoading(loading);
}

/** How much larger than the standard the reader's text is (browser text size); never smaller. */
function textScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}

function reducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The window's width, text size and motion setting, for the charts. */
function readWindow(): void {
  state.windowWidth = window.innerWidth;
  state.textSize = textScale();
  state.noMotion = reducedMotion();
  state.dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  state.windowStale = false;
}

function windowChanged(): void {
  state.windowStale = true;
}

/** Before-show hook: the window is read again only when it may have changed since. */
function readWindowIfStale(): void {
  if (state.windowStale) readWindow();
}

/** The labels grow with the reader's text size, and the plot with them so nothing is cut off. */
function chartOptions(y: LineChartOptions['y'], label: string): LineChartOptions {
  const scale = state.textSize;
  return {
    height: Math.round(chartHeight(state.windowWidth) * scale),
    minWidth: 290,
    label,
    y,
    formatX: (ms) => dayLabel(state.tabShortMonths, ms),
    gradient: { from: [2, 255], to: [6, 1], stops: state.stops, veil: state.dark ? DARK_PANEL_VEIL : 0 },
    padding: { left: 0, right: 15, top: 10 },
    yLabelWidth: Math.round(30 * scale),
    labelColor: '#ffffff',
    labelSize: Math.round(9 * scale),
    markerBorder: 2,
    animationMs: state.noMotion ? 0 : 4000,
  };
}

/**
 * Charts built for the same window, texts and settings as the last visit are
 * kept, emptied, so a visit does not pay for building them again; the month's
 * points then come in as they do on new charts.
 */
function buildCharts(): void {
  const intensity = chartOptions({ min: 0, max: 10, step: 2 }, text('diary-symptoms-intensity-title'));
  const impact = chartOptions({ min: 0, max: 100, step: 20 }, text('diary-impact-of-producivity-title-1'));
  // The day labels come from the short month names, so they are part of what the charts were built for.
  const wanted = JSON.stringify([intensity, impact, state.tabShortMonths]);
  const { chartSymptomsIntensity, chartImpactOfProducivity } = state;
  if (chartSymptomsIntensity && chartImpactOfProducivity && wanted === state.builtFor) {
    for (const chart of [chartSymptomsIntensity, chartImpactOfProducivity]) {
      chart.clearSeries();
      chart.setRange(...monthSpan());
      chart.setNote(null);
    }
    return;
  }
  chartSymptomsIntensity?.destroy();
  chartImpactOfProducivity?.destroy();
  state.chartSymptomsIntensity = createLineChart(element('chart-symptoms-intensity'), intensity);
  state.chartImpactOfProducivity = createLineChart(element('chart-impact-of-producivity'), impact);
  state.builtFor = wanted;
}

function move(dir: Direction): (ev: Event) => void {
  return (ev) => {
    showLoading();
    state.displayArrowChartPrev = false;
    state.displayArrowChartNext = false;
    ({ month: state.monthChart, year: state.yearChart } = stepMonth({ month: state.monthChart, year: state.yearChart }, dir));
    writeHeader();
    askMonth();
    ev.preventDefault();
    ev.stopPropagation();
  };
}

/** The page and what the charts are built from besides the window. */
function readPage(section: HTMLElement): void {
  state.page = section;
  state.stops = gradientStops(state.windowWidth);
  state.tabMonths = MONTH_KEYS.map((k) => text(`diary-month-${k}`));
  state.tabShortMonths = SHORT_MONTH_KEYS.map((k) => text(`diary-month-${k}`));
}

/** After-show hook: every visit starts again at the current month (or the one a page sent the user back to), on empty charts. */
export function showDiary(section: HTMLElement): void {
  readPage(section);
  const today = new Date();
  const asked = takeRequestedMonth();
  state.monthChart = asked?.month ?? today.getMonth() + 1;
  state.yearChart = asked?.year ?? today.getFullYear();
  state.displayArrowChartPrev = false;
  state.displayArrowChartNext = false;
  writeHeader();
  askMonth();
  buildCharts();
  showLoading();
  // Assigned, not added: a new visit replaces the earlier binding, so one tap is one move.
  element('diary-previous').onclick = move('prev');
  element('diary-next').onclick = move('next');
  // The year of the month shown, not the current one.
  element('diary-year').onclick = (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    openYear(state.yearChart);
  };
  element('diary-days').onclick = (ev) => {
    const day = tappedDay(ev);
    if (day) openDay(day);
  };
}

/**
 * Chart.js, the diary page and its two empty charts, made ahead as a warm-up,
 * so the diary's first visit costs no more than the later ones (Chart.js
 * loaded alone still leaves that visit about 140 ms at 4x).
 */
async function buildChartsAhead(signal: AbortSignal): Promise<void> {
  if (state.windowStale) readWindow();
  await loadChartEngine();
  const page = pageElement('diary');
  // A visit that came first has built them already.
  if (signal.aborted || !page || state.chartSymptomsIntensity) return;
  if (state.windowStale) readWindow();
  readPage(page);
  // Laid out until Chart.js has made them (the microtasks right after), so the
  // charts are made at the size they are shown at and need no second layout
  // and draw on the first visit; no frame is painted in between.
  const hidden = page.hidden;
  page.hidden = false;
  try {
    buildCharts();
    await loadChartEngine();
  } finally {
    page.hidden = hidden;
  }
}

/** Common before-show hook: charts left behind under way would animate unseen, a draw every frame. */
function leaveDiary(next: HTMLElement): void {
  if (next.id === 'diary' || state.page?.hidden !== false) return;
  state.chartSymptomsIntensity?.stopAnimation();
  state.chartImpactOfProducivity?.stopAnimation();
}

export function initDiary(): void {
  onBeforeShow(leaveDiary);
  onBeforeShow(readWindowIfStale, 'diary');
  onAfterShow(showDiary, 'diary');
  registerWarmup('diary charts', buildChartsAhead);
  window.addEventListener('resize', windowChanged);
  // Back from elsewhere: the system's text size or motion setting may have changed meanwhile.
  document.addEventListener('visibilitychange', windowChanged);
  window.matchMedia?.('(prefers-reduced-motion: reduce)').addEventListener?.('change', windowChanged);
  window.matchMedia?.('(prefers-color-scheme: dark)').addEventListener?.('change', windowChanged);
}

/** Test seam. */
export function resetDiary(): void {
  state.chartSymptomsIntensity?.destroy();
  state.chartImpactOfProducivity?.destroy();
  state.chartSymptomsIntensity = null;
  state.chartImpactOfProducivity = null;
  state.builtFor = '';
  state.page = null;
  state.windowStale = true;
  state.displayArrowChartPrev = false;
  state.displayArrowChartNext = false;
}
