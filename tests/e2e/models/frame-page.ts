// A page with the common frame: header, side panel, share popup.
import { expect, type Locator, type Page } from '@playwright/test';

export class FramedPage {
  readonly section: Locator;
  readonly menuButton: Locator;
  readonly shareButton: Locator;
  readonly panel: Locator;
  readonly sharePopup: Locator;

  constructor(
    readonly page: Page,
    readonly id: string,
  ) {
    this.section = page.locator(`section#${id}`);
    this.menuButton = this.section.getByRole('button', { name: 'Menu' });
    this.shareButton = this.section.getByRole('button', { name: 'Share' });
    this.panel = this.section.getByRole('navigation', { name: 'Menu' });
    this.sharePopup = page.getByRole('dialog', { name: 'Share' });
  }

  entry(name: string): Locator {
    return this.panel.getByRole('link', { name });
  }

  async openPanel(): Promise<void> {
    await this.menuButton.click();
    await expect(this.panel).toBeVisible();
  }
}

/**
 * Opens a page through the toolkit's own link handling, as a link in content
 * would; used to reach pages whose way in another screen provides.
 */
export async function showPage(page: Page, id: string): Promise<FramedPage> {
  await page.evaluate((target) => {
    const link = document.createElement('a');
    link.href = `#${target}`;
    link.textContent = target;
    document.querySelector('section.page.active .page-content, section.page.active')!.append(link);
    link.click();
    link.remove();
  }, id);
  const framed = new FramedPage(page, id);
  await expect(framed.section).toBeVisible();
  return framed;
}
