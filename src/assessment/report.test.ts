import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDevice } from '../platform/device/testing';
import type { MemoryDb } from '../platform/sql/testing';
import { isEnabled } from '../platform/toolkit/controls';
import { activePage, changePage, onBeforeShow } from '../platform/toolkit/pages';
import { setItemStorageValue } from '../core/storage';
import { startApp, whenStored } from '../app/testing';
import { initDiary } from '../views/diary';
import { initReport } from './report';

// The diary's charts as a record of what they were given, for the saves that end on the diary.
const fake = vi.hoisted(() => ({ charts: null as unknown as import('../platform/chart/testing').FakeLineChart[] }));
vi.mock('../platform/chart', async () => {
  const { createFakeCharts } = await import('../platform/chart/testing');
  const charts = createFakeCharts();
  fake.charts = charts.charts;
  return { createLineChart: charts.createLineChart, loadChartEngine: () => Promise.resolve() };
});

const DICTIONARY: Record<string, string> = {
  'default-date': 'Date',
  'default-localizedate': 'jj/mm/aaaa',
  'home-title-1': 'Report an allergic episode',
  'home-title-2': 'Measure the impact of my allergy',
  'report-save': 'Save',
  'report-content-restart': 'There is an error on your report, please do it again',
  'report-title-restart': 'Brizel',
  'report-button-restart': 'Restart',
  'report-saved': 'Saved',
};

let mem: MemoryDb;
let device: FakeDevice;
/** The episodes stored at the moment the diary was about to be shown, once per showing. */
let diaryShowings: unknown[][];

const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const save = () => $<HTMLButtonElement>('#button-save-report');
const measureButton = () => $<HTMLAnchorElement>('#measure-save-report');
const slider = () => $<HTMLInputElement>('#report-label');

