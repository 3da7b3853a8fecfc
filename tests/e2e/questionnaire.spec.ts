/*
 * Drives the impact questionnaire from home to its result and checks the path of pages, the board
 * shown and the row stored. The tests use `Questionnaire` for the taps, and mostly begin with
 * `start`, which fixes the date and seeds the settings before loading the app; the French test
 * does its own seeding. `choose` and `slide` both leave the page they answer, so the page expected
 * next is checked before the following answer. The two full runs end by reading the database,
 * after the boards have been compared.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CREATE_TABLES, dbExec, seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { Screens } from './models/screens';

/** The impact questionnaire as a user goes through it. */
class Questionnaire extends Screens {
  async openFromHome(): Promise<void> {
    await expect(this.section('home')).toBeVisible();
    await this.section('home').locator('.button-2').click();
    await expect(this.section('measure')).toBeVisible();
    await this.section('measure').getByRole('button', { name: 'Go to the questions' }).click();
  }

  async expectPage(id: string): Promise<void> {
    await expect(this.section(id)).toBeVisible();
  }

  /** No answer stands chosen for the user, and Next waits for one. */
  async choose(answer: 'Yes' | 'No'): Promise<void> {
    // Both checks come before the choice: they describe the untouched page, and `check` would end
    // that state.
    await expect(this.current().getByRole('radio', { checked: true })).toHaveCount(0);
    await expect(this.current().getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'true');
    await this.current().getByRole('radio', { name: answer, exact: true }).check();
    await this.current().getByRole('button', { name: 'Next' }).click();
  }

  /** Moves the slider with the keyboard, as assistive technology would, then taps the page's button. */
  async slide(value: number, button: 'Next' | 'Save' = 'Next'): Promise<void> {
    const slider = this.current().getByRole('slider');
    await slider.focus();
    // Home puts the slider at its minimum, so the number of presses equals the value wherever it
    // stood before. For 4 hours: 0, then four steps of one.
    await slider.press('Home');
    for (let i = 0; i < value; i++) await slider.press('ArrowRight');
    // Confirms the value before the tap. A request above the slider's maximum would stop there and
    // fail here, not later in a wrong result.
    await expect(slider).toHaveValue(String(value));
    await this.current().getByRole('button', { name: button }).click();
  }

  board(id: string): Locator {
    return this.page.locator(`#${id}`);
  }

  async goHome(): Promise<void> {
    await this.current().locator('.header-home').click();
    // Waiting for home matters to the callers, which look next at the home board or at the prompt
    // shown on leaving.
    await expect(this.section('home')).toBeVisible();
  }
}

/** Seeds a user who picked the United Kingdom, then opens the app; `errors` collects the app's own, seeding aside. */
async function start(page: Page): Promise<{ q: Questionnaire; errors: string[] }> {
  // The stored date and the seeded state depend on the clock. At 09:00 UTC it is 5 March in time
  // zones from UTC-9 to UTC+14, so '05/03/2027' does not hang on the machine's zone.
  await page.clock.setFixedTime(new Date('2027-03-05T09:00:00Z'));
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page, { responses: true });
  await page.goto('./');
  return { q: new Questionnaire(page), errors };
}

async function storedMeasures(page: Page) {
  const rows = await dbExec(page, [
    ...CREATE_TABLES,
    ['SELECT dateMeasure, productivity, activity, typeMeasure FROM measure ORDER BY id;'],
  ]);
  // The results come back in the order of the statements: the ones in `CREATE_TABLES` take indexes
  // 0 to 2, and the SELECT is 3. A table added there moves this index.
  return rows[3];
}

