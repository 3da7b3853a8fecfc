// Every test starts from the app's state at launch. Loaded here, after the test
// file's module mocks are in place, so the harness sees them.
import { beforeEach } from 'vitest';

beforeEach(async () => {
  if (typeof document === 'undefined') return;
  const { resetApp } = await import('./shell/testing');
  resetApp();
});
