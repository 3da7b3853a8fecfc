/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDevice } from '../platform/device/testing';
import type { MemoryDb } from '../platform/sql/testing';
import { isEnabled } from '../platform/toolkit/controls';
import { activePage, changePage } from '../platform/toolkit/pages';
import { startApp, tap, whenStored } from '../app/testing';
import { initReport } from '../assessment/report';
import { initDiary } from './diary';
import { initDay, openDay } from './day';
import { monthDays } from './diary-days';

vi.mock('../platform/chart', async () => {
  const { createFakeCharts } = await import('../platform/chart/testing');
  return { createLineChart: createFakeCharts().createLineChart, loadChartEngine: () => Promise.resolve() };
});

const UK = JSON.parse(readFileSync(resolve(__dirname, '../../public/lang/uk/localize-uk.json'), 'utf-8'));

let mem: MemoryDb;
let device: FakeDevice;
const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const slider = () => $<HTMLInputElement>('#day-intensity');
const save = () => $<HTMLButtonElement>('#day-save');
const remove = () => $<HTMLButtonElement>('#day-delete');

function rows(sql: string) {
  return mem.raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
}
const episodes = () => rows('SELECT dateEpisode, annee, mois, jour, intensity FROM episodes ORDER BY id');

function slide(value: number): void {
  slider().dispatchEvent(new Event('pointerdown'));
  slider().value = String(value);
  slider().dispatchEvent(new Event('input', { bubbles: true }));
}

async function showDay(annee: number, mois: number, jour: number): Promise<void> {
  openDay({ annee, mois, jour });
  await whenStored();
}

beforeEach(async () => {
  ({ mem, device } = await startApp({ dictionary: UK, screens: [initReport, initDiary, initDay] }));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0));
  mem.raw.exec(`INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('27/02/2026', 2026, 2, 27, 5)`);
  mem.raw.exec(
    `INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES ('27/02/2026', 2026, 2, 27, 30, 40, 1)`,
  );
});

describe('a missed day', () => {
  it('starts unset: no value on the slider, Save off until the slider is touched, no Delete', async () => {
    await showDay(2026, 2, 28);
    expect($('#day-date').textContent).toBe('Saturday, 28 February 2026');
    expect($('#day-unset').hidden).toBe(false);
    expect(slider().getAttribute('aria-valuetext')).toBe(UK['day-unset']);
    expect(isEnabled(save())).toBe(false);
    expect(remove().hidden).toBe(true);
    // A touch that leaves the handle at 0 is an answer too.
    slider().dispatchEvent(new Event('pointerdown'));
    expect(isEnabled(save())).toBe(true);
    expect($('#day-unset').hidden).toBe(true);
  });

  it('is stored with its own date through the report statements, then the diary opens at its month', async () => {
    await showDay(2026, 2, 28);
    slide(7);
    tap(save());
    await whenStored();
    expect(episodes()).toContainEqual({ dateEpisode: '28/02/2026', annee: 2026, mois: 2, jour: 28, intensity: 7 });
    expect(activePage()!.id).toBe('diary');
    expect($('#diary-month').textContent).toBe('February 2026');
    expect($('#diary-days .diary-day').textContent).toContain('7');
  });
});

describe('a reported day', () => {
  it('starts at its stored value, shows its questionnaire read-only, and a save replaces the value', async () => {
    await showDay(2026, 2, 27);
    expect(slider().value).toBe('5');
    expect(isEnabled(save())).toBe(true);
    expect(remove().hidden).toBe(false);
    expect($('#day-measures').hidden).toBe(false);
    expect($('#day-measures').textContent).toContain('30 %');
    expect($('#day-measures input, #day-measures button')).toBeNull();
    slide(2);
    tap(save());
    await whenStored();
    expect(episodes()).toEqual([{ dateEpisode: '27/02/2026', annee: 2026, mois: 2, jour: 27, intensity: 2 }]);
  });

  it('is deleted only once the user confirms, and its questionnaire stays', async () => {
    await showDay(2026, 2, 27);
    tap(remove());
    expect(device.dialogs[0].message).toContain('Friday, 27 February 2026');
    device.dialogs[0].answer(2);
    await whenStored();
    expect(episodes()).toHaveLength(1);
    expect(activePage()!.id).toBe('day');

    tap(remove());
    device.dialogs[0].answer(1);
    await whenStored();
    expect(episodes()).toEqual([]);
    expect(rows('SELECT count(*) AS n FROM measure')).toEqual([{ n: 1 }]);
    expect(activePage()!.id).toBe('diary');
    expect($('#diary-month').textContent).toBe('February 2026');
  });

  it('keeps its report when the deletion fails, and says so', async () => {
    mem.raw.exec(`CREATE TRIGGER no_delete BEFORE DELETE ON episodes BEGIN SELECT RAISE(FAIL, 'disk full'); END;`);
    await showDay(2026, 2, 27);
    tap(remove());
    device.dialogs[0].answer(1);
    await whenStored();
    expect(device.dialogs.map((d) => d.message)).toEqual([UK['day-delete-failed']]);
    expect(episodes()).toHaveLength(1);
    expect(activePage()!.id).toBe('day');
    expect(isEnabled(save())).toBe(true);
  });
});

describe('days that cannot be opened', () => {
  it.each<[string, number, number, number]>([
    ['tomorrow', 2026, 3, 21],
    ['31 April', 2026, 4, 31],
  ])('%s', async (_name, annee, mois, jour) => {
    changePage('diary');
    await showDay(annee, mois, jour);
    expect(activePage()!.id).toBe('diary');
  });

  it('a page shown without a day shows today', async () => {
    changePage('day');
    await whenStored();
    expect($('#day-date').textContent).toBe('Friday, 20 March 2026');
  });
});

describe('the days of a month', () => {
  const ep = (jour: number, intensity: number) => ({ id: 1, annee: 2026, mois: 3, jour, intensity });

  it('lists the days up to today, newest first, a day stored twice with its later row', () => {
    const lines = monthDays(3, 2026, [ep(5, 8), ep(5, 2), ep(1, 0)], [{ jour: 5 }], undefined, new Date(2026, 2, 6, 23, 59));
    expect(lines.map((l) => [l.day.jour, l.intensity, l.questionnaire])).toEqual([
      [6, null, false],
      [5, 8, true],
      [4, null, false],
      [3, null, false],
      [2, null, false],
      [1, 0, false],
    ]);
  });

  it('in the diary, says which days have no report, and a tap opens the day', async () => {
    changePage('diary');
    await whenStored();
    const days = document.querySelectorAll<HTMLElement>('#diary-days .diary-day');
    expect(days).toHaveLength(20);
    expect(days[0].textContent).toContain('Not reported');
    tap($('#diary-previous'));
    await whenStored();
    tap(document.querySelectorAll<HTMLElement>('#diary-days .diary-day')[1]);
    await whenStored();
    expect(activePage()!.id).toBe('day');
    expect($('#day-date').textContent).toBe('Friday, 27 February 2026');
  });
});

describe('a diary whose file took no new table (the schema step failed on it)', () => {
  it('still shows its days and their reports, without medicines or notes', async () => {
    for (const t of ['medicines', 'intakes', 'notes']) mem.raw.exec(`DROP TABLE ${t}`);
    changePage('diary');
    await whenStored();
    tap($('#diary-previous'));
    await whenStored();
    expect(document.querySelectorAll('#diary-days .diary-day')[1].textContent).toContain('5');
    await showDay(2026, 2, 27);
    expect(slider().value).toBe('5');
    expect(remove().hidden).toBe(false);
  });
});
