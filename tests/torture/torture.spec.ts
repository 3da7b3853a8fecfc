// The kill harness: a user who starts the app, answers the weekly questionnaire
// and reports the day, again and again, while the phone ends the app at a
// random moment. Every entry the screen said was stored must be there, with
// its value, at every later start.
import { expect, test, type Page } from '@playwright/test';
import { newProfileDir, startBrowser, type OwnBrowser } from '../e2e/harness/browser-process';
import { CREATE_TABLES, dbExec, dateString, type Stmt } from '../e2e/harness/db';
import { emptyTally, PHASES, saveTally, type Phase, type Tally } from './tally';

const ITERATIONS = Number(process.env.TORTURE_ITERATIONS ?? 300);
const WORKERS = Number(process.env.TORTURE_WORKERS ?? 3);
const DAY = 86_400_000;
const WEEK = 7 * DAY;

/** Small seeded generator, so a run can be repeated. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `Math.imul` and `>>> 0` keep the state an unsigned 32-bit integer. Dividing by 2 ** 32 gives
    // a number from 0 up to but not including 1, so `Math.floor(random() * 11)` yields 0 to 10 and
    // never 11.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Each iteration is a day eight days after the one before, so the weekly lock has always lifted. */
function iterationTime(i: number): number {
  // Iteration 0 is 4 January 2027 and iteration 1 is 12 January. Starting at noon keeps the
  // calendar date right when a clock change moves the local hour by one.
  return new Date(2027, 0, 4, 12, 0, 0).getTime() + i * 8 * DAY;
}

function dateOf(t: number): string {
  const d = new Date(t);
  return dateString(d.getDate(), d.getMonth() + 1, d.getFullYear());
}

/**
 * What the harness expects under one date. While `acknowledged` is false the kill may have come
 * before the write, so a missing row is allowed; once true, a missing row counts as lost.
 */
interface Entry {
  value: number;
  acknowledged: boolean;
}

/**
 * The latest questionnaire tapped, kept apart from the ledger because its settings are checked
 * along with its row. `due` is the moment the weekly lock should name, seven days after the save.
 */
interface LastMeasure {
  date: string;
  due: number;
  value: number;
  acknowledged: boolean;
}

async function setSlider(page: Page, section: string, value: number): Promise<void> {
  const slider = page.locator(`#${section}`).getByRole('slider');
  // Home goes to the lowest value, then each ArrowRight adds one step, so 7 takes seven presses
  // whatever the slider showed before. The last check stops the iteration if a key press did not
  // count.
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < value; i++) await slider.press('ArrowRight');
  await expect(slider).toHaveValue(String(value));
}

