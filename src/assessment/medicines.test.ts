/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeDevice } from '../platform/device/testing';
import type { MemoryDb } from '../platform/sql/testing';
import { activePage, changePage } from '../platform/toolkit/pages';
import { startApp, tap, whenStored } from '../app/testing';
import { initDay, openDay } from '../views/day';
import { initDiary } from '../views/diary';
import { initReport } from './report';
import { initMedicines } from './medicines-page';

vi.mock('../platform/chart', async () => {
  const { createFakeCharts } = await import('../platform/chart/testing');
  return { createLineChart: createFakeCharts().createLineChart, loadChartEngine: () => Promise.resolve() };
});

const UK = JSON.parse(readFileSync(resolve(__dirname, '../../public/lang/uk/localize-uk.json'), 'utf-8'));

let mem: MemoryDb;
let device: FakeDevice;
const $ = <T extends HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const rows = (sql: string) => mem.raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });

beforeEach(async () => {
  ({ mem, device } = await startApp({
    dictionary: UK,
    settings: { userLanguage: 'uk', DisplayButtonMeasure: 'false', DateWeekMeasure: Date.UTC(2030, 0, 1) },
    screens: [initReport, initDiary, initDay, initMedicines],
  }));
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 20, 10, 0));
});

async function add(name: string, kind = 'tablet'): Promise<void> {
  $<HTMLInputElement>('#medicine-name').value = name;
  $<HTMLSelectElement>('#medicine-kind').value = kind;
  $<HTMLFormElement>('#medicine-form').requestSubmit();
  await whenStored();
}

const listed = (id: string) => Array.from(document.querySelectorAll(`#${id} .medicine-name`), (e) => e.textContent);
const ticks = (page: string) =>
  Array.from(document.querySelectorAll<HTMLInputElement>(`#${page}-medicines input[type=checkbox]`), (b) => [
    b.closest('label')!.querySelector('.check-name')!.textContent,
    b.checked,
  ]);

describe('the list of medicines', () => {
  it('refuses a name that is empty, too long or already there, with a message, and keeps what was typed', async () => {
    changePage('medicines');
    await whenStored();
    await add('Cetirizine 10 mg');
    for (const [name, message] of [
      ['   ', UK['medicine-empty-name']],
      ['x'.repeat(61), UK['medicine-long-name']],
      ['  cetirizine   10 MG ', UK['medicine-taken-name']],
    ]) {
      await add(name);
      expect([$('#medicine-problem').hidden, $('#medicine-problem').textContent]).toEqual([false, message]);
      expect($<HTMLInputElement>('#medicine-name').value).toBe(name);
    }
    expect(rows('SELECT name, kind, retired FROM medicines')).toEqual([{ name: 'Cetirizine 10 mg', kind: 'tablet', retired: 0 }]);
  });

  it('renames one, and a retired one leaves the ticks but stays on the day it was taken', async () => {
    changePage('medicines');
    await whenStored();
    await add('Cetirizine');
    await add('Fluticasone', 'nasal-spray');
    tap($('#medicine-list [data-action="change"][data-id="1"]'));
    await add('Cetirizine 10 mg');
    expect(listed('medicine-list')).toEqual(['Cetirizine 10 mg', 'Fluticasone']);

    // Taken on the 19th, then no longer used.
    mem.raw.exec('INSERT INTO intakes (day, medicine) VALUES (20260319, 2)');
    tap($('#medicine-list [data-action="retire"][data-id="2"]'));
    await whenStored();
    expect(listed('medicine-list')).toEqual(['Cetirizine 10 mg']);
    expect(listed('medicine-retired-list')).toEqual(['Fluticasone']);
    openDay({ annee: 2026, mois: 3, jour: 19 });
    await whenStored();
    expect(ticks('day')).toEqual([
      ['Cetirizine 10 mg', false],
      ['Fluticasone', true],
    ]);
    openDay({ annee: 2026, mois: 3, jour: 18 });
    await whenStored();
    expect(ticks('day')).toEqual([['Cetirizine 10 mg', false]]);
  });
});

describe('the report page with medicines and a note', () => {
  beforeEach(() => {
    mem.raw.exec("INSERT INTO medicines (name, kind, retired) VALUES ('Cetirizine', 'tablet', 0), ('Fluticasone', 'nasal-spray', 0)");
  });

  async function saveReport(check: number[], note: string): Promise<void> {
    changePage('report');
    await whenStored();
    for (const b of document.querySelectorAll<HTMLInputElement>('#report-medicines input[type=checkbox]'))
      b.checked = check.includes(Number(b.value));
    $<HTMLTextAreaElement>('#report-note').value = note;
    $('#report-note').dispatchEvent(new Event('input'));
    tap($('#button-save-report'));
    await whenStored();
  }

  it('stores them with the episode, and finds them again at the next showing', async () => {
    await saveReport([1, 2], '  Γύρη παντού  ');
    expect(rows('SELECT day, medicine FROM intakes ORDER BY medicine')).toEqual([
      { day: 20260320, medicine: 1 },
      { day: 20260320, medicine: 2 },
    ]);
    expect(rows('SELECT day, note FROM notes')).toEqual([{ day: 20260320, note: 'Γύρη παντού' }]);
    changePage('home');
    changePage('report');
    await whenStored();
    expect(ticks('report')).toEqual([
      ['Cetirizine', true],
      ['Fluticasone', true],
    ]);
    // Unticked and emptied: the day keeps neither.
    await saveReport([], '');
    expect([rows('SELECT * FROM intakes'), rows('SELECT * FROM notes')]).toEqual([[], []]);
  });

  it('stores nothing when the note is over 500 characters, says so and keeps it', async () => {
    const note = 'é'.repeat(501);
    await saveReport([1], note);
    expect(device.dialogs.map((d) => d.message)).toEqual([UK['day-note-too-long']]);
    expect([rows('SELECT * FROM episodes'), rows('SELECT * FROM intakes')]).toEqual([[], []]);
    expect($<HTMLTextAreaElement>('#report-note').value).toBe(note);
    expect($('#report-note-count').classList.contains('note-count-over')).toBe(true);
    expect(activePage()!.id).toBe('report');
  });

  it('stores neither the episode nor the medicines when one of them fails: one transaction', async () => {
    mem.raw.exec("CREATE TRIGGER full BEFORE INSERT ON notes BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    await saveReport([1], 'a note');
    expect(device.dialogs.map((d) => d.message)).toEqual([UK['report-content-restart']]);
    expect([rows('SELECT * FROM episodes'), rows('SELECT * FROM intakes')]).toEqual([[], []]);
  });

  it('keeps what the user entered while they went to add a medicine', async () => {
    changePage('report');
    await whenStored();
    $<HTMLInputElement>('#report-medicines input[value="2"]').checked = true;
    $<HTMLTextAreaElement>('#report-note').value = 'half typed';
    tap($('#report-medicines .medicines-link'));
    await whenStored();
    expect(activePage()!.id).toBe('medicines');
    await add('Ketotifen', 'eye-drops');
    tap($('#medicines-done'));
    await whenStored();
    expect(activePage()!.id).toBe('report');
    expect(ticks('report')).toEqual([
      ['Cetirizine', false],
      ['Fluticasone', true],
      ['Ketotifen', false],
    ]);
    expect($<HTMLTextAreaElement>('#report-note').value).toBe('half typed');
  });
});
