import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLegacyNotifications, LEGACY_NOTIFICATIONS_KEY, replaceNotifications } from './notifications';
import type { NotificationRecord } from './types';

const shown: { title: string; body?: string }[] = [];

class FakeNotification {
  static permission = 'granted';
  constructor(title: string, options?: { body?: string }) {
    shown.push({ title, body: options?.body });
  }
}

function record(id: string, at: number, message = 'Tree pollen season\nIt starts.'): NotificationRecord {
  return { id, date: new Date(at), message, hasAction: true, badge: 0 };
}

const DAY = 24 * 3600 * 1000;

beforeEach(() => {
  shown.length = 0;
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-10T09:00:00Z'));
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(async () => {
  await replaceNotifications([]);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('web notifications', () => {
  it('shows each one when its moment passes while open; a later set withdraws what it leaves out', async () => {
    const now = Date.now();
    await replaceNotifications([record('alertTreePollenSeason', now + 60_000), record('measureAllergy', now + 60_000, 'Weekly')]);
    await replaceNotifications([record('alertTreePollenSeason', now + 60_000)]);
    vi.advanceTimersByTime(59_999);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ title: 'Tree pollen season', body: 'It starts.' }]);
  });

  it('arms moments beyond the timer limit, and shows nothing without permission', async () => {
    await replaceNotifications([record('measureAllergy', Date.now() + 40 * DAY, 'Later')]);
    vi.advanceTimersByTime(39 * DAY);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(DAY);
    expect(shown).toEqual([{ title: 'Brizel', body: 'Later' }]);

    FakeNotification.permission = 'denied';
    await replaceNotifications([record('measureAllergy', Date.now() + 1000, 'Refused')]);
    vi.advanceTimersByTime(1000);
    expect(shown).toHaveLength(1);
    FakeNotification.permission = 'granted';
  });

  it('drops a record the app would never make, with a line in the log, and keeps the rest', async () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void logs.push(l));
    const now = Date.now();
    await replaceNotifications([
      record('measureAllergy', NaN),
      { ...record('alertTreePollenSeason', now + 1000), message: undefined as unknown as string },
      record('alertGrassPollenSeason', now + 1000, 'Grass'),
    ]);
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([{ title: 'Brizel', body: 'Grass' }]);
    expect(logs.filter((l) => l.startsWith('Notification record dropped'))).toEqual([
      'Notification record dropped : measureAllergy',
      'Notification record dropped : alertTreePollenSeason',
    ]);
  });

  it('what an earlier version kept in local storage is removed', () => {
    localStorage.setItem(LEGACY_NOTIFICATIONS_KEY, JSON.stringify([{ id: 'measureAllergy', at: Date.now() + 1000, message: 'Old diary' }]));
    forgetLegacyNotifications();
    vi.advanceTimersByTime(2000);
    expect(localStorage.getItem(LEGACY_NOTIFICATIONS_KEY)).toBeNull();
    expect(shown).toEqual([]);
  });
});
