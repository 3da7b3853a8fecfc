/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryDb } from '../platform/sql/testing';
import { activePage, changePage } from '../platform/toolkit/pages';
import { setJsonReader } from '../l10n/data-files';
import { loadDictionary } from '../l10n/dictionary';
import { startApp, tap, whenStored } from '../app/testing';
import { initDiary } from './diary';
import { initDiaryMonths, reportedDays } from './diary-months';
import { heatColour, initYear, openYear } from './year';

vi.mock('../platform/chart', async () => {
  const { createFakeCharts } = await import('../platform/chart/testing');
  return { createLineChart: createFakeCharts().createLineChart, loadChartEngine: () => Promise.resolve() };
});

const dictionary = (code: string) =>
  JSON.parse(readFileSync(resolve(__dirname, `../../public/lang/${code}/localize-${code}.json`), 'utf-8'));

let mem: MemoryDb;
const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

beforeEach(async () => {
  setJsonReader(async (path) => dictionary(String(path).split('/')[1]));
  ({ mem } = await startApp({ screens: [initDiary, initDiaryMonths, initYear] }));
  await loadDictionary('uk');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 5, 10, 10, 0));
});

const episode = (d: number, m: number, y: number) =>
  mem.raw.exec(`INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('x', ${y}, ${m}, ${d}, 4)`);
const measure = (d: number, m: number, y: number) =>
  mem.raw.exec(
    `INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES ('x', ${y}, ${m}, ${d}, 10, 20, 1)`,
  );

describe('every month that holds records', () => {
  it('by year, newest first, with its reported days; a month of questionnaires only counts none', async () => {
    episode(3, 1, 2026);
    episode(3, 1, 2026);
    episode(9, 1, 2026);
    measure(12, 3, 2026);
    episode(28, 12, 2025);
    changePage('diary-months');
    await whenStored();
    const years = Array.from(document.querySelectorAll('.months-year')).map((y) => ({
      year: y.querySelector('h2')!.textContent,
      months: Array.from(y.querySelectorAll('.months-month')).map((b) => b.textContent),
    }));
    expect(years).toEqual([
      { year: '2026', months: ['March0 days reported', 'January2 days reported'] },
      { year: '2025', months: ['December1 day reported'] },
    ]);
    expect($('#diary-months-none').hidden).toBe(true);
  });

  it('a month behind an empty one opens in the diary from its line', async () => {
    episode(5, 1, 2026);
    episode(2, 6, 2026);
    changePage('diary');
    await whenStored();
    // The arrows keep their rule: May is empty, so the way back is closed there.
    tap($('#diary-previous'));
    await whenStored();
    expect($('#diary-previous').getAttribute('aria-disabled')).toBe('true');
    changePage('diary-months');
    await whenStored();
    tap(Array.from(document.querySelectorAll<HTMLElement>('.months-month')).find((b) => b.textContent!.startsWith('January'))!);
    await whenStored();
    expect(activePage()!.id).toBe('diary');
    expect($('#diary-month').textContent).toBe('January 2026');
    expect($('#diary-days .diary-day').textContent).toContain('Sat 31');
  });

  it('says so when the diary is empty', async () => {
    changePage('diary-months');
    await whenStored();
    expect($('#diary-months-none').hidden).toBe(false);
    expect(document.querySelectorAll('.months-month')).toHaveLength(0);
  });

  it.each<[string, number, string]>([
    ['uk', 1, '1 day reported'],
    ['uk', 0, '0 days reported'],
    ['fr', 0, '0 jour renseigné'],
    ['fr', 2, '2 jours renseignés'],
    ['de', 1, '1 Tag eingetragen'],
  ])('in %s, %i reads "%s"', async (code, n, words) => {
    await loadDictionary(code);
    expect(reportedDays(n)).toBe(words);
  });
});

describe('a year at a glance', () => {
  const insert = (d: number, m: number, y: number, v: number) =>
    mem.raw.exec(`INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('x', ${y}, ${m}, ${d}, ${v})`);

  it('gives each month its mean, highest, reported days and medicine days; a day stored twice counts once, at its later row', async () => {
    insert(3, 1, 2026, 2);
    insert(3, 1, 2026, 6);
    insert(9, 1, 2026, 9);
    insert(1, 6, 2026, 4);
    mem.raw.exec("INSERT INTO medicines (name, kind) VALUES ('Cetirizine', 'tablet')");
    mem.raw.exec('INSERT INTO intakes (day, medicine) VALUES (20260601, 1), (20260602, 1)');
    insert(20, 5, 2024, 3);
    openYear(2026);
    await whenStored();
    const months = Array.from(document.querySelectorAll<HTMLElement>('#year-months .year-month'));
    expect(months).toHaveLength(12);
    expect(months[0].querySelector('.year-said')!.textContent).toBe('January 2026, average intensity 7.5, highest 9, 2 days reported');
    expect(months[1].querySelector('.year-said')!.textContent).toBe('February 2026, Not reported, 0 days reported');
    expect(months[5].querySelector('.year-said')!.textContent).toBe(
      'June 2026, average intensity 4.0, highest 4, 1 day reported, days with medicines: 2',
    );
    expect(months[0].querySelector<HTMLElement>('.year-tile')!.style.background).toBe(heatColour(7.5));
    // 2024 holds records, 2027 none: the way back is open, the way ahead closed.
    expect([$('#year-previous').getAttribute('aria-disabled'), $('#year-next').getAttribute('aria-disabled')]).toEqual([null, 'true']);
    tap($('#year-previous'));
    await whenStored();
    expect($('#year-title').textContent).toBe('2025');
    tap($('#year-previous'));
    await whenStored();
    expect(document.querySelectorAll<HTMLElement>('#year-months .year-month')[4].querySelector('.year-said')!.textContent).toContain(
      'May 2024, average intensity 3.0',
    );
  });

  it("opens a month behind an empty one in the diary, from the diary's own year", async () => {
    insert(5, 1, 2026, 3);
    insert(2, 6, 2026, 5);
    changePage('diary');
    await whenStored();
    tap($('#diary-year'));
    await whenStored();
    expect(activePage()!.id).toBe('year');
    tap(document.querySelectorAll<HTMLElement>('#year-months .year-month')[0]);
    await whenStored();
    expect(activePage()!.id).toBe('diary');
    expect($('#diary-month').textContent).toBe('January 2026');
  });

  it.each<[number, string]>([
    [0, 'rgb(2, 255, 6)'],
    [5, 'rgb(252, 255, 0)'],
    [10, 'rgb(255, 0, 0)'],
    [7.5, 'rgb(254, 128, 0)'],
  ])('a mean of %d is drawn %s', (mean, colour) => {
    expect(heatColour(mean)).toBe(colour);
  });
});
