// Keeping a diary of years safe: when the last backup was made, the monthly
// line on home, "delete everything" with a backup first, a restore that says
// what it replaces and, after it, that it worked.
import { expect, test, type Download, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { CREATE_TABLES, dateString, dbExec, settingRows, type Stmt } from './harness/db';
import { watchErrors } from './harness/errors';
import { FramedPage } from './models/frame-page';
import { LocalizePage } from './models/localize-page';

const DAY = 86_400_000;
const NOW = Date.parse('2027-01-10T09:00:00Z');
const EPISODE = 'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);';
const MEASURE = 'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);';

/** `days` reports ending yesterday, two questionnaires, a German diary whose last backup was 40 days ago. */
function diary(days: number): Stmt[] {
  const rows: Stmt[] = [...CREATE_TABLES];
  for (let i = days; i >= 1; i--) {
    const d = new Date(NOW - i * DAY);
    const [y, m, j] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    rows.push([EPISODE, [dateString(j, m, y), y, m, j, i % 11]]);
  }
  rows.push([MEASURE, [dateString(2, 1, 2027), 2027, 1, 2, 55, 30, 1]]);
  rows.push([MEASURE, [dateString(3, 1, 2027), 2027, 1, 3, 0, 70, 3]]);
  return [
    ...rows,
    ...settingRows({ userLanguage: 'de', rateCounterApp: 'false', DisplayButtonMeasure: 'false', lastBackup: NOW - 40 * DAY }),
  ];
}

async function download(page: Page, click: () => Promise<void>): Promise<Download> {
  const [file] = await Promise.all([page.waitForEvent('download'), click()]);
  return file;
}

test('the last backup, the monthly line, delete with a backup first, and a restore that says what it replaces and that it worked', async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date(NOW));
  await dbExec(page, diary(35));
  const errors = watchErrors(page);
  await page.goto('./');

  // Home asks for a backup in one line, no dialog; "Später" puts it away, for a month.
  const line = page.locator('#home-backup');
  await expect(line).toBeVisible();
  await expect(line).toContainText('Ihr Tagebuch gibt es nur auf diesem Smartphone. Jetzt sichern');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await line.getByRole('button', { name: 'Später' }).click();
  await expect(line).toBeHidden();
  await page.reload();
  await expect(page.locator('#home-today')).toBeVisible();
  await expect(line).toBeHidden();
  await page.clock.setFixedTime(new Date(NOW + 31 * DAY));
  await page.reload();
  await expect(line).toBeVisible();

  // The line leads to My data, which tells when the last backup was made; a new one is counted.
  await line.getByRole('link').click();
  const data = new FramedPage(page, 'data');
  await expect(data.section.locator('#data-last-backup')).toHaveText('Letzte Sicherung: 01/12/2026');
  await download(page, () => data.section.getByRole('button', { name: 'Sicherung speichern' }).click());
  await expect(data.section.locator('#data-last-backup')).toHaveText('Letzte Sicherung: 10/02/2027');

  // Delete everything: Delete drawn as destructive, Cancel focused, a backup offered first.
  await data.section.getByRole('button', { name: 'Alles löschen' }).click();
  let confirm = page.getByRole('alertdialog', { name: 'Alles löschen' });
  await expect(confirm.getByRole('button', { name: 'Abbrechen' })).toBeFocused();
  await expect(confirm.getByRole('button', { name: 'Löschen' })).toHaveClass(/device-dialog-destructive/);
  const [w, h] = await confirm.evaluate((d) => [d.getBoundingClientRect().width, window.innerWidth]);
  expect(w).toBeLessThanOrEqual(h);
  const first = await download(page, () => confirm.getByRole('button', { name: 'Zuerst sichern' }).click());
  const bytes = readFileSync(await first.path());
  confirm = page.getByRole('alertdialog', { name: 'Alles löschen' });
  await confirm.getByRole('button', { name: 'Löschen' }).click();
  const localize = new LocalizePage(page);
  await localize.waitForCountries();

  // A new start in another country, then the restore: what is here, what the file holds, the country it brings.
  await localize.pick('United Kingdom');
  await localize.enter();
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#data';
    document.getElementById('screens')!.append(a);
    a.click();
    a.remove();
  });
  await expect(data.section.locator('#data-last-backup')).toHaveText('Last backup: never');
  await data.section
    .locator('#backup-restore')
    .setInputFiles({ name: first.suggestedFilename(), mimeType: 'application/octet-stream', buffer: bytes });
  const replace = page.getByRole('alertdialog', { name: 'Replace the diary on this phone?' });
  await expect(replace).toContainText('On this phone now:\nNo report and no questionnaire');
  await expect(replace).toContainText('In the backup:\nReports: 35\nQuestionnaires: 2\nFrom 06/12/2026 to 09/01/2027');
  await expect(replace).toContainText('Country and language after the restore: Germany (German)');
  await expect(replace.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await expect(replace.getByRole('button', { name: 'Replace' })).toHaveClass(/device-dialog-destructive/);
  await replace.getByRole('button', { name: 'Replace' }).click();

  // The app starts again in German and says, once, what came back.
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Wiederhergestellt. Einträge: 35, Fragebögen: 2');
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('');
  expect(errors).toEqual([]);
});

for (const [label, days, backupAgo] of [
  ['29 reports, the last backup 40 days ago', 29, 40],
  ['40 reports, the last backup 10 days ago', 40, 10],
] as const) {
  test(`no line on home with ${label}`, async ({ page }) => {
    await page.clock.setFixedTime(new Date(NOW));
    await dbExec(page, [...diary(days), ['UPDATE storage SET value = ? WHERE key = ?;', [NOW - backupAgo * DAY, 'lastBackup']]]);
    await page.goto('./');
    await expect(page.locator('#home .home-grid')).toBeVisible();
    // The line would come with the home page's own reads.
    await expect(page.locator('#home-today')).toBeVisible();
    await expect(page.locator('#home-backup')).toBeHidden();
  });
}
