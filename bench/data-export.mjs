// "My data" timings, run on the profile that holds ten years of data: each from
// the tap inside the page to the app's own log line that the file was handed on
// (the CSV of everything, the report of twelve months, the backup), the report of
// everything once the app has started again, and the
// restore of that backup from the tap on "Replace" to the home board drawn
// after the app has started again.
import { readFileSync } from 'node:fs';

/** Before the app starts: the moments of the app's log lines that end an export, read inside the page. */
export function armLogTimes(page) {
  return page.addInitScript(() => {
    const log = console.log.bind(console);
    window.__logTimes = {};
    console.log = (line, ...rest) => {
      if (typeof line === 'string') {
        const m = line.match(/^(exportCsv|exportPdf|saveBackup) /);
        if (m) window.__logTimes[m[1]] = performance.now();
      }
      log(line, ...rest);
    };
  });
}

async function openDataPage(page) {
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#data';
    document.getElementById('screens').append(a);
    a.click();
    a.remove();
  });
  await page.locator('section#data:not([hidden])').waitFor();
}

/** Taps a button of the page and waits for the log line `line`; the file's download is taken too. */
async function tapUntilLogged(page, buttonId, line, period) {
  await openDataPage(page);
  const downloaded = page.waitForEvent('download', { timeout: 60_000 });
  const t0 = await page.evaluate(
    ([id, name, choice]) => {
      if (choice) document.getElementById('data-period').value = choice;
      // A line of an earlier tap must not end this one.
      delete window.__logTimes[name];
      const t = performance.now();
      document.getElementById(id).click();
      return t;
    },
    [buttonId, line, period],
  );
  const t1 = await (await page.waitForFunction((name) => window.__logTimes[name] ?? false, line, { timeout: 60_000 })).jsonValue();
  const file = await downloaded;
  return { ms: t1 - t0, file };
}

export async function csvOfEverything(page) {
  return (await tapUntilLogged(page, 'export-csv', 'exportCsv', 'all')).ms;
}

export async function pdfOfTwelveMonths(page) {
  return (await tapUntilLogged(page, 'export-pdf', 'exportPdf', '12months')).ms;
}

/** Everything, ten years: run after a restart, so the PDF library and the font are loaded again. */
export async function pdfOfEverything(page) {
  return (await tapUntilLogged(page, 'export-pdf', 'exportPdf', 'all')).ms;
}

/** The time, and the backup's bytes for the restore. */
export async function backup(page) {
  const { ms, file } = await tapUntilLogged(page, 'backup-save', 'saveBackup');
  return { ms, bytes: readFileSync(await file.path()) };
}

const homeBoardDrawn = () => {
  const p = document.getElementById('home');
  if (!p || p.hidden) return false;
  const board = [...p.querySelectorAll('.home-board')].find((b) => !b.hidden);
  return board && !/XX/.test(board.querySelector('.home-activity')?.textContent ?? 'XX') ? Date.now() : false;
};

/** From the tap on "Replace" to the home board drawn in the app started again (wall-clock, across the reload). */
export async function restoreToHome(page, bytes) {
  await openDataPage(page);
  await page
    .locator('#backup-restore')
    .setInputFiles({ name: 'brizel-backup.sqlite3', mimeType: 'application/octet-stream', buffer: bytes });
  const replace = page.locator('dialog.device-dialog[open] button').first();
  await replace.waitFor({ timeout: 60_000 });
  const restarted = page.waitForEvent('load', { timeout: 60_000 });
  const t0 = await replace.evaluate((b) => {
    const t = Date.now();
    b.click();
    return t;
  });
  await restarted;
  const t1 = await (await page.waitForFunction(homeBoardDrawn, undefined, { polling: 'raf', timeout: 60_000 })).jsonValue();
  return t1 - t0;
}
