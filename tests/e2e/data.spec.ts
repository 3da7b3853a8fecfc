/*
 * Takes the My data screen through its exports, backup, deletion and restore, and checks the
 * downloaded files with outside programs: `pdftotext`, `pdffonts` and `sqlite3` must be installed.
 * Each test writes its diary into the database before the app opens. Those that restore, or are
 * refused, take a `stored` snapshot first and compare with it at the end. Saving or restoring a
 * backup adds a `lastBackup` setting, so it is filtered out where one of these took place. File
 * names and report periods rest on the date fixed before each test.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CREATE_TABLES, dateString, dbExec, type Stmt } from './harness/db';
import { watchErrors } from './harness/errors';
import { damageDatabaseFreelist } from './harness/opfs';
import { deviceReminders } from './harness/reminders';
import { FramedPage } from './models/frame-page';
import { LocalizePage } from './models/localize-page';

const EPISODE = 'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);';
const MEASURE = 'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);';
const SETTING = 'INSERT INTO storage (key, value) VALUES (?,?);';

/** A few weeks of a French user's diary, with settings of both kinds of value. */
function diary(lang: string): Stmt[] {
  const rows: Stmt[] = [...CREATE_TABLES];
  // Day, month, year, intensity; the insert takes them as year, month, day. The figures expected
  // in the report come from here: (6 + 9 + 4 + 7) / 4 = 6.5 on average, 9 the highest, and two
  // days at 7 or more.
  [
    [20, 12, 2026, 6],
    [28, 12, 2026, 9],
    [2, 1, 2027, 4],
    [3, 1, 2027, 7],
  ].forEach(([d, m, y, v]) => rows.push([EPISODE, [dateString(d, m, y), y, m, d, v]]));
  rows.push([MEASURE, [dateString(2, 1, 2027), 2027, 1, 2, 55, 30, 1]]);
  // The zero productivity of this type 3 questionnaire is expected in the report as a dash, not as
  // 0 %, while the type 1 row above prints its 55 %.
  rows.push([MEASURE, [dateString(3, 1, 2027), 2027, 1, 3, 0, 70, 3]]);
  // `DateWeekMeasure` is three days after the fixed clock, so the weekly reminder is still to
  // come; the restore test expects it at exactly this moment.
  for (const [k, v] of Object.entries({
    userLanguage: lang,
    rateCounterApp: 1,
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: Date.parse('2027-01-13T09:00:00Z'),
    UseAlertMeasureNotifications: 'true',
    MeasureAlertsInbase: 'true',
  }))
    rows.push([SETTING, [k, v]]);
  return rows;
}

/**
 * `typeof` adds SQLite's own storage class to each row, so an integer that came back as a real
 * would be noticed although JavaScript reads both as the same number. The fixed order by id lets
 * whole tables be compared.
 */
const TABLES: Stmt[] = ['episodes', 'measure', 'storage'].map((t) => [
  `SELECT *, typeof(${t === 'storage' ? 'value' : 'id'}) AS kind FROM ${t} ORDER BY id;`,
]);

async function stored(page: Page) {
  // There is one result per statement; the first three belong to the table creation and are cut
  // off. What remains is episodes, measure and storage, at 0, 1 and 2.
  return (await dbExec(page, [...CREATE_TABLES, ...TABLES])).slice(3);
}

/** The ids of the device's scheduled notifications, which the service worker's daily check reads. */
const reminderCopies = async (page: Page) => (await deviceReminders(page)).map((r) => r.id);

/**
 * Finds its way by English texts, so the diary must be a `uk` one; the French test below goes by
 * element ids instead.
 */
async function openDataFromDiary(page: Page): Promise<FramedPage> {
  await page.goto('./');
  await page.locator('#home .button-3').click();
  await page.getByRole('link', { name: 'Export my diary' }).click();
  const data = new FramedPage(page, 'data');
  await expect(data.section.getByRole('heading', { level: 1 })).toHaveText('My data');
  return data;
}

async function download(page: Page, click: () => Promise<void>): Promise<Download> {
  // The wait starts before the click, as a download that began first would go unnoticed and the
  // wait would time out.
  const [file] = await Promise.all([page.waitForEvent('download'), click()]);
  return file;
}

test.beforeEach(async ({ page }) => {
  // Just the date stands still; timers go on running, so the app's own delays still pass.
  await page.clock.setFixedTime(new Date('2027-01-10T09:00:00Z'));
});

