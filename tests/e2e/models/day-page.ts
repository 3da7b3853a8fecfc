// The diary's list of days and the page of one day, as a user works them.
import { expect, type Locator, type Page } from '@playwright/test';

export class DayPage {
  readonly section: Locator;
  readonly date: Locator;
  readonly slider: Locator;
  readonly save: Locator;
  readonly remove: Locator;

  constructor(readonly page: Page) {
    this.section = page.locator('section#day');
    this.date = this.section.locator('#day-date');
    this.slider = this.section.locator('#day-intensity');
    this.save = this.section.locator('#day-save');
    this.remove = this.section.locator('#day-delete');
  }

  /** The day's line in the diary's list, by its short name ("Thu 4"). */
  static line(page: Page, name: string): Locator {
    return page.locator('#diary-days .diary-day').filter({ has: page.locator('.diary-day-date', { hasText: new RegExp(`^${name}$`) }) });
  }

  /** Sets the intensity with the keyboard, as a screen reader user would. */
  async setIntensity(value: number): Promise<void> {
    await this.slider.focus();
    await this.page.keyboard.press('Home');
    for (let i = 0; i < value; i++) await this.page.keyboard.press('ArrowRight');
    await expect(this.slider).toHaveValue(String(value));
  }

  /** Saves and waits for the diary the save leads back to. */
  async saveAndReturn(): Promise<void> {
    await this.save.click();
    await expect(this.page.locator('section#diary')).toBeVisible();
  }

  async deleteConfirmed(): Promise<void> {
    await this.remove.click();
    const dialog = this.page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(this.page.locator('section#diary')).toBeVisible();
  }
}
