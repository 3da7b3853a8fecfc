import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../diary/records';

// The repository answers later, as the real one does: each query waits here until a test answers it.
interface Request {
  what: 'episodes' | 'measures' | 'prevnext' | 'marks';
  month: number;
  year: number;
  dir?: string;
  answer(rows: Row[]): void;
}
const requests = vi.hoisted(() => [] as Request[]);
/** The number of queries in each batch asked for. */
const batches = vi.hoisted(() => [] as number[]);
/** How each batch ends, as the database would end it: its answers given, or failed. */
const endings = vi.hoisted(() => [] as { onError?: () => void; onDone?: () => void }[]);
vi.mock('../diary/records', () => {
  const query = (what: 'episodes' | 'measures') => (month: number, year: number, cb: (rows: Row[]) => void) => ({
    what,
    month,
    year,
    answer: cb,
  });
  return {
    episodesByMonthQuery: query('episodes'),
    measuresByMonthQuery: query('measures'),
    // The neighbour check's two queries stand here as one, answered twice by a test.
    byMonthPrevNextQueries: (month: number, year: number, dir: string, cb: (rows: Row[], dir: string) => void) => [
      { what: 'prevnext', month, year, dir, answer: (rows: Row[]) => cb(rows, dir) },
    ],
    inOneBatch: (queries: Request[], onError?: () => void, onDone?: () => void) => {
      batches.push(queries.length);
      requests.push(...queries);
      endings.push({ onError, onDone });
    },
  };
});
vi.mock('../diary/days', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../diary/days')>()),
  monthMarksQuery: (month: number, year: number, cb: () => void) => ({ what: 'marks', month, year, answer: cb }),
}));
const fake = vi.hoisted(() => ({ charts: null as unknown as import('../platform/chart/testing').FakeLineChart[] }));
vi.mock('../platform/chart', async () => {
  const { createFakeCharts } = await import('../platform/chart/testing');
  const charts = createFakeCharts();
  fake.charts = charts.charts;
  return { createLineChart: charts.createLineChart };
});

import { localizeTab } from '../core/texts';
import { changePage, initPages } from '../platform/toolkit/pages';
import { isEnabled } from '../platform/toolkit/controls';
import { initDiary } from './diary';
import { diaryPages } from './diary-pages';

const MONTHS = 'January February March April May June July August September October November December'.split(' ');
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const header = () => $('#diary-month').textContent;
const episode = (jour: number, intensity: number, mois = 3, annee = 2026): Row => ({
  id: 1,
  dateEpisode: '',
  annee,
  mois,
  jour,
  intensity,
});
const measure = (jour: number, productivity: number, activity: number, typeMeasure: number): Row => ({
  id: 1,
  dateMeasure: '',
  annee: 2026,
  mois: 3,
  jour,
  productivity,
  activity,
  typeMeasure,
});

function pending(what: Request['what'], dir?: string): Request[] {
  return requests.filter((r) => r.what === what && (dir === undefined || r.dir === dir));
}
/** The latest request of a kind. */
function last(what: Request['what'], dir?: string): Request {
  return pending(what, dir).at(-1)!;
}
const charts = () => fake.charts.filter((c) => !c.destroyed);
const intensityChart = () => charts()[0];
const impactChart = () => charts()[1];

function show(at: string, width = 390): void {
  vi.setSystemTime(new Date(at));
  (window as unknown as { happyDOM: { setInnerWidth(w: number): void } }).happyDOM.setInnerWidth(width);
  changePage('home');
  changePage('diary');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  requests.length = 0;
  batches.length = 0;
  endings.length = 0;
  fake.charts.length = 0;
  localizeTab.clear();
  MONTHS.forEach((m) => localizeTab.set(`diary-month-${m.toLowerCase()}`, m));
  // May has one key for both tables, so the full name stands for the short one too.
  MONTHS.forEach((m) => m !== 'May' && localizeTab.set(`diary-month-${m.slice(0, 3).toLowerCase()}`, m.slice(0, 3)));
  localizeTab.set('diary-loading', 'Loading data...');
  localizeTab.set('diary-no-entry', 'No entry this month');
  document.body.innerHTML = `<main id="screens"><section class="page" id="home"></section><section class="page" id="diary">${diaryPages.diary}</section></main>`;
  initPages($('#screens'));
  initDiary();
});

