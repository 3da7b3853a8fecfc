// The country screen as a user meets it.
import { expect, type Locator, type Page } from '@playwright/test';

export class LocalizePage {
  readonly screen: Locator;
  readonly list: Locator;
  readonly validate: Locator;
  readonly partners: Locator;
  readonly failure: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('#localize');
    this.list = page.getByRole('combobox', { name: 'Choose your country' });
    // Its label comes from the dictionary just loaded.
    this.validate = page.locator('#validate');
    this.partners = page.locator('#partners-img');
    this.failure = page.getByRole('alert');
  }

  /** Waits until the list holds its placeholder and the eleven countries. */
  async waitForCountries(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.list.locator('option')).toHaveCount(12);
  }

  async countryNames(): Promise<string[]> {
    return this.list.locator('option').allTextContents();
  }

  async pick(name: string): Promise<void> {
    await this.list.selectOption({ label: name });
    await expect(this.validate).toBeVisible();
  }

  async enter(): Promise<void> {
    await this.validate.click();
    await expect(this.page.locator('#home')).toBeVisible();
  }
}