function episodes() {
  return mem.raw.exec({
    sql: 'SELECT id, dateEpisode, annee, mois, jour, intensity FROM episodes ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/** What the diary would read as it opens; the table may have been removed by a test. */
function episodesOrNone() {
  try {
    return episodes();
  } catch {
    return 'no table';
  }
}

function slide(value: number): void {
  slider().value = String(value);
  slider().dispatchEvent(new Event('input', { bubbles: true }));
}

/** A tap as a finger gives it; a disabled button ignores it. */
function tap(el: HTMLElement): void {
  el.click();
}

/** Shows the page and lets it read today's stored value, which Save waits for. */
async function showReport(): Promise<void> {
  changePage('report');
  await whenStored();
}

async function report(value: number): Promise<void> {
  await showReport();
  slide(value);
  tap(save());
  await whenStored();
}

beforeEach(async () => {
  diaryShowings = [];
  ({ device, mem } = await startApp({
    dictionary: DICTIONARY,
    screens: [initReport, () => onBeforeShow(() => diaryShowings.push(episodesOrNone() as unknown[]), 'diary')],
  }));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2013, 2, 5, 14, 0));
});

describe('the report page', () => {
  it('shows the date line above the title, the slider at 0 and the two buttons', async () => {
    await showReport();
    const sub = $('#report .page-subheader');
    // Today's date, in the country's pattern, not the pattern's own name.
    expect(sub.firstElementChild!.textContent).toBe('Date : 05/03/2013');
    expect(sub.querySelector('h1')!.textContent).toBe('Report an allergic episode');
    expect([slider().min, slider().max, slider().step, slider().value]).toEqual(['0', '10', '1', '0']);
    expect(Array.from(document.querySelectorAll('#report .report-mark-major')).map((m) => m.textContent)).toEqual(['0', '5', '10']);
    expect(document.querySelectorAll('#report .report-mark')).toHaveLength(11);
    expect(isEnabled(save())).toBe(true);
    expect(isEnabled(measureButton())).toBe(false);
  });
});

describe('saving', () => {
  it('adds the first episode of the day and replaces its intensity on a second save', async () => {
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await report(4);
    await report(8);
    expect(episodes()).toEqual([{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 8 }]);
  });

  it.each<[string, Date, string, number, number]>([
    ['9 January', new Date(2013, 0, 9, 12, 0), '09/01/2013', 9, 1],
    ['10 November', new Date(2013, 10, 10, 12, 0), '10/11/2013', 10, 11],
    ['just after midnight, the new day', new Date(2013, 2, 6, 0, 0, 30), '06/03/2013', 6, 3],
  ])('dates a save on %s by the local clock at the tap', async (_name, now, date, jour, mois) => {
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await showReport();
    vi.setSystemTime(now);
    slide(0);
    tap(save());
    await whenStored();
    expect(episodes()).toEqual([{ id: 1, dateEpisode: date, annee: 2013, mois, jour, intensity: 0 }]);
  });

  it('while the questionnaire is open, stays on the page with Save off and the Measure button on', async () => {
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await report(6);
    expect(activePage()!.id).toBe('report');
    expect(isEnabled(save())).toBe(false);
    expect(isEnabled(measureButton())).toBe(true);
    tap(measureButton());
    expect(activePage()!.id).toBe('measure');
  });

  it.each<[string, string | null]>([
    ['locked', 'false'],
    ['never set', null],
  ])('with the questionnaire %s, moves to the diary once the episode is stored', async (_name, value) => {
    if (value !== null) setItemStorageValue('DisplayButtonMeasure', value);
    await showReport();
    slide(7);
    tap(save());
    expect(isEnabled(save())).toBe(false);
    expect(isEnabled(measureButton())).toBe(false);
    await whenStored();
    expect(activePage()!.id).toBe('diary');
    // The diary, as it opens, already finds the episode just saved.
    expect(diaryShowings).toEqual([[{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 7 }]]);
  });

  it('a second tap before the page is shown again does nothing', async () => {
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await showReport();
    slide(3);
    tap(save());
    slide(9);
    tap(save());
    await whenStored();
    expect(episodes()).toEqual([{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 3 }]);
  });

  it('coming back re-enables Save, disables the Measure button and keeps the slider where it was', async () => {
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await report(6);
    changePage('advice');
    await showReport();
    expect(isEnabled(save())).toBe(true);
    expect(isEnabled(measureButton())).toBe(false);
    expect(slider().value).toBe('6');
    expect($('#report .slider-handle-value').textContent).toBe('6');
    // One tap after several showings is still one save.
    changePage('advice');
    await showReport();
    slide(2);
    tap(save());
    await whenStored();
    expect(episodes()).toEqual([{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 2 }]);
  });

  it('a user who has gone elsewhere before the store ends is not moved to the diary', async () => {
    setItemStorageValue('DisplayButtonMeasure', 'false');
    await showReport();
    tap(save());
    changePage('advice');
    await whenStored();
    expect(activePage()!.id).toBe('advice');
    expect(episodes()).toHaveLength(1);
  });

  it.each(['true', 'false'])(
    'with DisplayButtonMeasure %j, a user back on the page before the store ends finds it as shown afresh',
    async (display) => {
      setItemStorageValue('DisplayButtonMeasure', display);
      await showReport();
      slide(4);
      tap(save());
      changePage('advice');
      changePage('report');
      await whenStored();
      expect(activePage()!.id).toBe('report');
      expect(isEnabled(save())).toBe(true);
      expect(isEnabled(measureButton())).toBe(false);
      expect(episodes()).toEqual([{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 4 }]);
    },
  );
});

describe('a save that ends on the diary', () => {
  /** The intensity points the diary's chart was last given, as [day, value]. */
  const diaryPoints = () =>
    fake.charts.filter((c) => !c.destroyed)[0]?.series.flatMap((s) => s.points.map((p) => [new Date(p.x).getUTCDate(), p.y])) ?? null;

  beforeEach(() => {
    fake.charts.length = 0;
    initDiary();
    setItemStorageValue('DisplayButtonMeasure', 'false');
  });

  it("opens on the store's success with the new point", async () => {
    mem.raw.exec("INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('04/03/2013', 2013, 3, 4, 2)");
    await report(7);
    expect(activePage()!.id).toBe('diary');
    expect(diaryPoints()).toEqual([
      [4, 2],
      [5, 7],
    ]);
    // A second save of the day replaces the point.
    await report(3);
    expect(diaryPoints()).toEqual([
      [4, 2],
      [5, 3],
    ]);
    expect(episodes()).toHaveLength(2);
  });

  it('that fails does not show the diary, and the diary opened later reads afresh', async () => {
    mem.raw.exec("CREATE TRIGGER full BEFORE INSERT ON episodes BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    await report(7);
    expect(activePage()!.id).toBe('report');
    expect(device.dialogs).toHaveLength(1);
    // The diary opened later reads afresh: a row stored since is there.
    mem.raw.exec('DROP TRIGGER full');
    mem.raw.exec("INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('04/03/2013', 2013, 3, 4, 2)");
    changePage('diary');
    await whenStored();
    expect(diaryPoints()).toEqual([[4, 2]]);
  });

  it("whose day's episode went away after the page read it adds the episode instead of losing it", async () => {
    mem.raw.exec("INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('05/03/2013', 2013, 3, 5, 6)");
    await showReport();
    mem.raw.exec('DELETE FROM episodes');
    slide(8);
    tap(save());
    await whenStored();
    expect(episodes()).toEqual([{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: 8 }]);
    expect(activePage()!.id).toBe('diary');
    expect(diaryPoints()).toEqual([[5, 8]]);
  });
});

describe("today's stored value", () => {
  const storeToday = (intensity: number) =>
    mem.raw.exec(`INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('05/03/2013', 2013, 3, 5, ${intensity})`);

  it.each<[string, number | null, number]>([
    ['the stored value', null, 6],
    ['a move made before it arrived', 2, 2],
  ])('Save is on at once; a tap before the stored value arrives waits for it, then stores %s', async (_name, move, expected) => {
    storeToday(6);
    setItemStorageValue('DisplayButtonMeasure', 'true');
    changePage('report');
    expect(isEnabled(save())).toBe(true);
    if (move !== null) slide(move);
    tap(save());
    // A second tap while the first waits does nothing.
    tap(save());
    await whenStored();
    expect(slider().value).toBe(String(expected));
    expect($('#report .slider-handle-value').textContent).toBe(String(expected));
    expect(episodes()).toEqual([{ id: 1, dateEpisode: '05/03/2013', annee: 2013, mois: 3, jour: 5, intensity: expected }]);
    expect(isEnabled(measureButton())).toBe(true);
  });

  it('a move made before the stored value arrives is kept', async () => {
    storeToday(6);
    changePage('report');
    slide(2);
    await whenStored();
    expect(slider().value).toBe('2');
  });

  it('a day without an episode keeps the slider where it was left', async () => {
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await report(4);
    vi.setSystemTime(new Date(2013, 2, 6, 9, 0));
    changePage('advice');
    await showReport();
    expect(slider().value).toBe('4');
    expect(isEnabled(save())).toBe(true);
  });

  it('a failed read still lets the user save', async () => {
    mem.raw.exec('ALTER TABLE episodes RENAME TO gone');
    await showReport();
    expect(isEnabled(save())).toBe(true);
  });
});

describe('the Saved confirmation', () => {
  const status = () => document.querySelector<HTMLElement>('[role="status"]')!;

  it.each<[string, string | null]>([
    ['the questionnaire open', 'true'],
    ['the questionnaire locked, over the diary', 'false'],
  ])('is announced once the episode is stored, with %s, for about two seconds', async (_name, value) => {
    setItemStorageValue('DisplayButtonMeasure', value!);
    await showReport();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    tap(save());
    expect(status().textContent).toBe('');
    await vi.waitFor(() => expect(status().textContent).toBe('Saved'));
    vi.advanceTimersByTime(2100);
    expect(status().textContent).toBe('');
  });

  it('is not shown when the store fails', async () => {
    mem.raw.exec("CREATE TRIGGER full BEFORE INSERT ON episodes BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await report(5);
    expect(device.dialogs).toHaveLength(1);
    expect(status().textContent).toBe('');
  });
});

describe('a failed store', () => {
  beforeEach(() => {
    mem.raw.exec("CREATE TRIGGER full BEFORE INSERT ON episodes BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
  });

  it.each(['true', 'false'])(
    'with DisplayButtonMeasure %j: the Restart dialog once, the user stays with the chosen value and can save again',
    async (display) => {
      setItemStorageValue('DisplayButtonMeasure', display);
      await report(5);
      expect(device.dialogs.map((d) => [d.title, d.message, d.labels])).toEqual([
        ['Brizel', 'There is an error on your report, please do it again', 'Restart'],
      ]);
      device.dialogs[0].answer();
      expect(activePage()!.id).toBe('report');
      expect(slider().value).toBe('5');
      expect(isEnabled(save())).toBe(true);
      // The questionnaire is not offered for an episode that was not stored.
      expect(isEnabled(measureButton())).toBe(false);
      expect(episodes()).toEqual([]);
    },
  );

  it('a failed existence check writes nothing and says so, as a failed store does', async () => {
    mem.raw.exec('DROP TRIGGER full');
    mem.raw.exec('ALTER TABLE episodes RENAME TO gone');
    setItemStorageValue('DisplayButtonMeasure', 'true');
    await report(5);
    expect(device.dialogs.map((d) => d.message)).toEqual(['There is an error on your report, please do it again']);
    expect(activePage()!.id).toBe('report');
    expect(isEnabled(measureButton())).toBe(false);
    expect(isEnabled(save())).toBe(true);
  });
});