test('the report for the doctor holds the period and the figures as text, and the spreadsheet every record', async ({ page }) => {
  await dbExec(page, diary('uk'));
  const errors = watchErrors(page);
  const data = await openDataFromDiary(page);
  await expect(data.section.getByLabel('Period')).toHaveValue('3months');
  await data.section.getByLabel('Period').selectOption({ label: 'Everything' });
  const lines: string[] = [];
  // Attached before the name and birth date are typed, so anything logged while they are entered
  // is caught as well.
  page.on('console', (m) => lines.push(m.text()));
  // The patient's fields: a date not yet come is refused with a message and not kept; the name loses its spaces.
  await data.section.getByLabel('Your name on the report (optional)').fill('  Ελένη Παπαδοπούλου ');
  const birth = data.section.getByLabel('Your date of birth (optional)');
  await birth.fill('2027-02-01');
  // The date is judged when the field loses focus, so the test has to leave it after each fill.
  await birth.blur();
  await expect(data.section.getByRole('alert')).toHaveText('Please give a date of birth that has already passed, or leave it empty.');
  await birth.fill('1980-03-05');
  await birth.blur();
  await expect(data.section.getByRole('alert')).toBeHidden();

  const pdf = await download(page, () => data.section.getByRole('button', { name: 'Report for the doctor (PDF)' }).click());
  expect(pdf.suggestedFilename()).toBe('brizel-2027-01-10.pdf');
  const path = await pdf.path();
  expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
  // `-layout` keeps the cells of a table row on one line, which the patterns below depend on; the
  // final `-` sends the text to standard output.
  const textOf = execFileSync('pdftotext', ['-layout', path, '-']).toString();
  expect(textOf).toContain('Period: 20/12/2026 to 10/01/2027');
  // Summary: four days of the 22, the highest at 9, two days at 7 or more; the months; the questionnaire table.
  expect(textOf).toMatch(/4 \/ 22\s+6\.5\s+9\s+2/);
  // Each month counts just its days inside the period: 20 to 31 December is 12, 1 to 10 January is
  // 10, together the 22 above. The averages are (6 + 9) / 2 = 7.5 and (4 + 7) / 2 = 5.5.
  expect(textOf).toMatch(/December 2026\s+2 \/ 12\s+7\.5\s+9\s+1/);
  expect(textOf).toMatch(/January 2027\s+2 \/ 10\s+5\.5\s+7\s+1/);
  expect(textOf).toMatch(/02\/01\/2027\s+Employed\s+55 %\s+30 %/);
  expect(textOf).toMatch(/03\/01\/2027\s+Other\s+–\s+70 %/);
  expect(textOf).toContain('WPAI-AS');
  expect(textOf).toMatch(/Page 1 of 2[\s\S]*Page 2 of 2/);
  // On both pages, and nowhere in the log.
  expect(textOf.match(/Ελένη Παπαδοπούλου · born 05\/03\/1980/g)).toHaveLength(2);
  expect(lines.filter((l) => /Ελένη|1980/.test(l))).toEqual([]);
  // The embedded font came with the report, from the app's own files.
  expect(execFileSync('pdffonts', [path]).toString()).toMatch(/NotoSans\s+CID TrueType\s+Identity-H\s+yes/);

  const csv = await download(page, () => data.section.getByRole('button', { name: 'Spreadsheet (CSV)' }).click());
  expect(csv.suggestedFilename()).toBe('brizel-2027-01-10.csv');
  // Lines end in CRLF, dates are year first, and the five columns an episode lacks stay empty.
  // Converting the bytes keeps a byte order mark if there is one, so the file must begin with
  // `date` itself.
  expect(
    readFileSync(await csv.path())
      .toString()
      .split('\r\n')
      .slice(0, 3),
  ).toEqual(['date,type,intensity,productivity,activity,status,medicines,note', '2026-12-20,episode,6,,,,,', '2026-12-28,episode,9,,,,,']);
  // Kept for the next start.
  await page.reload();
  await page.locator('#home .button-3').click();
  await page.getByRole('link', { name: 'Export my diary' }).click();
  await expect(data.section.getByLabel('Your name on the report (optional)')).toHaveValue('Ελένη Παπαδοπούλου');
  await expect(data.section.getByLabel('Your date of birth (optional)')).toHaveValue('1980-03-05');
  expect(errors).toEqual([]);
});

