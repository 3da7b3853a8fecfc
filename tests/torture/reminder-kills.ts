// The kill campaign of the reminders: a diary with its weekly reminder and
// five seasonal alerts is replaced by a restored backup, deleted, or moved to
// another country, and the phone ends the app at a seeded moment after the
// tap. After each restart on the same profile, the device's set of scheduled
// notifications is read back, first as the service worker would find it
// before the app opens, then once the app has started: it never holds a
// reminder the diary in the database does not stand for, and once started
// it holds every one of them, in the diary's words.
import { expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { newProfileDir, startBrowser, type OwnBrowser } from '../e2e/harness/browser-process';
import { CREATE_TABLES, dbExec, dateString, settingRows, type Stmt } from '../e2e/harness/db';
import { deviceReminders, type DeviceReminder } from '../e2e/harness/reminders';

export type KillAction = 'restore' | 'delete' | 'country';

export interface KillTally {
  runs: number;
  /** How many runs ended with the diary as it was, and with the change made. */
  old: number;
  changed: number;
  /** One line per reminder where the diary has none, or missing where it has one. */
  problems: string[];
}

const DAY = 86_400_000;
const ALERTS = [
  'alertTreePollenSeason',
  'alertGrassPollenSeason',
  'alertWeedPollenSeason',
  'alertHouseDustMiteProliferation',
  'alertAllergySpecialist',
];
const MOMENT_KEYS = [
  'dateAlertTreePollenSeason',
  'dateAlertGrassPollenSeason',
  'dateAlertWeedPollenSeason',
  'dateAlertHouseDustMiteProliferation',
  'dateAlertAllergySpecialist',
];
const FLAG_KEYS = [
  'alertTreePollenSeasonInBase',
  'alertGrassPollenSeasonInBase',
  'alertWeedPollenSeasonInBase',
  'alertHouseDustMiteProliferationInBase',
  'alertAllergySpecialistInBase',
];

const dictionary = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(resolve(`public/lang/${code}/localize-${code}.json`), 'utf-8'));
const WORDS = { uk: dictionary('uk'), de: dictionary('de') };

/** A notification's record as the device keeps it, from the dictionary's message. */
function reminder(id: string, at: number, message: string): DeviceReminder {
  const [first, ...rest] = message.split('\n');
  return rest.length ? { id, at, title: first, body: rest.join('\n') } : { id, at, title: 'Brizel', body: first };
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The diary on the phone: United Kingdom, the weekly reminder due in three days, all five alerts ahead, at moments no country's windows give. */
function oldDiary(now: number): { rows: Stmt[]; settings: Record<string, number | string> } {
  const settings: Record<string, number | string> = {
    userLanguage: 'uk',
    rateCounterApp: 0,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: now + 3 * DAY,
    UseAlertMeasureNotifications: 'true',
    MeasureAlertsInbase: 'true',
    UseAlertNotifications: 'true',
  };
  MOMENT_KEYS.forEach((k, i) => {
    settings[k] = now + (30 + 40 * i) * DAY + 1234;
    settings[FLAG_KEYS[i]] = 'true';
  });
  const d = new Date(now - DAY);
  const episode: Stmt = [
    'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
    [dateString(d.getDate(), d.getMonth() + 1, d.getFullYear()), d.getFullYear(), d.getMonth() + 1, d.getDate(), 6],
  ];
  return {
    rows: [
      ...CREATE_TABLES,
      ['DELETE FROM episodes;'],
      ['DELETE FROM measure;'],
      ['DELETE FROM storage;'],
      episode,
      ...settingRows(settings),
    ],
    settings,
  };
}

/** The backup restored over it: Germany, its own weekly reminder and one alert. */
function newDiary(now: number): Record<string, number | string> {
  return {
    userLanguage: 'de',
    rateCounterApp: 3,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: now + 5 * DAY + 777,
    UseAlertMeasureNotifications: 'true',
    MeasureAlertsInbase: 'true',
    UseAlertNotifications: 'true',
    alertTreePollenSeasonInBase: 'true',
    dateAlertTreePollenSeason: now + 20 * DAY + 777,
  };
}

/** A backup file as SQLite's own command line makes one, with the app's tables. */
function backupFile(settings: Record<string, number | string>, now: number): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'brizel-backup-'));
  const file = join(dir, 'backup.sqlite3');
  const d = new Date(now - 2 * DAY);
  const q = (v: number | string) => (typeof v === 'number' ? String(v) : `'${v}'`);
  const sql = [
    ...CREATE_TABLES.map(([s]) => s.replace(' IF NOT EXISTS', '')),
    `INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('${dateString(d.getDate(), d.getMonth() + 1, d.getFullYear())}', ${d.getFullYear()}, ${d.getMonth() + 1}, ${d.getDate()}, 3);`,
    ...Object.entries(settings).map(([k, v]) => `INSERT INTO storage (key, value) VALUES ('${k}', ${q(v)});`),
  ].join('\n');
  execFileSync('sqlite3', [file], { input: sql });
  const bytes = readFileSync(file);
  rmSync(dir, { recursive: true, force: true });
  return bytes;
}

/** What a diary's settings stand for, in its country's words: the oracle of the campaign. */
function expectedFrom(settings: Record<string, unknown>): DeviceReminder[] {
  const words = WORDS[settings.userLanguage as 'uk' | 'de'];
  if (!words) return [];
  const out: DeviceReminder[] = [];
  if (
    settings.UseAlertMeasureNotifications === 'true' &&
    settings.MeasureAlertsInbase === 'true' &&
    settings.DisplayButtonMeasure === 'false'
  ) {
    out.push(reminder('measureAllergy', settings.DateWeekMeasure as number, words['measure-notification-week']));
  }
  if (settings.UseAlertNotifications === 'true') {
    ALERTS.forEach((id, i) => {
      if (settings[FLAG_KEYS[i]] === 'true')
        out.push(reminder(id, settings[MOMENT_KEYS[i]] as number, words[`alerts-notification-message-${i + 1}`]));
    });
  }
  return out.sort((a, b) => a.id.localeCompare(b.id));
}

