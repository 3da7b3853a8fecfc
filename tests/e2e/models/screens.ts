// A journey across several pages: any page by its id, and the one on screen.
import type { Locator, Page } from '@playwright/test';

export class Screens {
  constructor(protected readonly page: Page) {}

  section(id: string): Locator {
    return this.page.locator(`section.page#${id}`);
  }

  current(): Locator {
    return this.page.locator('section.page:not([hidden])');
  }
}
