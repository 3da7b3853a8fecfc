// A few seeded runs of the reminders' kill campaign (tests/torture/reminder-kills.ts);
// `npm run torture` runs many more.
import { expect, test } from '@playwright/test';
import { reminderKills, type KillAction } from '../torture/reminder-kills';
import { killStartedBrowsers } from './harness/browser-process';

test.afterEach(killStartedBrowsers);

for (const action of ['restore', 'delete', 'country'] as KillAction[]) {
  test(`killed during a ${action === 'country' ? 'change of country' : action}, the app leaves no reminder the diary does not stand for, and misses none`, async ({
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const tally = await reminderKills(baseURL!, action, 4, 23);
    expect(tally.problems).toEqual([]);
    expect(tally.runs).toBe(4);
  });
}
