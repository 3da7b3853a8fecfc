// Every test starts from the app's state at launch. Loaded here, after the test
// file's module mocks are in place, so the harness sees them.
import { afterAll, beforeEach } from 'vitest';

async function reset(): Promise<void> {
  if (typeof document === 'undefined') return;
  const { resetApp } = await import('./app/testing');
  resetApp();
}

beforeEach(reset);
// Work the app left for an idle moment must not run once the file's page is gone.
afterAll(reset);