test('a backup, a deletion and a restore give back the same rows; the app starts again in the restored country', async ({ page }) => {
  await dbExec(page, diary('fr'));
  // Taken before the app opens, so it holds the rows exactly as seeded.
  const before = await stored(page);
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-3').click();
  await page.locator('#diary-export').click();
  const data = new FramedPage(page, 'data');
  await expect(data.section).toBeVisible();

  const backup = await download(page, () => data.section.locator('#backup-save').click());
  expect(backup.suggestedFilename()).toBe('brizel-backup-2027-01-10.sqlite3');
  // Held in memory, to be handed back to the file input after the diary has been deleted.
  const bytes = readFileSync(await backup.path());
  // A real database file: SQLite's own command line reads it.
  expect(execFileSync('sqlite3', [await backup.path(), 'SELECT count(*) FROM episodes; PRAGMA integrity_check;']).toString()).toBe(
    '4\nok\n',
  );

  // The reminder has to be there before the deletion; otherwise the empty list checked afterwards
  // would prove nothing.
  await expect.poll(() => reminderCopies(page)).toEqual(['measureAllergy']);
  await data.section.locator('#data-delete').click();
  const confirm = page.getByRole('alertdialog', { name: 'Tout effacer' });
  await expect(confirm).toContainText('Cette action est irréversible.');
  await confirm.getByRole('button', { name: 'Effacer' }).click();
  const localize = new LocalizePage(page);
  await localize.waitForCountries();
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('brizel')))).toEqual([]);
  expect(await reminderCopies(page)).toEqual([]);
  // A second start must still ask for the country, which shows that the deletion reached the
  // stored database and not just the running app.
  await page.reload();
  await localize.waitForCountries();

  // A new start: pick a country, then the legal notice's way to "My data".
  await localize.pick('United Kingdom');
  await localize.enter();
  await page.locator('#home .button-6').click();
  const advice = new FramedPage(page, 'advice');
  await advice.openPanel();
  await advice.entry('Legals mentions').click();
  // The button stands right under the legal text.
  await expect(page.locator('#mentions .legal-text + #mentions-data')).toBeVisible();
  await page.getByRole('link', { name: 'Manage my data' }).click();
  await expect(data.section).toBeVisible();

  await data.section
    .locator('#backup-restore')
    .setInputFiles({ name: 'brizel-backup-2027-01-10.sqlite3', mimeType: 'application/octet-stream', buffer: bytes });
  // The question is in English because the new start chose the United Kingdom; the French of the
  // backup comes back after Replace.
  const replace = page.getByRole('alertdialog', { name: 'Replace the diary on this phone?' });
  await expect(replace).toContainText('Reports: 4');
  await expect(replace).toContainText('Questionnaires: 2');
  await expect(replace).toContainText('From 20/12/2026 to 03/01/2027');
  await replace.getByRole('button', { name: 'Replace' }).click();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#home .button-1')).toHaveText('Signaler un épisode allergique');
  // The weekly reminder of the restored settings is scheduled again, in their country's words.
  await expect
    .poll(() => deviceReminders(page))
    .toEqual([
      {
        id: 'measureAllergy',
        at: Date.parse('2027-01-13T09:00:00Z'),
        title: 'Brizel',
        body: 'Vous pouvez maintenant faire votre mesure hebdomadaire de l’impact de votre allergie\u00a0!',
      },
    ]);
  expect(errors).toEqual([]);
  // The same rows, and one more: the restored diary is the backup's own, so a backup of it exists.
  const after = await stored(page);
  expect(after[2].filter((r) => r.key === 'lastBackup')).toHaveLength(1);
  // Index 2 is the settings table. The rows are compared with their ids, so a restore that
  // inserted the same values under new ids would fail.
  expect(after.map((rows, i) => (i === 2 ? rows.filter((r) => r.key !== 'lastBackup') : rows))).toEqual(before);
});

test('a file that is not a backup is refused with a message, and the diary stays as it was', async ({ page }) => {
  await dbExec(page, diary('uk'));
  const before = await stored(page);
  const errors = watchErrors(page);
  const data = await openDataFromDiary(page);
  // The file is named like a database but begins as a picture, so its name alone must not get it
  // accepted.
  const picture = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  await data.section
    .locator('#backup-restore')
    .setInputFiles({ name: 'holiday.sqlite3', mimeType: 'image/png', buffer: Buffer.concat([picture, Buffer.alloc(2000)]) });
  const refusal = page.getByRole('alertdialog', { name: 'My data' });
  await expect(refusal).toHaveText(/This file is not a Brizel backup\. Nothing has been changed\./);
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(data.section.locator('#backup-save')).toBeEnabled();
  expect(errors).toEqual([]);
  // No backup was saved in this test, so the settings are compared whole, without leaving out
  // `lastBackup`.
  expect(await stored(page)).toEqual(before);
});

