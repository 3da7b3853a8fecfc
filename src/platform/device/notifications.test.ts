import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addNotification, cancelNotification, NOTIFICATIONS_KEY, restoreNotifications, scheduledNotifications } from './notifications';

const shown: { title: string; body?: string }[] = [];

class FakeNotification {
  static permission = 'granted';
  constructor(title: string, options?: { body?: string }) {
    shown.push({ title, body: options?.body });
  }
}

function record(id: string, at: number, message = 'Tree pollen season\nIt starts.') {
  return { id, date: new Date(at), message, hasAction: true, badge: 0 };
}

beforeEach(() => {
  localStorage.clear();
  shown.length = 0;
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-10T09:00:00Z'));
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  // Every timer armed goes with the fake clock; the records with the storage.
  vi.clearAllTimers();
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web notifications', () => {
  it('keeps one record per id in localStorage, replacing on a second add', () => {
    const now = Date.now();
    addNotification(record('measureAllergy', now + 60_000, 'first'));
    addNotification(record('alertTreePollenSeason', now + 120_000));
    addNotification(record('measureAllergy', now + 90_000, 'second'));
    const stored = JSON.parse(localStorage.getItem(NOTIFICATIONS_KEY)!);
    expect(stored.map((r: { id: string; message: string }) => [r.id, r.message])).toEqual([
      ['alertTreePollenSeason', 'Tree pollen season\nIt starts.'],
      ['measureAllergy', 'second'],
    ]);
  });

  it('shows a notification when its moment passes and forgets it; a cancelled one never fires', () => {
    const now = Date.now();
    addNotification(record('alertTreePollenSeason', now + 60_000));
    addNotification(record('measureAllergy', now + 60_000, 'Weekly'));
    cancelNotification('measureAllergy');
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: 'Tree pollen season', body: 'It starts.' }]);
    expect(scheduledNotifications()).toEqual([]);
  });

  it('re-arms stored records after a reload, including moments beyond the timer limit', () => {
    const far = Date.now() + 40 * 24 * 3600 * 1000;
    localStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify([{ id: 'x', at: far, message: 'Later', hasAction: true, badge: 0 }]));
    restoreNotifications();
    vi.advanceTimersByTime(39 * 24 * 3600 * 1000);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(shown).toEqual([{ title: 'Brizel', body: 'Later' }]);
  });
});

describe('bad stored records', () => {
  const NOW = () => Date.now();
  const good = () => ({ id: 'measureAllergy', at: NOW() + 60_000, message: 'Weekly', hasAction: true, badge: 0 });
  const many = () => Array.from({ length: 30_000 }, (_, i) => ({ id: `n${i}`, at: i % 2 ? 0 : NOW() + 1e9, message: 'm', hasAction: false, badge: 0 }));

  // What is stored, whether the user allowed notifications, the records kept, how many are shown at once.
  it.each<[string, () => string, boolean, number, number]>([
    ['[null]', () => '[null]', true, 0, 0],
    ['{}', () => '{}', true, 0, 0],
    ['[1]', () => '[1]', true, 0, 0],
    ['"x"', () => '"x"', true, 0, 0],
    ['malformed JSON', () => '[{"id":', true, 0, 0],
    ['a record with moment 0, allowed', () => JSON.stringify([{ ...good(), at: 0 }]), true, 0, 1],
    ['a record with moment 0, not allowed', () => JSON.stringify([{ ...good(), at: 0 }]), false, 0, 0],
    ['a record with moment NaN (null in JSON)', () => JSON.stringify([{ ...good(), at: NaN }]), true, 0, 0],
    ['a record with moment 1e20', () => JSON.stringify([{ ...good(), at: 1e20 }]), true, 1, 0],
    ['a negative moment', () => JSON.stringify([{ ...good(), at: -5 }]), true, 0, 1],
    ['a record without a message beside a good one', () => JSON.stringify([{ id: 'x', at: 5 }, good()]), true, 1, 0],
    ['a numeric id', () => JSON.stringify([{ ...good(), id: 7 }]), true, 0, 0],
    ['30,000 records, half long past, allowed', () => JSON.stringify(many()), true, 15_000, 10],
    ['30,000 records, half long past, not allowed', () => JSON.stringify(many()), false, 15_000, 0],
  ])('%s: the start goes on, bad records are dropped', async (_what, stored, allowed, kept, shownAtOnce) => {
    FakeNotification.permission = allowed ? 'granted' : 'denied';
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    localStorage.setItem(NOTIFICATIONS_KEY, stored());
    expect(() => restoreNotifications()).not.toThrow();
    // Passed records wait for the background check's answer.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveLength(shownAtOnce);
    const left = scheduledNotifications();
    expect(left).toHaveLength(kept);
    // Dropped for good: the next read finds nothing to drop.
    logs.length = 0;
    scheduledNotifications();
    expect(logs.filter((l) => l.startsWith('Notification record'))).toEqual([]);
    // Adding still works on what is left.
    addNotification(record('measureAllergy', Date.now() + 1000, 'New'));
    expect(scheduledNotifications().some((r) => r.message === 'New')).toBe(true);
    FakeNotification.permission = 'granted';
    // 30,000 records take seconds on a busy machine.
  }, 30_000);

  it('logs one line per dropped record', () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    localStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify([null, good(), 1, { id: 'y' }]));
    expect(scheduledNotifications()).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith('Notification record dropped : '))).toHaveLength(3);
  });
});