describe('showing the diary', () => {
  it('starts at the current month, asks it and its neighbours in one batch, then the days marks, and draws empty charts under the overlay', () => {
    show('2026-03-15T12:00:00');
    expect(header()).toBe('March 2026');
    expect(requests.map(({ what, month, year, dir }) => [what, month, year, dir])).toEqual([
      ['episodes', 3, 2026, undefined],
      ['measures', 3, 2026, undefined],
      ['prevnext', 2, 2026, 'prev'],
      ['prevnext', 4, 2026, 'next'],
      ['marks', 3, 2026, undefined],
    ]);
    expect(batches).toEqual([4, 1]);
    expect(charts()).toHaveLength(2);
    expect(intensityChart().container.id).toBe('chart-symptoms-intensity');
    expect(impactChart().container.id).toBe('chart-impact-of-producivity');
    expect(charts().map((c) => [c.options.y, c.options.height, c.loading])).toEqual([
      [{ min: 0, max: 10, step: 2 }, 100, 'Loading data...'],
      [{ min: 0, max: 100, step: 20 }, 100, 'Loading data...'],
    ]);
    expect(intensityChart().options.formatX(Date.UTC(2026, 2, 5))).toBe('Mar 05');
  });

  it.each<[number, number, number]>([
    [767, 120, 0.6],
    [768, 320, 0.1],
  ])('at a window %i wide: charts %i high, first gradient stop %f', (width, height, stop) => {
    show('2026-03-15T12:00:00', width);
    expect(intensityChart().options.height).toBe(height);
    expect(intensityChart().options.gradient.stops[0][0]).toBe(stop);
  });

  it.each<[string, boolean, string, { animationMs: number; labelSize: number; height: number }]>([
    ['standard', false, '', { animationMs: 4000, labelSize: 9, height: 100 }],
    ['with reduced motion', true, '', { animationMs: 0, labelSize: 9, height: 100 }],
    ['at 200 % text', false, '32px', { animationMs: 4000, labelSize: 18, height: 200 }],
  ])('draws %s', (_name, reduce, rootSize, expected) => {
    const media = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation((q: string) => ({ matches: reduce && q.includes('reduce') }) as MediaQueryList);
    document.documentElement.style.fontSize = rootSize;
    show('2026-03-15T12:00:00');
    document.documentElement.style.fontSize = '';
    media.mockRestore();
    for (const c of charts()) {
      expect({ animationMs: c.options.animationMs, labelSize: c.options.labelSize, height: c.options.height }).toEqual(expected);
    }
  });

  it('reads the text size again after a return to the app, not at every visit', () => {
    show('2026-03-15T12:00:00');
    document.documentElement.style.fontSize = '32px';
    try {
      show('2026-03-15T12:00:00');
      expect(charts().map((c) => c.options.labelSize)).toEqual([9, 9]);
      document.dispatchEvent(new Event('visibilitychange'));
      show('2026-03-15T12:00:00');
      expect(charts().map((c) => c.options.labelSize)).toEqual([18, 18]);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });

  it('uses the local calendar for the current month', () => {
    show('2026-01-01T00:30:00');
    expect(header()).toBe('January 2026');
    expect(last('prevnext', 'prev')).toMatchObject({ month: 12, year: 2025 });
  });
});

describe('the series of a month', () => {
  beforeEach(() => show('2026-03-15T12:00:00'));

  it('draws the intensity line and lifts the overlay of that chart only', () => {
    last('episodes').answer([episode(9, 7), episode(2, 3)]);
    expect(intensityChart().series).toEqual([
      expect.objectContaining({
        color: '#1c88b0',
        markerFill: '#ffffff',
        points: [
          { x: Date.UTC(2026, 2, 2), y: 3 },
          { x: Date.UTC(2026, 2, 9), y: 7 },
        ],
      }),
    ]);
    expect(intensityChart().loading).toBeNull();
    expect(impactChart().loading).toBe('Loading data...');
  });

  it.each<[string, Row[], string[]]>([
    ['no measure: an empty activity series', [], ['#000000']],
    ['kind 3 only: the activity line alone', [measure(4, 0, 30, 3)], ['#000000']],
    ['mixed kinds: productivity, then activity', [measure(11, 0, 50, 3), measure(4, 20, 30, 1)], ['#ffffff', '#000000']],
  ])('%s', (_, rows, colours) => {
    last('measures').answer(rows);
    expect(impactChart().series.map((s) => s.color)).toEqual(colours);
    expect(impactChart().series.every((s) => (s.markerFill ?? s.color) === s.color)).toBe(true);
    expect(impactChart().loading).toBeNull();
  });

  it('spans the whole month on both charts, with or without points, and notes an empty one', () => {
    last('episodes').answer([]);
    last('measures').answer([measure(9, 20, 30, 1)]);
    for (const chart of charts()) {
      const span = chart.range!;
      expect(new Date(span.min + 43_200_000).toISOString().slice(0, 10)).toBe('2026-03-01');
      expect(new Date(span.max - 43_200_000).toISOString().slice(0, 10)).toBe('2026-03-31');
    }
    expect(intensityChart().series[0].points).toEqual([]);
    expect(charts().map((c) => c.note)).toEqual(['No entry this month', null]);
    // A month with entries again takes the note away.
    show('2026-03-15T12:00:00');
    last('episodes').answer([episode(2, 3)]);
    last('measures').answer([]);
    expect(charts().map((c) => c.note)).toEqual([null, 'No entry this month']);
  });
});

describe('the arrows', () => {
  beforeEach(() => show('2026-03-15T12:00:00'));
  const prev = () => $('#diary-previous');
  const next = () => $('#diary-next');

  it('are enabled when the page is first built and follow the neighbour check', () => {
    expect([isEnabled(prev()), isEnabled(next())]).toEqual([true, true]);
    last('prevnext', 'prev').answer([]);
    last('prevnext', 'next').answer([]);
    last('prevnext', 'prev').answer([measure(3, 1, 1, 1)]);
    last('prevnext', 'next').answer([]);
    expect([isEnabled(prev()), isEnabled(next())]).toEqual([true, false]);
  });

  it('step across the year and show the new month, replacing the series of the old one', () => {
    last('episodes').answer([episode(2, 3)]);
    show('2026-01-20T12:00:00');
    last('episodes').answer([episode(2, 3, 1)]);
    prev().click();
    expect(header()).toBe('December 2025');
    expect(intensityChart().loading).toBe('Loading data...');
    expect(requests.slice(-5).map(({ what, month, year, dir }) => [what, month, year, dir])).toEqual([
      ['episodes', 12, 2025, undefined],
      ['measures', 12, 2025, undefined],
      ['prevnext', 11, 2025, 'prev'],
      ['prevnext', 1, 2026, 'next'],
      ['marks', 12, 2025, undefined],
    ]);
    last('episodes').answer([episode(24, 6, 12, 2025)]);
    expect(intensityChart().series.map((s) => s.points)).toEqual([[{ x: Date.UTC(2025, 11, 24), y: 6 }]]);
    expect(intensityChart().loading).toBeNull();
    next().click();
    next().click();
    expect(header()).toBe('February 2026');
  });

  it('drop the answers of a month the user has left', () => {
    const oldEpisodes = last('episodes');
    const oldNext = last('prevnext', 'next');
    next().click();
    expect(header()).toBe('April 2026');
    last('prevnext', 'next').answer([]);
    last('prevnext', 'next').answer([]);
    oldNext.answer([episode(1, 1, 4)]);
    oldEpisodes.answer([episode(2, 3)]);
    expect(isEnabled(next())).toBe(false);
    expect(intensityChart().series).toEqual([]);
    expect(intensityChart().loading).toBe('Loading data...');
  });

  it('keep working after several visits, one tap one month, each visit from the current month', () => {
    next().click();
    show('2026-03-15T12:00:00');
    expect(header()).toBe('March 2026');
    show('2026-03-15T12:00:00');
    const before = requests.length;
    prev().click();
    expect(header()).toBe('February 2026');
    expect(requests.length - before).toBe(5);
  });

  it('keep the two charts between visits, emptied under the overlay, and build new ones for another window width', () => {
    const first = charts();
    last('episodes').answer([]);
    last('measures').answer([measure(9, 20, 30, 1)]);
    show('2026-03-15T12:00:00');
    expect(fake.charts).toHaveLength(2);
    expect(charts()).toEqual(first);
    expect(charts().map((c) => [c.series, c.note, c.loading])).toEqual([
      [[], null, 'Loading data...'],
      [[], null, 'Loading data...'],
    ]);
    last('episodes').answer([episode(2, 3)]);
    expect(intensityChart().series[0].points).toEqual([{ x: Date.UTC(2026, 2, 2), y: 3 }]);
    show('2026-03-15T12:00:00', 768);
    expect(first.every((c) => c.destroyed)).toBe(true);
    expect(charts().map((c) => c.options.height)).toEqual([320, 320]);
  });
});

describe('the list of days', () => {
  /** The days that show a report. */
  const days = () =>
    [...document.querySelectorAll('#diary-days .diary-day:not(.diary-day-empty)')].map((d) => (d as HTMLElement).dataset.day);
  const answerMonth = () => {
    last('episodes').answer([episode(2, 3), episode(5, 7)]);
    last('measures').answer([]);
  };

  it.each([
    ['after the month and its marks', () => (answerMonth(), endings[0].onDone?.(), endings[1].onDone?.()), ['20260305', '20260302']],
    [
      'without the marks when they cannot be read',
      () => (answerMonth(), endings[0].onDone?.(), endings[1].onError?.()),
      ['20260305', '20260302'],
    ],
    ['never as an empty list when the month itself could not be read', () => (endings[0].onError?.(), endings[1].onDone?.()), []],
  ])('is drawn %s', (_, end, expected) => {
    show('2026-03-15T12:00:00');
    expect(batches).toEqual([4, 1]);
    end();
    expect(days()).toEqual(expected);
  });
});