/** Taps from inside the page, so the kill that follows is timed from the tap itself. */
async function tapNow(page: Page, id: string): Promise<void> {
  // A click made by script inside the page skips Playwright's own wait for a usable button, so
  // both ways of being disabled are checked first.
  await expect(page.locator(`#${id}`)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(page.locator(`#${id}`)).toBeEnabled();
  await page.evaluate((el) => document.getElementById(el)!.click(), id);
}

for (let slice = 0; slice < WORKERS; slice++) {
  test(`torture slice ${slice + 1} of ${WORKERS}`, async ({ baseURL }) => {
    const base = baseURL!;
    // Slices get different seeds, 7919, 15838 and 23757 with TORTURE_SEED at 0, so they don't all
    // play the same phases and answers.
    const random = seeded(7919 * (slice + 1) + Number(process.env.TORTURE_SEED ?? 0));
    // The first slices take the remainder: 10 iterations over 3 workers become 4, 3 and 3.
    const count = Math.floor(ITERATIONS / WORKERS) + (slice < ITERATIONS % WORKERS ? 1 : 0);
    const tally: Tally = emptyTally();
    // The ledgers live in the test process, keyed by date, so they outlast the killed browsers.
    // One profile folder serves the whole slice, which is what lets each start find what earlier
    // iterations stored.
    const reports = new Map<string, Entry>();
    const measures = new Map<string, Entry>();
    let lastMeasure: LastMeasure | null = null;
    const profile = newProfileDir();
    let b: OwnBrowser | null = null;
    const note = (i: number, phase: Phase, text: string) => tally.notes.push(`slice ${slice + 1} iteration ${i} (${phase}): ${text}`);

    try {
      b = await startBrowser(profile.dir);
      // A user who chose the United Kingdom, weekly reminders off, in neither work nor classes.
      const seed: Stmt[] = Object.entries({
        userLanguage: 'uk',
        rateCounterApp: 0,
        DisplayButtonMeasure: 'true',
        UseAlertMeasureNotifications: 'false',
        UseAlertNotifications: 'false',
        currentlyEmployed: '0',
        currentlyAttendSchool: '0',
      }).map(([k, v]) => ['INSERT INTO storage (key, value) VALUES (?,?);', [k, v]]);
      await dbExec(b.page, [...CREATE_TABLES, ...seed], base);
      await b.kill();

      for (let i = 0; i < count; i++) {
        const phase = PHASES[Math.floor(random() * PHASES.length)];
        const t = iterationTime(i);
        const today = dateOf(t);
        tally.iterations++;
        tally.kills[phase]++;
        b = await startBrowser(profile.dir);
        const page = b.page;
        // Set before the app loads, so the date it stores equals `today` and its week ends exactly
        // at `t + WEEK`, which the lock check compares for equality.
        await page.clock.setFixedTime(t);

        // Check what the earlier iterations left, before the app opens the database.
        let rows: Record<string, unknown>[][];
        try {
          rows = await dbExec(
            page,
            [
              ['SELECT dateEpisode AS d, intensity AS v FROM episodes;'],
              ['SELECT dateMeasure AS d, activity AS v, typeMeasure AS type FROM measure;'],
              ['SELECT key, value FROM storage;'],
              ['PRAGMA integrity_check;'],
            ],
            base,
          );
        } catch (e) {
          tally.failedStarts++;
          note(i, phase, `the database did not open for the check: ${String(e).slice(0, 200)}`);
          await b.kill();
          // The ledgers and `lastMeasure` stay as they are, so the next start that opens the
          // database still checks them.
          continue;
        }
        const [episodeRows, measureRows, settingRows, check] = rows;
        if (check.length === 1 && check[0].integrity_check === 'ok') tally.integrityOk++;
        else {
          tally.integrityBad++;
          note(i, phase, `integrity_check: ${JSON.stringify(check).slice(0, 200)}`);
        }
        const settings = Object.fromEntries(settingRows.map((r) => [r.key as string, r.value]));
        // Holds the rows found against one ledger. Rows are grouped by date first, so a date
        // stored three times counts as one wrong entry, and the value compared is that of its
        // first row.
        const compare = (kind: string, ledger: Map<string, Entry>, found: Record<string, unknown>[]) => {
          const byDate = new Map<string, number[]>();
          for (const r of found) byDate.set(r.d as string, [...(byDate.get(r.d as string) ?? []), r.v as number]);
          for (const [d, values] of byDate) {
            if (values.length > 1) {
              tally.wrong++;
              note(i, phase, `${kind} ${d} stored ${values.length} times`);
            }
          }
          for (const [d, e] of ledger) {
            const values = byDate.get(d);
            if (!values) {
              if (e.acknowledged) {
                tally.lost++;
                note(i, phase, `${kind} ${d} (${e.value}) acknowledged, not stored`);
              }
              // A missing entry leaves the ledger, so one loss is counted once and not again at
              // every later start. Removing the current key while looping over a Map is allowed.
              ledger.delete(d);
            } else if (values[0] !== e.value) {
              tally.wrong++;
              note(i, phase, `${kind} ${d} is ${values[0]}, ${e.value} was saved`);
            } else {
              // Stored, acknowledged or not: from now on it must stay.
              e.acknowledged = true;
            }
          }
        };
        compare('report', reports, episodeRows);
        compare('questionnaire', measures, measureRows);
        // The row and the settings must agree. If the row is stored, the button is off, the due
        // date is this save's and nothing is in progress. If it is not, the questionnaire still
        // stands at `measure9` and the due date is not yet this one's. A mixture means the kill
        // split the save.
        if (lastMeasure) {
          const stored = measureRows.some((r) => r.d === lastMeasure!.date);
          const locked =
            settings.DisplayButtonMeasure === 'false' &&
            settings.DateWeekMeasure === lastMeasure.due &&
            settings.MeasuretheImpactInProgress === undefined;
          const open = settings.MeasuretheImpactInProgress === 'measure9' && settings.DateWeekMeasure !== lastMeasure.due;
          if (stored ? !locked : !open) {
            tally.wrong++;
            note(
              i,
              phase,
              `questionnaire of ${lastMeasure.date} ${stored ? 'stored without its lock' : 'not stored, and not left to resume'}: ${JSON.stringify(settings).slice(0, 300)}`,
            );
          }
          // Judged once: this iteration may save a new questionnaire and change the same settings.
          lastMeasure = null;
        }

        try {
          await page.goto(base);
          if (phase === 'start-up') {
            await sleep(Math.floor(random() * 600));
            await b.kill();
            continue;
          }
          const prompt = page.getByRole('alertdialog', { name: 'Brizel' });
          const home = page.locator('#home');
          try {
            // Waits for whichever screen comes first, so a storage error or the country choice
            // ends the wait early. The check after it then accepts only home.
            await page.locator('#home:visible, #storage-error:visible, #localize:visible').first().waitFor({ timeout: 15_000 });
            await expect(home).toBeVisible({ timeout: 1000 });
          } catch {
            tally.failedStarts++;
            note(i, phase, 'the app did not reach home');
            await b.kill();
            continue;
          }

          // The weekly questionnaire: resumed where a killed save left it, or opened from home.
          if (
            await prompt
              .filter({ hasText: 'You did not complete the questionnaire' })
              .isVisible({ timeout: 300 })
              .catch(() => false)
          ) {
            await prompt.getByRole('button', { name: 'Complete now' }).click();
          } else {
            await page.locator('#home .button-2').click();
            await page.locator('#measure').getByRole('button', { name: 'Go to the questions' }).click();
          }
          await expect(page.locator('#measure9')).toBeVisible();
          // The slider gives 0 to 10 and the questionnaire is stored as ten times that, so an
          // answer of 7 is expected as 70, both in the row and on the board.
          const answer = Math.floor(random() * 11);
          await setSlider(page, 'measure9', answer);
          await tapNow(page, 'button-measure-9');
          // Entered right after the tap and before any kill, still unacknowledged: the next start
          // accepts the entry stored with this value or absent.
          lastMeasure = { date: today, due: t + WEEK, value: answer * 10, acknowledged: false };
          measures.set(today, { value: answer * 10, acknowledged: false });
          if (phase === 'questionnaire save') {
            // 0 to 49 ms after the tap, so kills fall before, during and after the write.
            await sleep(Math.floor(random() * 50));
            await b.kill();
            continue;
          }
          const score = page.locator('#table-board-result-simple .measure-result-activity');
          // `XX` stands on the board until the score replaces it, so its going is the sign that
          // the app has answered.
          await expect(score).not.toHaveText('XX', { timeout: 10_000 });
          if ((await score.textContent()) !== String(answer * 10)) {
            tally.wrong++;
            note(i, phase, `the board shows ${await score.textContent()} for ${answer * 10}`);
          }
          // The scores are on the board: the user was told it is stored.
          measures.get(today)!.acknowledged = true;
          lastMeasure.acknowledged = true;
          tally.acknowledgedMeasures++;
          if (phase === 'after the scores') {
            // No pause here: what the screen has confirmed must survive a kill that follows at
            // once.
            await b.kill();
            continue;
          }

          // Then today's report.
          await page.locator('#measure10 .header-home').click();
          await page.locator('#home .button-1').click();
          await expect(page.locator('#report')).toBeVisible();
          await expect(page.locator('#button-save-report')).toBeEnabled();
          const intensity = Math.floor(random() * 11);
          await setSlider(page, 'report', intensity);
          await tapNow(page, 'button-save-report');
          // Unlike the questionnaire, the report's slider value is expected in the row as it is,
          // without the factor of ten.
          reports.set(today, { value: intensity, acknowledged: false });
          if (phase === 'report save') {
            await sleep(Math.floor(random() * 40));
            await b.kill();
            continue;
          }
          await expect(page.locator('#status-message')).toHaveText('Saved', { timeout: 10_000 });
          // From here a missing row for today counts as lost at the next check.
          reports.get(today)!.acknowledged = true;
          tally.acknowledgedReports++;
          if (phase === 'after the report') {
            await b.kill();
            continue;
          }
          await sleep(Math.floor(random() * 200));
          await b.kill();
        } catch (e) {
          // A step that timed out is noted without counting as lost or wrong. The slice goes on,
          // and what was already entered in the ledgers is checked at the next start.
          note(i, phase, `a step did not finish: ${String(e).split('\n')[0].slice(0, 200)}`);
          await b.kill();
        }
      }
    } finally {
      // The browser ends before its profile folder is removed. The tally is saved even when the
      // slice breaks off, so the summary still counts the iterations that ran.
      await b?.kill();
      profile.remove();
      saveTally(slice, tally);
    }
  });
}
