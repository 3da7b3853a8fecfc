// Any day of the diary: a missed day entered, corrected and deleted from the
// diary's list of days; the charts, the spreadsheet and the report follow.
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { CREATE_TABLES, dateString, dbExec, settingRows, type Stmt } from './harness/db';
import { watchErrors } from './harness/errors';
import { DayPage } from './models/day-page';

/**
 * The day goes in twice, as the text of dateEpisode and as separate year, month and day columns.
 * The arguments come day first while the columns run year, month, day; months count from 1, so
 * episode(1, 3, 2027, 2) is 1 March with intensity 2.
 */
const episode = (d: number, m: number, y: number, v: number): Stmt => [
  'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
  [dateString(d, m, y), y, m, d, v],
];

const points = (page: Page) => page.locator('#chart-symptoms-intensity .line-chart-points li');

/** The spreadsheet and the report of everything, from the diary and back. */
async function exports(page: Page): Promise<{ csv: string; pdf: string }> {
  // Starts from the open diary, where the link is, and ends there too, so callers can go straight
  // on with the list of days.
  await page.getByRole('link', { name: 'Export my diary' }).click();
  const data = page.locator('section#data');
  await data.getByLabel('Period').selectOption({ label: 'Everything' });
  // The wait for the download is set up before the click in the same Promise.all; awaiting the
  // click first could let the event pass unheard.
  const [csvFile] = await Promise.all([page.waitForEvent('download'), data.getByRole('button', { name: 'Spreadsheet (CSV)' }).click()]);
  const csv = readFileSync(await csvFile.path()).toString();
  const [pdfFile] = await Promise.all([
    page.waitForEvent('download'),
    data.getByRole('button', { name: 'Report for the doctor (PDF)' }).click(),
  ]);
  // pdftotext has to be installed on the machine, or execFileSync throws. -layout keeps the
  // columns side by side, which the patterns on the summary row rely on, and the last dash sends
  // the text to standard output.
  const pdf = execFileSync('pdftotext', ['-layout', await pdfFile.path(), '-']).toString();
  await page.locator('#data .header-menu').click();
  await page.locator('#data .side-panel .button-3').click();
  return { csv, pdf };
}

test('a missed day three weeks back is entered, corrected and deleted; charts, spreadsheet and report follow', async ({ page }) => {
  test.setTimeout(90_000);
  // Fixed time freezes the date while timers go on running. Today is thus 25 March 2027, with 4
  // March 21 days behind it.
  await page.clock.setFixedTime(new Date('2027-03-25T09:00:00Z'));
  await dbExec(page, [
    ...CREATE_TABLES,
    ...settingRows({ userLanguage: 'uk', DisplayButtonMeasure: 'false' }),
    episode(1, 3, 2027, 2),
    episode(24, 3, 2027, 5),
  ]);
  // Set up before goto, so that errors during the first load count too; the list is compared with
  // an empty one at the end.
  const errors = watchErrors(page);
  await page.goto('./');
  await expect(page.locator('#home-today')).toHaveText('Today is not reported yet');
  await page.locator('#home .button-3').click();
  const day = new DayPage(page);

  const missed = DayPage.line(page, 'Thu 4');
  await expect(missed).toContainText('Not reported');
  await missed.click();
  await expect(day.date).toHaveText('Thursday, 4 March 2027');
  await expect(day.save).toBeDisabled();
  await expect(day.remove).toBeHidden();
  await day.setIntensity(6);
  await day.saveAndReturn();
  await expect(page.locator('#diary-month')).toHaveText('March 2027');
  // The pattern ends with $, so no point may follow 24 March, and the new day has to stand between
  // the two seeded ones in date order.
  await expect(points(page)).toHaveText([/Mar 01: 2, Mar 04: 6, Mar 24: 5$/]);
  await expect(DayPage.line(page, 'Thu 4')).toContainText('6');
  let files = await exports(page);
  // Eight columns: after the intensity come five empty ones for productivity, activity, status,
  // medicines and note. The line breaks on both sides make this a whole row.
  expect(files.csv).toContain('\r\n2027-03-04,episode,6,,,,,\r\n');
  // The summary's figures stand above their labels: days of the period's days, average, highest, days at 7 or more.
  expect(files.pdf).toMatch(/^\s*3 \/ 25\s+4\.3\s+6\s+0\s*$/m);

  await DayPage.line(page, 'Thu 4').click();
  await expect(day.slider).toHaveValue('6');
  await day.setIntensity(3);
  await day.saveAndReturn();
  await expect(points(page)).toHaveText([/Mar 01: 2, Mar 04: 3, Mar 24: 5$/]);
  files = await exports(page);
  expect(files.csv).toContain('\r\n2027-03-04,episode,3,,,,,\r\n');
  // Saving the day again replaces its record: the date may occur just once in the spreadsheet.
  expect(files.csv.match(/2027-03-04/g)).toHaveLength(1);

  await DayPage.line(page, 'Thu 4').click();
  await day.deleteConfirmed();
  await expect(points(page)).toHaveText([/Mar 01: 2, Mar 24: 5$/]);
  await expect(DayPage.line(page, 'Thu 4')).toContainText('Not reported');
  files = await exports(page);
  expect(files.csv).not.toContain('2027-03-04');
  // After the deletion 2 and 5 remain over 1 to 25 March: 2 of 25 days, average 7 / 2 = 3.5,
  // highest 5, none at 7 or more. The first report had 2 + 6 + 5 = 13 over 3 days, printed as 4.3.
  expect(files.pdf).toMatch(/^\s*2 \/ 25\s+3\.5\s+5\s+0\s*$/m);
  expect(errors).toEqual([]);
});

