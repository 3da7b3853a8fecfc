// Test fixture of the data page: the store over SQLite in memory with a small
// diary, the real uk dictionary, a fake device, files and restarts recorded.
/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { setJsonReader } from '../l10n/data-files';
import { loadDictionary } from '../l10n/dictionary';
import type { FakeDevice, FakeDialog } from '../platform/device/testing';
import type { OutgoingFile } from '../platform/device/types';
import type { MemoryDb } from '../platform/sql/testing';
import type { SettingKey } from '../core/setting-keys';
import { startApp } from '../app/testing';
import { syncReminders } from '../alerts/reminders';

export type Row = Record<string, number | string | null>;

export interface DataFixture {
  /** The moment the fixture's settings count from. */
  now: number;
  mem: MemoryDb;
  device: FakeDevice;
  files: OutgoingFile[];
  restarts: { count: number };
  logs: string[];
  rows(sql: string, bind?: (number | string | null)[]): Row[];
  exec(sql: string, bind?: (number | string | null)[]): void;
  /** Every row of every table with the kind of each value, as SQLite keeps it. */
  snapshot(): Record<string, Row[]>;
  /** The next dialog the app asks for. */
  dialog(): Promise<FakeDialog>;
}

export const DAY = 86_400_000;

/** Every table of the diary, as the snapshot lists them. */
export const TABLES = ['episodes', 'measure', 'storage', 'medicines', 'intakes', 'notes'] as const;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = resolve(ROOT, 'public');
const publicFile = (path: string) => JSON.parse(readFileSync(resolve(PUBLIC, path), 'utf-8'));

/** A diary of a few days: two kinds of value in the settings, each kind of measure, two rows on one day. */
export const DIARY: [string, (number | string | null)[]][] = [
  ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['02/01/2027', 2027, 1, 2, 4]],
  ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['28/12/2026', 2026, 12, 28, 9]],
  ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['03/01/2027', 2027, 1, 3, 7]],
  [
    'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
    ['02/01/2027', 2027, 1, 2, 55, 30, 1],
  ],
  [
    'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
    ['03/01/2027', 2027, 1, 3, 0, 70, 3],
  ],
  [
    'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
    ['20/12/2026', 2026, 12, 20, 67, 40, 2],
  ],
  // Two medicines, one no longer taken, on the days they were taken; two notes, one in Greek.
  ['INSERT INTO medicines (name, kind, retired) VALUES (?, ?, ?);', ['Cetirizine 10 mg', 'tablet', 0]],
  ['INSERT INTO medicines (name, kind, retired) VALUES (?, ?, ?);', ['Fluticasone', 'nasal-spray', 1]],
  ['INSERT INTO intakes (day, medicine) VALUES (?, ?);', [20270102, 1]],
  ['INSERT INTO intakes (day, medicine) VALUES (?, ?);', [20270102, 2]],
  ['INSERT INTO intakes (day, medicine) VALUES (?, ?);', [20261228, 2]],
  ['INSERT INTO notes (day, note) VALUES (?, ?);', [20270102, 'Cut the grass, "sneezing" all evening']],
  ['INSERT INTO notes (day, note) VALUES (?, ?);', [20261228, 'Γύρη παντού· μάτια κόκκινα']],
];

export function settings(now: number): Partial<Record<SettingKey, number | string>> {
  return {
    userLanguage: 'fr',
    rateCounterApp: 2,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: now + 3 * DAY,
    MeasureAlertsInbase: 'true',
    UseAlertMeasureNotifications: 'true',
    UseAlertNotifications: 'true',
    alertTreePollenSeasonInBase: 'true',
    dateAlertTreePollenSeason: now + 40 * DAY,
    alertGrassPollenSeasonInBase: 'false',
    dateAlertGrassPollenSeason: now + 100 * DAY,
    // Due already: its notification is due, and its dialog comes at the next return.
    alertWeedPollenSeasonInBase: 'true',
    dateAlertWeedPollenSeason: now - DAY,
    currentlyEmployed: '1',
    hoursPerWeekWork: '35',
  };
}

/** The report's font files, fetched by their build address, served from the repository as the build serves them. */
export function serveFontFiles(): void {
  const real = globalThis.fetch;
  vi.stubGlobal('fetch', async (url: string | URL, init?: RequestInit) => {
    const path = new URL(String(url), 'http://localhost/').pathname;
    return path.endsWith('.ttf') ? new Response(readFileSync(resolve(ROOT, '.' + path))) : real(url, init);
  });
}

/** `on`: the database to start over (the phone shells' plugin fake); SQLite in memory without. */
export async function startData(now = Date.parse('2027-01-10T09:00:00Z'), on?: MemoryDb): Promise<DataFixture> {
  // Only the clock: the database's queue and the dialogs run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  setJsonReader(async (path: string) => publicFile(path));
  serveFontFiles();
  const { device, mem, logs } = await startApp({ settings: settings(now), mem: on });
  const files = device.files;
  const restarts = {
    get count() {
      return device.restarts;
    },
  };
  const rows = (sql: string, bind?: (number | string | null)[]) =>
    mem.raw.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Row[];
  const exec = (sql: string, bind?: (number | string | null)[]) => void rows(sql, bind);
  for (const [sql, bind] of DIARY) exec(sql, bind);
  await loadDictionary('uk');
  syncReminders(true);
  const typed = (table: string) =>
    rows(
      `SELECT *, ${table === 'storage' ? 'typeof(value) AS kind' : "'' AS kind"} FROM ${table} ORDER BY ${table === 'notes' ? 'day' : 'id'}`,
    );
  return {
    now,
    mem,
    device,
    files,
    restarts,
    logs,
    rows,
    exec,
    snapshot: () => Object.fromEntries(TABLES.map((t) => [t, typed(t)])),
    dialog: async () => {
      await vi.waitFor(() => {
        if (!device.dialogs.length) throw new Error('no dialog yet');
      });
      return device.dialogs[0];
    },
  };
}
