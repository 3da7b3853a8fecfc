// Data of the alerts tests: a small dictionary per country, and local times in
// a chosen time zone. The app itself is started by `startApp` (app/testing).
import { vi } from 'vitest';
import type { MemoryDb } from '../platform/sql/testing';
import { tabStorage, type StorageValue } from '../core/storage';

const UK_WINDOWS = ['1/02', '15/02', '2/04', '16/04', '2/06', '16/06', '21/09', '6/10', '15/10', '31/10'];

export const UK: Record<string, string> = {
  'alerts-active': 'true',
  ...Object.fromEntries(UK_WINDOWS.map((w, i) => [`alerts-notification-date-${i % 2 ? 'stop' : 'start'}-${Math.floor(i / 2) + 1}`, w])),
  'alerts-notification-message-1': "Tree pollen season\nIt's the start of the tree pollen season.",
  'alerts-notification-message-2': "Grass pollen season\nIt's the start of the grass pollen season.",
  'alerts-notification-message-3': "Weed pollen season\nIt's the start of the herbaceous plant pollen season.",
  'alerts-notification-message-4': "House dust mite proliferation\nIt's the house dust mite proliferation season.",
  'alerts-notification-message-5': 'Make an appointment to see an allergy specialist',
  'home-title-2': 'Measure the impact of my allergy',
  'home-title-7': 'Alerts',
  'default-close': 'Close',
  'measure-notification-week': 'You can report your weekly measure of the impact of your allergy !',
  'measure-accept-not-finished': 'Complete now',
  'measure-dismmiss-not-finished': 'No thanks',
  'alerts-label-question-1': 'Would you like to receive alerts every week to remind you to measure the impact of your allergy?',
  'alerts-label-question-2': 'Would you like to receive occasional alerts about allergies?',
  'alerts-reponse-1-question-1': 'Yes',
  'alerts-reponse-2-question-1': 'No',
  'alerts-reponse-1-question-2': 'Yes',
  'alerts-reponse-2-question-2': 'No',
  'alerts-save': 'Save',
  'report-saved': 'Saved',
  'alerts-seasonal-dates': 'Each seasonal alert comes once a year, between these dates:',
  'alerts-notifications-denied': 'Notifications are blocked for Brizel.',
};

/** France: the tree pollen window opens on 1 January. */
export const FR: Record<string, string> = { ...UK, 'alerts-notification-date-start-1': '1/01', 'alerts-notification-date-stop-1': '28/02' };
/** Australia: no seasonal alerts offered. */
export const AU: Record<string, string> = { ...UK, 'alerts-active': 'false' };

/** Puts values in the cache as a start-up load would have. */
export function given(settings: Record<string, StorageValue>): void {
  for (const [k, v] of Object.entries(settings)) tabStorage.set(k, v);
}

/** Runs the rest of the test in a time zone; Node reads TZ again when it changes. */
export function inZone(zone: string): () => void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  return () => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  };
}

/** A local time of the current zone, in milliseconds. Month from 1. */
export function local(y: number, m: number, d: number, h = 11, min = 0): number {
  return new Date(y, m - 1, d, h, min, 0, 0).getTime();
}

/** The local calendar reading of a moment: "2027-02-01 11:00". */
export function reading(ms: number): string {
  const t = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`;
}

/** Only the clock is faked: the database still needs real timers and promises. */
export function setNow(ms: number): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(ms);
}

export function storedRows(mem: MemoryDb) {
  return mem.raw.exec({
    sql: 'SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as { key: string; value: number | string; kind: string }[];
}
