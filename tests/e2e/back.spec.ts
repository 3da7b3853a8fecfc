// Back, the browser's or the phone's: it returns to the page before, closes
// what lies over a page first, and leaves the app only from home.
import { expect, test, type Page } from '@playwright/test';
import { CREATE_TABLES, dbExec, seedSettings, settingRows } from './harness/db';
import { watchErrors } from './harness/errors';
import { installNativeShell } from './harness/native-bridge';

/**
 * toHaveId needs a single match, so each check on this locator also proves that no second page is
 * on screen.
 */
const shown = (page: Page) => page.locator('section.page:not([hidden])');

async function back(page: Page): Promise<void> {
  await page.goBack();
}

const USER = { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' };

test.describe('in a browser', () => {
  // Seeded before each test's goto, so the app starts with a language and an unlocked Measure
  // entry.
  test.beforeEach(async ({ page }) => {
    await seedSettings(page, USER);
  });

  test('Back returns through three pages to home, and from home leaves the app', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('./');
    await expect(page.locator('#home')).toBeVisible();
    await page.locator('#home .button-6').click();
    await page.locator('#advice').getByRole('link', { name: 'More on allergy' }).click();
    await page.locator('#advice1').getByRole('link', { name: 'Allergy to pollen' }).click();
    await expect(shown(page)).toHaveId('advice2');
    // The address stays the app's own: the entries carry no address.
    expect(new URL(page.url()).hash).toBe('');

    // The pages come back in the reverse of the order they were opened, one for each Back.
    for (const id of ['advice1', 'advice', 'home']) {
      await back(page);
      await expect(shown(page)).toHaveId(id);
    }
    await back(page);
    // The tab began on about:blank, so reaching it with one Back from home shows that the app left
    // no entry of its own in between.
    expect(page.url()).toBe('about:blank');
    expect(errors).toEqual([]);
  });

  test("a page's own Back link is a step back, and home drops the pages behind it", async ({ page }) => {
    await page.goto('./');
    await page.locator('#home .button-6').click();
    await page.locator('#advice').getByRole('link', { name: 'More on allergy' }).click();
    await page.locator('#advice1').getByRole('link', { name: 'Allergic asthma' }).click();
    // If this link opened advice1 as a new page, the next Back would return to advice5; landing on
    // advice shows that it stepped back instead.
    await page.locator('#advice5 .advice-back').click();
    await expect(shown(page)).toHaveId('advice1');
    await back(page);
    await expect(shown(page)).toHaveId('advice');

    // Home from the header: Back from there leaves the app.
    await page.locator('#advice').getByRole('link', { name: 'More on allergy' }).click();
    await page.locator('#advice1 .header-home').click();
    await expect(shown(page)).toHaveId('home');
    // Opening one more page from home and going back tests the trimmed history: the following Back
    // must leave the app and not reach advice or advice1.
    await page.locator('#home .button-7').click();
    await back(page);
    await expect(shown(page)).toHaveId('home');
    await back(page);
    expect(page.url()).toBe('about:blank');
  });

  test('after a reload on a later page, the app starts on home and Back leaves it', async ({ page }) => {
    await page.goto('./');
    await page.locator('#home .button-6').click();
    await page.locator('#advice').getByRole('link', { name: 'More on allergy' }).click();
    // A reload keeps the tab's history but restarts the app's scripts, so the entries for advice
    // and advice1 are still there when the app starts on home.
    await page.reload();
    await expect(shown(page)).toHaveId('home');
    // The pages of the run before are not gone back into.
    await back(page);
    expect(page.url()).toBe('about:blank');
  });

  test('Back closes the side panel and a popup before it leaves the page', async ({ page }) => {
    await page.goto('./');
    await page.locator('#home .button-1').click();
    const report = page.locator('#report');
    await report.locator('.header-menu').click();
    await expect(report.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    // The first Back is spent on the panel and the page stays; the same holds for the share popup
    // below. Neither leaves an entry behind, so two more Backs lead home and out.
    await back(page);
    await expect(report.getByRole('navigation', { name: 'Menu' })).toBeHidden();
    await expect(shown(page)).toHaveId('report');

    await report.locator('.header-share').click();
    await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
    await back(page);
    await expect(page.getByRole('dialog', { name: 'Share' })).toBeHidden();
    await expect(shown(page)).toHaveId('report');

    await back(page);
    await expect(shown(page)).toHaveId('home');
    await back(page);
    expect(page.url()).toBe('about:blank');
  });

  test('Back from a question leaves the questionnaire, and a result is never shown again', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('./');
    await page.locator('#home .button-2').click();
    await page.locator('#measure').getByRole('button', { name: 'Go to the questions' }).click();
    // One answer is enough to leave the questionnaire unfinished, which is what brings up the
    // prompt later.
    await page.locator('#measure1').getByRole('radio', { name: 'No', exact: true }).check();
    await page.locator('#measure1').getByRole('button', { name: 'Next' }).click();
    await expect(shown(page)).toHaveId('measure5');
    // Back leaves the questions for the landing page, which asks about the unfinished questionnaire.
    await back(page);
    await expect(shown(page)).toHaveId('measure');
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('You did not complete the questionnaire');
    // Back closes the dialog first, as closing it without a button: nothing is answered.
    await back(page);
    // The dialog is gone but the question is still open, so it comes up again once the next Back
    // reaches home.
    await expect(prompt).toHaveCount(0);
    await expect(shown(page)).toHaveId('measure');
    await back(page);
    await expect(shown(page)).toHaveId('home');
    await expect(prompt).toContainText('You did not complete the questionnaire');
    await prompt.getByRole('button', { name: 'Complete now' }).click();
    // Resuming opens measure5, the question that was on screen when Back was pressed, and not
    // measure1.
    await expect(shown(page)).toHaveId('measure5');
    await page.locator('#measure5').getByRole('radio', { name: 'No', exact: true }).check();
    await page.locator('#measure5').getByRole('button', { name: 'Next' }).click();
    await page.locator('#measure9').getByRole('button', { name: 'Next' }).click();
    await expect(shown(page)).toHaveId('measure10');
    await page.locator('#measure10').getByRole('link', { name: 'My diary' }).click();
    await expect(shown(page)).toHaveId('diary');

    // Back from the diary passes over the questions and the result: it is not stored a second time.
    await back(page);
    await expect(shown(page)).toHaveId('home');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Forward leads to the diary as well, so the result can't be reached from either side.
    await page.goForward();
    await expect(shown(page)).toHaveId('diary');
    // One row, although the result was passed in both directions: showing it again would have
    // stored a second measure.
    const rows = await dbExec(page, [['SELECT COUNT(*) AS n FROM measure;']]);
    expect(rows[0]).toEqual([{ n: 1 }]);
    expect(errors).toEqual([]);
  });
});

