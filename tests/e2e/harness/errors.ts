// Collects the app's own errors: uncaught exceptions and console errors (and,
// when asked, failed responses). Start watching after any seeding: the
// harness page is not the app.
import type { Page } from '@playwright/test';

export function watchErrors(page: Page, { responses = false } = {}): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  if (responses) {
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
    });
  }
  return errors;
}
