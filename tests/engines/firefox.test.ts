import { describe } from 'vitest';
import { launchFirefox } from './harness/firefox';
import { coreJourney } from './journey';

describe('Firefox', () => {
  coreJourney((base) => launchFirefox(base));
});
