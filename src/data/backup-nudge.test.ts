import { describe, expect, it } from 'vitest';
import { nudgeDue } from './backup-nudge';

const DAY = 86_400_000;
const NOW = Date.parse('2027-01-10T09:00:00Z');

describe('the home line that asks for a backup', () => {
  it.each<[string, number | null, number | null, boolean]>([
    ['never backed up, never put away', null, null, true],
    ['a backup 30 days ago', NOW - 30 * DAY, null, true],
    ['a backup 29 days ago', NOW - 29 * DAY, null, false],
    ['put away 29 days ago', null, NOW - 29 * DAY, false],
    ['put away 30 days ago', NOW - 40 * DAY, NOW - 30 * DAY, true],
    // A clock set back makes both moments lie ahead: no line until they are a month old again.
    ['a backup dated after now', NOW + DAY, null, false],
  ])('%s: %s', (_label, last, dismissed, due) => {
    expect(nudgeDue(last, dismissed, NOW)).toBe(due);
  });
});
