/*
 * Runs the shared core journey in WebKit, through `launchWebkit`'s session.
 */
import { describe } from 'vitest';
import { launchWebkit } from './harness/webkit';
import { coreJourney } from './journey';

describe('WebKit', () => {
  coreJourney((base) => launchWebkit(base));
});
