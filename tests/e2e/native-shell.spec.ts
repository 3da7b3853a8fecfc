import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { CREATE_TABLES, settingRows, type Stmt } from './harness/db';
import { watchErrors } from './harness/errors';
import { installNativeShell } from './harness/native-bridge';
import { LocalizePage } from './models/localize-page';

test.use({
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36',
});

test('inside the Android shell the app keeps its diary, schedules and answers through the native plugins', async ({ page }) => {
  const shell = await installNativeShell(page);
  const errors = watchErrors(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('./');

  // A first start: the country screen, the choice stored in the phone's SQLite.
  const localize = new LocalizePage(page);
  await localize.waitForCountries();
  await localize.pick('United Kingdom');
  await localize.enter();
  await expect
    .poll(() =>
      shell.sqlite.raw.exec({ sql: "SELECT value FROM storage WHERE key='userLanguage'", rowMode: 'object', returnValue: 'resultRows' }),
    )
    .toEqual([{ value: 'uk' }]);
  // No service worker in the shell: it carries its own files.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);

  // "Yes" saved: the phone is asked, then the five alerts are scheduled as native notifications.
  await page.locator('#home .button-7').click();
  await expect(page.locator('#alerts-note')).toBeHidden();
  await page.locator('#occasionalAlert').getByRole('radio', { name: 'Yes', exact: true }).check();
  // Each start withdrew what an earlier diary may have left; nothing is scheduled or asked (the screen only reads the permission).
  const notifications = () =>
    shell.calls.filter((c) => c.startsWith('LocalNotifications') && !/^LocalNotifications\.(cancel|checkPermissions)/.test(c));
  expect(notifications()).toEqual([]);
  await page.locator('#button-save-alerts').click();
  await expect.poll(() => shell.calls.filter((c) => c.startsWith('LocalNotifications.schedule')).length).toBe(5);
  expect(notifications()[0]).toBe('LocalNotifications.requestPermissions {}');
  // Asked only after a check found the phone not yet asked; granted, so no line about allowing them.
  expect(shell.calls[shell.calls.indexOf('LocalNotifications.requestPermissions {}') - 1]).toBe('LocalNotifications.checkPermissions {}');
  await expect(page.locator('#alerts-denied')).toBeHidden();
  const tree = JSON.parse(
    notifications()
      .find((c) => c.includes('"id":2,'))!
      .replace(/^\S+ /, ''),
  );
  expect(tree.notifications[0]).toMatchObject({
    id: 2,
    title: 'Tree pollen season',
    extra: { id: 'alertTreePollenSeason' },
    schedule: { allowWhileIdle: true },
  });

  // The back button: the side panel first, then home, then out of the app.
  await page.locator('#alerts .header-menu').click();
  await shell.fire('App', 'backButton', { canGoBack: false });
  await expect(page.locator('#alerts')).toBeVisible();
  await shell.fire('App', 'backButton', { canGoBack: false });
  await expect(page.locator('#home')).toBeVisible();
  expect(shell.calls).not.toContain('App.exitApp {}');
  await shell.fire('App', 'backButton', { canGoBack: false });
  await expect.poll(() => shell.calls).toContain('App.exitApp {}');

  // Back from the background: the resume work runs (the seasonal check among it).
  const before = logs.length;
  await shell.fire('App', 'appStateChange', { isActive: false });
  await shell.fire('App', 'pause');
  await shell.fire('App', 'resume');
  await expect
    .poll(() => logs.slice(before).filter((l) => l.startsWith('UseAlertNotifications ret:')))
    .toEqual(['UseAlertNotifications ret:true']);

  // Offline, sharing says so; online again, the address opens in the system browser.
  await shell.fire('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
  await page.locator('#home .button-7').click();
  await page.locator('#alerts .header-share').click();
  const share = page.locator('#alerts').getByRole('dialog', { name: 'Share' });
  await share.getByRole('button', { name: 'Facebook' }).click();
  await expect(page.getByRole('alertdialog')).toContainText("Your application can't access to Internet.");
  await page.getByRole('alertdialog').getByRole('button').click();
  await shell.fire('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
  await share.getByRole('button', { name: 'Facebook' }).click();
  await expect
    .poll(() => shell.calls.filter((c) => c.startsWith('Browser.open')))
    .toEqual([expect.stringContaining('"url":"https://m.facebook.com/dialog/feed?app_id=0')]);

  // A new start finds the diary where it was: straight to home.
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
  expect(errors).toEqual([]);
});

test('inside the shell the files of My data go to the system share sheet', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2027-01-10T09:00:00Z'));
  const shell = await installNativeShell(page);
  const seed: Stmt[] = [
    ...CREATE_TABLES,
    ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);', ['03/01/2027', 2027, 1, 3, 7]],
    ...settingRows({
      userLanguage: 'uk',
      rateCounterApp: 1,
      DisplayButtonMeasure: 'false',
      DateWeekMeasure: Date.parse('2027-01-13T09:00:00Z'),
    }),
  ];
  for (const [sql, bind] of seed) shell.sqlite.raw.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-3').click();
  await page.getByRole('link', { name: 'Export my diary' }).click();
  const data = page.locator('#data');
  const shares = () => shell.calls.filter((c) => c.startsWith('Filesystem') || c.startsWith('Share'));

  // The spreadsheet: written in the cache under its name, its address shared, no message.
  await data.getByRole('button', { name: /spreadsheet/i }).click();
  await expect
    .poll(shares)
    .toEqual([
      'Filesystem.rmdir {"path":"shared","directory":"CACHE","recursive":true}',
      'Filesystem.writeFile {"path":"shared/brizel-2027-01-10.csv","directory":"CACHE","recursive":true,"encoding":"utf8"}',
      'Share.share {"title":"brizel-2027-01-10.csv","files":["file:///data/user/0/example.brizel.app/cache/shared/brizel-2027-01-10.csv"]}',
    ]);
  expect(shell.files.get('shared/brizel-2027-01-10.csv')?.data).toContain('2027-01-03,episode,7,,,');

  // The report, with the sheet closed by the user: a PDF in the cache, and nothing to tell.
  shell.shareReplies.push('cancel');
  await data.getByRole('button', { name: /report/i }).click();
  await expect
    .poll(() => shares().at(-1))
    .toContain('"files":["file:///data/user/0/example.brizel.app/cache/shared/brizel-2027-01-10.pdf"]');
  await expect(data.locator('#export-csv')).toBeEnabled();
  const pdf = Buffer.from(shell.files.get('shared/brizel-2027-01-10.pdf')!.data, 'base64');
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  expect([...shell.files.keys()]).toEqual(['shared/brizel-2027-01-10.pdf']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // A share that fails says the file could not be made.
  shell.shareReplies.push('fail');
  await data.getByRole('button', { name: /spreadsheet/i }).click();
  await expect(page.getByRole('alertdialog')).toContainText('The file could not be made.');
  await page.getByRole('alertdialog').getByRole('button').click();

  // A backup: SQLite's copy, shared like the others, a file the sqlite3 command line reads.
  await data.getByRole('button', { name: 'Save a backup' }).click();
  await expect.poll(() => shares().at(-1)).toContain('/cache/shared/brizel-backup-2027-01-10.sqlite3"]');
  const backup = test.info().outputPath('backup.sqlite3');
  writeFileSync(backup, Buffer.from(shell.files.get('shared/brizel-backup-2027-01-10.sqlite3')!.data, 'base64'));
  expect(
    execFileSync('sqlite3', [backup, 'SELECT annee, mois, jour, intensity FROM episodes; PRAGMA integrity_check;'], { encoding: 'utf8' }),
  ).toBe('2027|1|3|7\nok\n');

  // Taken back: checked by the in-browser SQLite in memory, its rows copied through the plugin in one transaction.
  const episodes = () =>
    shell.sqlite.raw.exec({ sql: 'SELECT annee, mois, jour, intensity FROM episodes', rowMode: 'object', returnValue: 'resultRows' });
  shell.sqlite.raw.exec('DELETE FROM episodes');
  await data.locator('#backup-restore').setInputFiles(backup);
  const replace = page.getByRole('alertdialog', { name: 'Replace the diary on this phone?' });
  await expect(replace).toContainText('On this phone now:\nNo report and no questionnaire');
  await expect(replace).toContainText('In the backup:\nReports: 1');
  await replace.getByRole('button', { name: 'Replace' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Restored\. Reports: 1, questionnaires: \d+$/);
  expect(episodes()).toEqual([{ annee: 2027, mois: 1, jour: 3, intensity: 7 }]);
  expect(errors).toEqual([]);
});
