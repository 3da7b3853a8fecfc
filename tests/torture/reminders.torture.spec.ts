// `npm run torture`: the reminders' kill campaign at length. REMINDER_KILLS
// (default 40) runs of each change, TORTURE_SEED to vary the moments.
import { expect, test } from '@playwright/test';
import { reminderKills, type KillAction } from './reminder-kills';

const RUNS = Number(process.env.REMINDER_KILLS ?? 40);
const SEED = Number(process.env.TORTURE_SEED ?? 0);

for (const action of ['restore', 'delete', 'country'] as KillAction[]) {
  test(`reminders, killed during a ${action}`, async ({ baseURL }) => {
    const tally = await reminderKills(baseURL!, action, RUNS, 4099 + SEED);
    console.log(
      `\nReminders, ${action}: ${tally.runs} runs, ${tally.old} ended as they were, ${tally.changed} changed, ${tally.problems.length} problems`,
    );
    if (tally.problems.length) console.log(tally.problems.slice(0, 30).join('\n'));
    expect(tally.problems).toEqual([]);
  });
}