test('a worker answers the whole questionnaire and sees the result, then on the home board', async ({ page }) => {
  const { q, errors } = await start(page);
  await q.openFromHome();
  await q.expectPage('measure1');
  await q.choose('Yes');
  await q.expectPage('measure2');
  await q.slide(40, 'Save');
  await q.expectPage('measure3');
  // The hours missed range up to the weekly hours just given.
  await expect(q.current().locator('.slider-end-max')).toHaveText('40');
  await expect(q.current().getByRole('slider')).toHaveAttribute('max', '40');
  await q.slide(4);
  await q.expectPage('measure4');
  await q.slide(5);
  await q.expectPage('measure9');
  await q.slide(3);
  await q.expectPage('measure10');

  const board = q.board('table-board-result-double');
  await expect(board).toBeVisible();
  await expect(q.board('table-board-result-simple')).toBeHidden();
  // The answers were 40 weekly hours, 4 missed and an effect of 5 out of 10. The figure agrees
  // with 4/40 = 0.1 lost by absence plus half of the remaining 0.9, so 0.1 + 0.45 = 0.55. The
  // activity figure is 3 out of 10, shown as 30.
  await expect(board.locator('.measure-result-loss')).toHaveText('55');
  await expect(board.locator('.measure-result-activity')).toHaveText('30');
  await expect(board).toContainText('of your productivity');

  await q.goHome();
  const home = page.locator('#table-board-double');
  await expect(home).toBeVisible();
  await expect(home).toContainText('55');
  await expect(home).toContainText('30');
  expect(errors).toEqual([]);

  expect(await storedMeasures(page)).toEqual([{ dateMeasure: '05/03/2027', productivity: 55, activity: 30, typeMeasure: 1 }]);
});

test('"No" to work and to classes goes straight to daily activities; the activities board follows', async ({ page }) => {
  const { q, errors } = await start(page);
  await q.openFromHome();
  await q.choose('No');
  await q.expectPage('measure5');
  await q.choose('No');
  // Two refusals skip the hours and productivity pages, so one slider is left: its 7 out of 10
  // becomes the 70 below, and the row keeps productivity 0 with type 3.
  await q.expectPage('measure9');
  await q.slide(7);
  await q.expectPage('measure10');

  const board = q.board('table-board-result-simple');
  await expect(board).toBeVisible();
  await expect(q.board('table-board-result-double')).toBeHidden();
  await expect(board.locator('.measure-result-activity')).toHaveText('70');
  await expect(board).toContainText('of your daily activities');

  await q.goHome();
  const home = page.locator('#table-board-simple');
  await expect(home).toBeVisible();
  await expect(home).toContainText('70');
  await expect(page.locator('#table-board-double')).toBeHidden();
  expect(errors).toEqual([]);

  expect(await storedMeasures(page)).toEqual([{ dateMeasure: '05/03/2027', productivity: 0, activity: 70, typeMeasure: 3 }]);
});

test('an unfinished questionnaire is offered again on leaving it', async ({ page }) => {
  const { q } = await start(page);
  await q.openFromHome();
  await q.choose('Yes');
  await q.slide(2, 'Save');
  await q.expectPage('measure3');
  await q.goHome();
  const prompt = page.getByRole('alertdialog', { name: 'Brizel' });
  await expect(prompt).toContainText('You did not complete the questionnaire. Do you want to do it now?');
  await prompt.getByRole('button', { name: 'Complete now' }).click();
  await q.expectPage('measure3');
  // The maximum of 2 comes from the weekly hours saved before leaving, which shows that the
  // earlier answers outlive the interruption. The slider itself was never moved, hence 0.
  await expect(q.current().locator('.slider-end-max')).toHaveText('2');
  await expect(q.current().getByRole('slider')).toHaveValue('0');
});

test("each question says where the user is on the path taken, in the country's words", async ({ page }) => {
  await seedSettings(page, { userLanguage: 'fr', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-2').click();
  await page.locator('#measure').getByRole('button', { name: 'Accéder aux questions' }).click();
  // The total follows the path: 5 matches the worker's route through measure1, 2, 3, 4 and 9, and
  // two refusals bring it down to 3, for measure1, 5 and 9.
  for (const [id, line] of [
    ['measure1', 'Question 1 sur 5'],
    ['measure5', 'Question 2 sur 6'],
    ['measure9', 'Question 3 sur 3'],
  ]) {
    const q = page.locator(`section.page#${id}`);
    await expect(q.locator('.question-progress')).toHaveText(line);
    // The last page is answered with a slider, so there is no 'Non' to pick on it.
    if (id === 'measure9') break;
    await q.getByRole('radio', { name: 'Non', exact: true }).check();
    await q.getByRole('button', { name: 'Suivant' }).click();
  }
  expect(errors).toEqual([]);
});