test('a future day is not in the list, and home tells today’s intensity once it is reported', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2027-03-25T09:00:00Z'));
  await dbExec(page, [...CREATE_TABLES, ...settingRows({ userLanguage: 'uk', DisplayButtonMeasure: 'false' }), episode(25, 3, 2027, 4)]);
  await page.goto('./');
  await expect(page.locator('#home-today')).toHaveText('Today: 4 out of 10');
  await page.locator('#home-today').click();
  await expect(page.locator('section#report')).toBeVisible();
  await page.locator('#report .header-menu').click();
  await page.locator('#report .side-panel .button-3').click();
  // Waiting for the first row to be today also gives the next check its meaning: a count of 0
  // would pass at once on a list not yet drawn.
  await expect(page.locator('#diary-days .diary-day-date').first()).toHaveText('Thu 25');
  await expect(DayPage.line(page, 'Fri 26')).toHaveCount(0);
});

test('a month behind an empty one is reached from the month header, through every month that holds records', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2027-03-25T09:00:00Z'));
  await dbExec(page, [
    ...CREATE_TABLES,
    ...settingRows({ userLanguage: 'uk', DisplayButtonMeasure: 'false' }),
    episode(24, 3, 2027, 5),
    episode(10, 1, 2027, 7),
    episode(11, 1, 2027, 8),
    episode(3, 6, 2025, 2),
  ]);
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-3').click();
  // February is empty: the arrow's rule stops there.
  await expect(page.locator('#diary-month')).toHaveText('March 2027');
  await expect(page.locator('#diary-previous')).toBeDisabled();

  await page.getByRole('link', { name: 'March 2027' }).click();
  const months = page.locator('section#diary-months');
  await expect(months.getByRole('heading', { level: 1 })).toHaveText('All months');
  await expect(months.locator('.months-year-title')).toHaveText(['2027', '2025']);
  // Months run newest first, across the years too. The texts of name and count join with no space
  // between them, hence March1. The two January episodes are on different days and count as 2.
  await expect(months.locator('.months-month')).toHaveText(['March1 day reported', 'January2 days reported', 'June1 day reported']);
  await months.getByRole('button', { name: /^June/ }).click();
  await expect(page.locator('#diary-month')).toHaveText('June 2025');
  await expect(points(page)).toHaveText([/Jun 03: 2$/]);

  // And through the year at a glance: January, behind an empty February.
  await page.getByRole('link', { name: 'June 2025' }).click();
  // months is a locator, looked up afresh at each use, so it still works after the list was left
  // and opened again.
  await months.getByRole('button', { name: 'Year at a glance 2027' }).click();
  const year = page.locator('section#year');
  await expect(year.locator('#year-title')).toHaveText('2027');
  await expect(year.locator('.year-month')).toHaveCount(12);
  await year.getByRole('button', { name: /^February 2027, Not reported/ }).isVisible();
  // The average is of 7 on the 10th and 8 on the 11th: 15 / 2 = 7.5.
  await year.getByRole('button', { name: /^January 2027, average intensity 7\.5, highest 8, 2 days reported$/ }).click();
  await expect(page.locator('#diary-month')).toHaveText('January 2027');
  await expect(points(page)).toHaveText([/Jan 10: 7, Jan 11: 8$/]);
  expect(errors).toEqual([]);
});