test.describe('in the Android shell', () => {
  // The test context identifies itself as an Android phone's browser, for this group alone.
  test.use({
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile Safari/537.36',
  });

  test("the phone's Back button goes the same way: the page before, then home, then out", async ({ page }) => {
    // The shell has to be in place before goto, so that the app finds it when it starts.
    const shell = await installNativeShell(page);
    for (const [sql, bind] of [...CREATE_TABLES, ...settingRows(USER)])
      shell.sqlite.raw.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' });
    await page.goto('./');
    await page.locator('#home .button-6').click();
    await page.locator('#advice').getByRole('link', { name: 'More on allergy' }).click();
    await page.locator('#advice1 .header-menu').click();
    // The phone's button reaches the app as an event from the shell, not as a step in the
    // browser's history, so page.goBack() would not test this path.
    const pressBack = () => shell.fire('App', 'backButton', { canGoBack: true });
    await pressBack();
    await expect(page.locator('#advice1 .side-panel')).toBeHidden();
    await expect(shown(page)).toHaveId('advice1');
    await pressBack();
    await expect(shown(page)).toHaveId('advice');
    await pressBack();
    await expect(shown(page)).toHaveId('home');
    // Checked before the last press: the panel, advice1 and advice each took one press, and none
    // of them closed the app.
    expect(shell.calls).not.toContain('App.exitApp {}');
    await pressBack();
    // Polled, because the call to leave may reach the shell after the press has returned.
    await expect.poll(() => shell.calls).toContain('App.exitApp {}');
  });
});
