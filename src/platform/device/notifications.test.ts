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
  for (const r of scheduledNotifications()) cancelNotification(r.id);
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
