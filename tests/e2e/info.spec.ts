/*
 * Walks through the advice and legal pages as a user would and checks where their links, buttons
 * and share actions lead. startInUk prepares the browser before the app loads: it seeds the
 * settings, swaps window.open for a recorder and adds a link to one article. The InfoPages object
 * it returns does the taps, and opened() reads back what the app tried to open. Errors gather in
 * one module-level array that startInUk empties and the afterEach hook checks, so a test has to
 * begin with startInUk.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedSettings } from './harness/db';

const HAY_FEVER = 'https://www.nhs.uk/conditions/hay-fever/';

/** The advice and legal pages as a user moves through them. */
class InfoPages {
  constructor(private readonly page: Page) {}

  section(id: string): Locator {
    return this.page.locator(`section.page#${id}`);
  }

  /**
   * The pages sit in the document side by side, and the one on show is the one without the hidden
   * attribute. A locator is resolved afresh at each use, so the same call follows the app from
   * page to page.
   */
  current(): Locator {
    return this.page.locator('section.page:not([hidden])');
  }

  /**
   * From home to the advice landing page through a page link, the way the
   * home menu's Advice button leads there; that menu is not part of this area.
   */
  async openAdvice(): Promise<void> {
    await expect(this.section('home')).toBeVisible();
    await this.page.evaluate(() => {
      // The click runs its handlers synchronously, so the link can be removed straight after and
      // leaves no trace in the home page.
      const a = document.createElement('a');
      a.href = '#advice';
      document.getElementById('home')!.append(a);
      a.click();
      a.remove();
    });
    await expect(this.section('advice')).toBeVisible();
  }

  async tap(name: string): Promise<void> {
    // Without exact, a name matches any link that contains it, whatever the case, and a click on a
    // locator with several matches fails.
    await this.current().locator('.page-content').getByRole('link', { name, exact: true }).click();
  }

  async openMenuEntry(name: string): Promise<void> {
    await this.current().getByRole('button', { name: 'Menu' }).click();
    await this.current().locator('.side-panel').getByRole('link', { name }).click();
  }

  async share(network: 'Facebook' | 'Twitter'): Promise<void> {
    await this.current().getByRole('button', { name: 'Share' }).click();
    await this.current().getByRole('dialog', { name: 'Share' }).getByRole('button', { name: network }).click();
  }

  /** Every window.open call since the page loaded: [address, target]. */
  opened(): Promise<string[][]> {
    // The recorder belongs to one document: a full page load starts the list again, while moves
    // between the app's sections keep it.
    return this.page.evaluate(() => (window as unknown as { brizelOpened: string[][] }).brizelOpened);
  }
}

let errors: string[] = [];

async function startInUk(page: Page): Promise<InfoPages> {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  // Errors of the app only, not of the seeding page.
  errors = [];
  // The listeners are added after seeding but before goto, so errors from the app's very first
  // scripts are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The outside browser and the composer both go through window.open; record instead of leaving.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app cannot have kept a reference
    // to the real window.open.
    const w = window as unknown as { brizelOpened: string[][] };
    w.brizelOpened = [];
    window.open = (...args: unknown[]) => {
      // Only the arguments really passed are kept: a call with two gives a two-item entry, as the
      // mailto link does, and one with features gives three.
      w.brizelOpened.push(args.map(String));
      return null;
    };
  });
  // The uk pollen article carries no link of its own; give it one.
  await page.route('**/lang/uk/localize-uk.json', async (route) => {
    // The real dictionary is fetched and changed in one entry, so the rest of the app keeps its
    // true words.
    const response = await route.fetch();
    const dictionary = await response.json();
    dictionary['advice-content-pollen-allergy'] += `<p>More: <a href="${HAY_FEVER}" target="_blank">hay fever</a></p>`;
    await route.fulfill({ response, json: dictionary });
  });
  // The route and the init script act only on loads that follow them, so the app is opened last.
  await page.goto('./');
  return new InfoPages(page);
}

test.describe('advice and legal pages', () => {
  test.afterEach(() => {
    expect(errors).toEqual([]);
  });

  test('an article: its cross-link, its back button and a link in its text', async ({ page }) => {
    const info = await startInUk(page);
    await info.openAdvice();
    await expect(info.section('advice').locator('.subheader-title')).toHaveText('Advice');
    await info.tap('More on allergy');
    await expect(info.section('advice1').locator('.advice-list-button').nth(4)).toHaveText('Diagnosis');
    await info.tap('Allergy to pollen');
    const article = info.section('advice2');
    await expect(article.getByRole('heading', { name: 'Allergy to pollen' })).toBeVisible();
    await expect(article.locator('.article-text h4').first()).toHaveText('Which pollens?');

    await info.tap('Trick here');
    await expect(info.section('advice10').getByRole('heading', { name: 'Protecting yourself from pollen' })).toBeVisible();
    // Back leads to advice9, the list above this article, and not to advice2, where the cross-link
    // was tapped.
    await info.tap('Back');
    await expect(info.section('advice9')).toBeVisible();
    await info.tap('Protecting yourself from pollen');
    await info.tap('Info here');
    await expect(article).toBeVisible();

    await info.tap('hay fever');
    expect(await info.opened()).toEqual([[HAY_FEVER, '_blank', 'noopener']]);
    // The tap was consumed: the app did not leave the article.
    await expect(article).toBeVisible();
  });

  test('the legal page: the contact link writes an e-mail, the web link opens outside', async ({ page }) => {
    const info = await startInUk(page);
    await info.openAdvice();
    await info.openMenuEntry('Legals mentions');
    await expect(info.section('mentions').locator('.subheader-title')).toHaveText('Legals mentions');
    await info.tap('contact@brizel.example');
    await info.tap('the NHS website');
    expect(await info.opened()).toEqual([
      ['mailto:contact@brizel.example?subject=Brizel', '_self'],
      ['https://www.nhs.uk/conditions/allergies/', '_blank', 'noopener'],
    ]);
  });

  test('sharing on Facebook online, and the offline alert instead of Twitter', async ({ page, context }) => {
    const info = await startInUk(page);
    await info.openAdvice();
    await info.share('Facebook');
    const [[address, target]] = await info.opened();
    expect(target).toBe('_blank');
    expect(address).toBe(
      'https://m.facebook.com/dialog/feed?app_id=0&link=https%3A%2F%2Fbrizel.example%2Fuk%2F&picture=https%3A%2F%2Fbrizel.example%2Fshare.png' +
        '&name=Brizel&caption=Brizel%20Application&description=Measure%20the%20impact%20of%20your%20allergy%20!&redirect_uri=https%3A%2F%2Fbrizel.example%2F',
    );

    await context.setOffline(true);
    // The share dialog is still open from the Facebook tap, so the Share button is not pressed
    // again.
    await info.current().getByRole('dialog', { name: 'Share' }).getByRole('button', { name: 'Twitter' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Brizel' });
    await expect(alert).toContainText("Your application can't access to Internet.");
    expect(await info.opened()).toHaveLength(1);
  });
});
