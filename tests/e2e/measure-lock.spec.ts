// The Measure lock ends on the day its line names, whatever the reminder was answered.
import { expect, test } from '@playwright/test';
import { seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';
import { backToForeground } from './harness/visibility';

test('with reminders on, the Measure tile opens on its day and stays open after "No thanks"', async ({ page }) => {
  const stored = new Date('2027-03-03T09:00:00Z').getTime();
  await page.clock.install({ time: new Date('2027-03-09T18:00:00Z') });
  await seedSettings(page, {
    userLanguage: 'uk',
    rateCounterApp: 5,
    UseAlertMeasureNotifications: 'true',
    MeasureAlertsInbase: 'true',
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: stored + 7 * 86_400_000,
  });
  const errors = watchErrors(page);
  await page.goto('./');
  const tile = page.locator('#home .button-2');
  const line = page.locator('#home-next-measure');
  await expect(tile).toHaveAttribute('aria-disabled', 'true');
  await expect(line).toHaveText('Next questionnaire from 10/03/2027');

  // The next morning, before the hour the week ends: the day has come.
  await page.clock.setSystemTime(new Date('2027-03-10T07:30:00Z'));
  await backToForeground(page);
  await expect(tile).not.toHaveAttribute('aria-disabled');
  await expect(line).toBeHidden();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Past the due moment the reminder comes; "No thanks" leaves the tile open.
  await page.clock.setSystemTime(new Date('2027-03-10T12:00:00Z'));
  await backToForeground(page);
  const reminder = page.getByRole('alertdialog', { name: 'Measure the impact of my allergy' });
  await reminder.getByRole('button', { name: 'No thanks' }).click();
  await expect(reminder).toBeHidden();
  await expect(tile).not.toHaveAttribute('aria-disabled');
  await tile.click();
  await expect(page.locator('#measure')).toBeVisible();
  await expect(page.locator('#measure .side-panel .button-2')).not.toHaveAttribute('aria-disabled');

  // Still due: the next return asks again, and "Complete now" opens the questionnaire.
  await page.locator('#measure .header-home').click();
  await expect(page.locator('#home')).toBeVisible();
  await backToForeground(page);
  await reminder.getByRole('button', { name: 'Complete now' }).click();
  await expect(page.locator('#measure')).toBeVisible();
  await expect(line).toBeHidden();
  expect(errors).toEqual([]);
});