const byId = (list: DeviceReminder[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
const text = (r: DeviceReminder) => `${r.id} ${new Date(r.at).toISOString()} ${r.title.slice(0, 30)}`;

async function storedSettings(page: Page, base: string): Promise<Record<string, unknown>> {
  const [rows] = await dbExec(page, [['SELECT key, value FROM storage;']], base);
  return Object.fromEntries(rows.map((r) => [r.key as string, r.value]));
}

async function readStore(page: Page, base: string): Promise<DeviceReminder[]> {
  await page.goto(`${base}tests/e2e/harness/blank.html`);
  const list = await deviceReminders(page);
  await page.goto('about:blank');
  return list;
}

async function appStarted(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.locator('#home:visible, #localize:visible').first().waitFor({ timeout: 15_000 });
}

async function openMyData(page: Page): Promise<void> {
  await page.locator('#home .button-3').click();
  await page.getByRole('link', { name: 'Export my diary' }).click();
  await expect(page.locator('#data-delete')).toBeEnabled();
}

/** Taps from inside the page, so the kill that follows is timed from the tap itself. */
const tapNow = (button: import('@playwright/test').Locator) => button.evaluate((el) => (el as HTMLElement).click());

/** The user's change, up to the tap the kill is timed from. */
async function act(page: Page, action: KillAction, backup: Buffer): Promise<void> {
  if (action === 'country') {
    await page.locator('#home .button-6').click();
    await page.locator('#advice').getByRole('button', { name: 'Menu' }).click();
    await page.locator('#advice').getByRole('navigation', { name: 'Menu' }).getByRole('link', { name: 'Legals mentions' }).click();
    await page.locator('#mentions').getByRole('link', { name: 'Change country' }).click();
    await expect(page.locator('#languages option')).toHaveCount(12);
    await page.locator('#languages').evaluate((list: HTMLSelectElement) => {
      list.value = 'de';
      list.dispatchEvent(new Event('change', { bubbles: true }));
    });
    return;
  }
  await openMyData(page);
  if (action === 'delete') {
    await page.locator('#data-delete').click();
    await tapNow(page.getByRole('alertdialog', { name: 'Delete everything' }).getByRole('button', { name: 'Delete' }));
    return;
  }
  await page
    .locator('#backup-restore')
    .setInputFiles({ name: 'brizel-backup.sqlite3', mimeType: 'application/octet-stream', buffer: backup });
  await tapNow(page.getByRole('alertdialog', { name: 'Replace the diary on this phone?' }).getByRole('button', { name: 'Replace' }));
}

/** Longest kill delay after the tap, by action: long enough to fall after the change too. */
const REACH: Record<KillAction, number> = { restore: 1500, delete: 1200, country: 600 };

export async function reminderKills(base: string, action: KillAction, iterations: number, seed: number): Promise<KillTally> {
  const random = seeded(seed);
  const tally: KillTally = { runs: 0, old: 0, changed: 0, problems: [] };
  const profile = newProfileDir();
  const now = Date.now();
  const old = oldDiary(now);
  const backup = backupFile(newDiary(now), now);
  let b: OwnBrowser | null = null;
  const problem = (i: number, line: string) => tally.problems.push(`${action} ${i}: ${line}`);
  try {
    for (let i = 0; i <= iterations; i++) {
      b = await startBrowser(profile.dir);
      const page = b.page;
      if (i > 0) {
        // What the kill left: the diary in the database, and the set as the service worker would find it.
        const settings = await storedSettings(page, base);
        const expected = expectedFrom(settings);
        const wasOld = settings.userLanguage === 'uk' && settings.DateWeekMeasure === old.settings.DateWeekMeasure;
        if (wasOld) tally.old++;
        else tally.changed++;
        if (action === 'country' && !wasOld) {
          // One transaction: a German diary has every alert moved, and none is left at its British moment.
          MOMENT_KEYS.forEach((k) => settings[k] === old.settings[k] && problem(i, `${k} kept its British moment in a German diary`));
        }
        const want = new Set(expected.map(text));
        for (const r of await readStore(page, base)) if (!want.has(text(r))) problem(i, `before the start, the store holds ${text(r)}`);
        await appStarted(page, base);
        await expect
          .poll(async () => byId(await deviceReminders(page)).map(text), { timeout: 10_000 })
          .toEqual(expected.map(text))
          .catch(async () =>
            problem(
              i,
              `after the start, the store holds ${(await deviceReminders(page)).map(text).join(', ')} for ${expected.map(text).join(', ')}`,
            ),
          );
        tally.runs++;
        if (i === iterations) break;
        await page.goto('about:blank');
      }
      // The diary on the phone again, its reminders in the store, then the change and the kill.
      await dbExec(page, old.rows, base);
      await appStarted(page, base);
      await expect
        .poll(async () => byId(await deviceReminders(page)).map(text), { timeout: 10_000 })
        .toEqual(expectedFrom(old.settings).map(text));
      // Half the kills in the first moments after the tap, while the change is under way; half anywhere up to after it.
      const delay = Math.floor(random() * (random() < 0.5 ? 60 : REACH[action]));
      await act(page, action, backup);
      await sleep(delay);
      await b.kill();
    }
  } finally {
    await b?.kill();
    profile.remove();
  }
  return tally;
}