test('two medicines ticked and a note in Greek and Cyrillic are on the day after a restart, in the spreadsheet and in the report', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.setFixedTime(new Date('2027-03-25T09:00:00Z'));
  await dbExec(page, [...CREATE_TABLES, ...settingRows({ userLanguage: 'uk', DisplayButtonMeasure: 'false' })]);
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-1').click();
  const report = page.locator('section#report');
  await expect(report.locator('#report-medicines')).toContainText('Your list of medicines is empty');
  // The slider is moved before leaving for the list: it is still there on return.
  await report.locator('#report-label').focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await report.getByRole('link', { name: 'My medicines' }).click();

  const medicines = page.locator('section#medicines');
  await medicines.getByRole('button', { name: 'Add' }).click();
  await expect(medicines.getByRole('alert')).toHaveText('Please give the medicine a name.');
  await medicines.getByLabel('Name').fill('Cetirizine 10 mg');
  await medicines.getByRole('button', { name: 'Add' }).click();
  await expect(medicines.locator('#medicine-list .medicine-name')).toHaveText(['Cetirizine 10 mg']);
  await medicines.getByLabel('Name').fill('Fluticasone');
  await medicines.getByLabel('Kind').selectOption({ label: 'Nasal spray' });
  await medicines.getByRole('button', { name: 'Add' }).click();
  await expect(medicines.locator('#medicine-list .medicine-name')).toHaveText(['Cetirizine 10 mg', 'Fluticasone']);
  await medicines.getByRole('button', { name: 'Back to the day' }).click();

  await expect(report).toBeVisible();
  await expect(report.locator('#report-label')).toHaveValue('4');
  await report.getByRole('checkbox', { name: /Cetirizine 10 mg/ }).check();
  await report.getByRole('checkbox', { name: /Fluticasone/ }).check();
  await report.getByLabel('Note').fill('Γύρη παντού, Пыльца берёзы');
  await report.getByRole('button', { name: 'Save' }).click();
  // Waiting for the message before the reload matters: a reload during the save could cut it
  // short.
  await expect(page.getByRole('status')).toHaveText('Saved');

  await page.reload();
  // After the reload nothing is left of the page's own variables, so the 4, the ticks and the note
  // have to come from what was stored.
  await page.locator('#home .button-3').click();
  const today = DayPage.line(page, 'Thu 25');
  await expect(today).toContainText('4');
  await expect(today.locator('.diary-day-mark')).toHaveText(['Medicines taken', 'Note']);
  await today.click();
  const day = new DayPage(page);
  await expect(day.section.getByRole('checkbox', { name: /Cetirizine 10 mg/ })).toBeChecked();
  await expect(day.section.getByRole('checkbox', { name: /Fluticasone/ })).toBeChecked();
  await expect(day.section.getByLabel('Note')).toHaveValue('Γύρη παντού, Пыльца берёзы');
  await page.locator('#day .header-menu').click();
  await page.locator('#day .side-panel .button-3').click();

  const files = await exports(page);
  expect(files.csv.split('\r\n')[0]).toBe('date,type,intensity,productivity,activity,status,medicines,note');
  // The two medicines share one field, joined by a semicolon, so they need no quotes; the note has
  // a comma and is quoted to stay one field.
  expect(files.csv).toContain('\r\n2027-03-25,episode,4,,,,Cetirizine 10 mg; Fluticasone,"Γύρη παντού, Пыльца берёзы"\r\n');
  expect(files.pdf).toContain('Medicines and notes');
  // The report writes the day first and joins the medicines with a comma; \s+ takes up the padding
  // that -layout puts between columns.
  expect(files.pdf).toMatch(/25\/03\/2027\s+Cetirizine 10 mg, Fluticasone\s+Γύρη παντού, Пыльца берёзы/);
  expect(errors).toEqual([]);
});
