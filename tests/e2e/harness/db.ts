// Helpers for browser tests: the app's database seeded or read through the harness page.
import type { Page } from '@playwright/test';

export type Stmt = [string, (number | string | null)[]?];

export const CREATE_TABLES: Stmt[] = [
  [
    'CREATE TABLE IF NOT EXISTS episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);',
  ],
  [
    'CREATE TABLE IF NOT EXISTS measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);',
  ],
  ['CREATE TABLE IF NOT EXISTS storage (id INTEGER NOT NULL PRIMARY KEY, key, value);'],
];

/** Runs statements in one transaction on the harness page; returns each statement's rows. */
export async function dbExec(page: Page, statements: Stmt[], base = ''): Promise<Record<string, unknown>[][]> {
  await page.goto(`${base}tests/e2e/harness/seed.html`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();
  const rows = await page.evaluate(
    (s) => (window as unknown as { brizelHarness: { exec(s: unknown): Promise<Record<string, unknown>[][]> } }).brizelHarness.exec(s),
    statements,
  );
  // Leaving the page releases the database for the app.
  await page.goto('about:blank');
  return rows;
}

/** The settings table's rows for these settings, in order. */
export function settingRows(settings: Record<string, number | string> | [string, number | string][]): Stmt[] {
  const entries = Array.isArray(settings) ? settings : Object.entries(settings);
  return entries.map(([k, v]): Stmt => ['INSERT INTO storage (key, value) VALUES (?,?);', [k, v]]);
}

/** One episode and one measure of early March 2027, for the pages that show records. */
export const SAMPLE_RECORDS: Stmt[] = [
  ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);', ['04/03/2027', 2027, 3, 4, 6]],
  [
    'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
    ['01/03/2027', 2027, 3, 1, 30, 40, 1],
  ],
];

/** Creates the tables and stores settings, as a user who picked a country would have them. */
export async function seedSettings(page: Page, settings: Record<string, number | string>, base = ''): Promise<void> {
  await dbExec(page, [...CREATE_TABLES, ...settingRows(settings)], base);
}

export function dateString(d: number, m: number, y: number): string {
  return `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;
}