test('a backup changed by hand is refused with its reason, each time, and the diary stays as it was', async ({ page }) => {
  await dbExec(page, diary('uk'));
  const before = await stored(page);
  const errors = watchErrors(page);
  const data = await openDataFromDiary(page);
  const backup = await download(page, () => data.section.locator('#backup-save').click());
  const original = await backup.path();
  const dir = mkdtempSync(join(tmpdir(), 'brizel-hostile-'));
  /** The backup changed by SQLite's own command line. */
  const edited = (name: string, sql: string) => {
    // Every edit works on a fresh copy, so each refused file differs from a good backup in a
    // single respect. `execFileSync` throws if `sqlite3` fails, so an edit that did not work
    // cannot pass for a refusal.
    const path = join(dir, name);
    copyFileSync(original, path);
    execFileSync('sqlite3', [path, sql]);
    return readFileSync(path);
  };
  // The four cases are a schema version that is too high, an intensity of 11 that the app does not
  // accept, an index the app did not create, and a journal mode, which SQLite records in the file
  // itself. The second is called damaged; the last two are said not to be backups at all.
  for (const [name, bytes, message] of [
    [
      'newer.sqlite3',
      edited('newer.sqlite3', 'PRAGMA user_version = 99;'),
      'This backup was made by a newer version of Brizel. Update the app, then try again. Nothing has been changed.',
    ],
    [
      'value.sqlite3',
      edited('value.sqlite3', 'UPDATE episodes SET intensity = 11 WHERE id = 1;'),
      'This backup is damaged and cannot be restored. Nothing has been changed.',
    ],
    [
      'index.sqlite3',
      edited('index.sqlite3', 'CREATE INDEX days ON episodes (annee, mois, jour);'),
      'This file is not a Brizel backup. Nothing has been changed.',
    ],
    ['wal.sqlite3', edited('wal.sqlite3', 'PRAGMA journal_mode = WAL;'), 'This file is not a Brizel backup. Nothing has been changed.'],
  ] as [string, Buffer, string][]) {
    await data.section.locator('#backup-restore').setInputFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
    const refusal = page.getByRole('alertdialog', { name: 'My data' });
    // The messages are used as a pattern so that they may be part of a longer text; the full stops
    // are escaped to match as themselves.
    await expect(refusal).toHaveText(new RegExp(message.replace(/\./g, '\\.')));
    await refusal.getByRole('button', { name: 'OK' }).click();
    // Each refusal has the same dialog name, so the old one must be gone before the next file is
    // chosen, or its text could be read as the new answer.
    await expect(refusal).toBeHidden();
  }
  await expect(data.section.locator('#backup-save')).toBeEnabled();
  expect(errors).toEqual([]);
  // The backup itself is the one change: its moment is kept.
  const [episodes, measures, settings] = await stored(page);
  expect(settings.filter((r) => r.key === 'lastBackup')).toHaveLength(1);
  // The backup saved at the start wrote `lastBackup`, so that row is set aside; everything else
  // must equal the first snapshot.
  expect([episodes, measures, settings.filter((r) => r.key !== 'lastBackup')]).toEqual(before);
});

test('a damaged diary gives no backup: the user is told, and may save the file as it is', async ({ page }) => {
  await dbExec(page, diary('uk'));
  // Comes after the diary is written and before the app opens, so the app meets the damage at its
  // first start.
  await damageDatabaseFreelist(page);
  const errors = watchErrors(page);
  const data = await openDataFromDiary(page);
  await data.section.locator('#backup-save').click();
  const told = page.getByRole('alertdialog', { name: 'Backup' });
  await expect(told).toContainText('Your diary on this phone is damaged. No backup was made, as a damaged backup cannot be restored.');
  await expect(told).toContainText('You can save a copy of the diary’s file as it is, to keep what can still be read.');
  const copy = await download(page, () => told.getByRole('button', { name: 'Save a copy' }).click());
  // The copy carries the database's own name, not a dated `brizel-backup` one, so it can be told
  // from a real backup.
  expect(copy.suggestedFilename()).toBe('BrizelDb.sqlite3');
  // The pages as they are: SQLite's own command line reads the rows and finds the damage.
  expect(execFileSync('sqlite3', [await copy.path(), 'SELECT count(*) FROM episodes; PRAGMA integrity_check;']).toString()).toMatch(
    /^4\n.*freelist/is,
  );
  // The button must come back after the dialog, leaving the screen usable.
  await expect(data.section.locator('#backup-save')).toBeEnabled();
  expect(errors).toEqual([]);
});
