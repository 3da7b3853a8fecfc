/*
 * Goes through the four questions of the allergic profile twice, once with the second choices and
 * once with the first, and checks the result text and the place of its marker. `start` seeds the
 * settings before the app loads, and the tests then reach the questions from home through
 * `openFromHome`. From there `answer` moves one page on per call, so the calls must follow the
 * order of the questions.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedSettings } from './harness/db';
import { Screens } from './models/screens';

/** The allergic-profile test as a user goes through it. */
class ProfileTest extends Screens {
  async openFromHome(): Promise<void> {
    await expect(this.section('home')).toBeVisible();
    await this.section('home').locator('.button-5').click();
    await expect(this.section('profile')).toBeVisible();
    await this.section('profile').getByRole('link', { name: 'Start' }).click();
  }

  async answer(choice: string, button: 'Next' | 'Result' = 'Next'): Promise<void> {
    // The exact match matters on the last question: role names otherwise match by part and ignore
    // case, so 'Troublesome' would also find 'Not really troublesome'.
    await this.current().getByRole('radio', { name: choice, exact: true }).check();
    await this.current().getByRole('button', { name: button }).click();
  }

  /** Where the result marker's centre stands on the track, as a share of its width. */
  async markerPlace(): Promise<number> {
    const track = await this.page.locator('#result-profile-slider').boundingBox();
    const marker = await this.page.locator('#result-profile-slider .profile-track-marker').boundingBox();
    // With a track at x = 20, 300 wide, and a marker at x = 40, 20 wide, this gives (40 + 10 - 20)
    // / 300 = 0.1. Both must be on screen, as `boundingBox` gives null for a hidden element.
    return (marker!.x + marker!.width / 2 - track!.x) / track!.width;
  }
}

async function start(page: Page): Promise<ProfileTest> {
  await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  await page.goto('./');
  return new ProfileTest(page);
}

test.describe('allergic profile', () => {
  test('four second answers give the mild result, its marker at 10 %', async ({ page }) => {
    const p = await start(page);
    await p.openFromHome();
    await p.answer('No');
    await p.answer('No');
    await p.answer('No');
    await p.answer('Not really troublesome', 'Result');
    await expect(p.section('profile5')).toBeVisible();
    await expect(p.current().getByText('You are probably suffering from mild allergic rhinitis.')).toBeVisible();
    await expect(p.current().getByText(/moderate to severe/)).toBeHidden();
    // Two digits allow a difference below 0.005, half a percent of the track, which leaves room
    // for rounding in the layout.
    expect(await p.markerPlace()).toBeCloseTo(0.1, 2);
    await p.current().getByRole('link', { name: 'Back home' }).click();
    await expect(p.section('home')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('no answer is preselected: each button waits for a choice; four first answers give moderate to severe, marker at 90 %', async ({
    page,
  }) => {
    const p = await start(page);
    await p.openFromHome();
    const answers = ['Yes', 'Yes', 'Yes', 'Troublesome'];
    for (const [i, button] of (['Next', 'Next', 'Next', 'Result'] as const).entries()) {
      await expect(p.section(`profile${i + 1}`)).toBeVisible();
      const next = p.current().getByRole('button', { name: button });
      // Checked before `answer` picks anything, as the disabled button below proves something only
      // while no choice stands.
      await expect(p.current().getByRole('radio', { checked: true })).toHaveCount(0);
      await expect(next).toBeDisabled();
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      await p.answer(answers[i], button);
    }
    await expect(p.section('profile5')).toBeVisible();
    await expect(p.current().getByText('You are probably suffering from moderate to severe allergic rhinitis.')).toBeVisible();
    expect(await p.markerPlace()).toBeCloseTo(0.9, 2);
  });
});
