// Local notifications on the web: records kept in localStorage so they survive
// reloads; a record whose moment passes while the app is open is shown through
// the Notification API when the user allowed it.
import { copyNotification, removeNotificationCopy, takeShownInBackground } from './reminder-copy';
import type { NotificationRecord } from './types';

export const NOTIFICATIONS_KEY = 'brizel.notifications';

interface Stored {
  id: string;
  at: number;
  message: string;
  hasAction: boolean;
  badge: number;
}

const timers = new Map<string, ReturnType<typeof setTimeout>>();
// setTimeout holds at most 2^31-1 ms; later moments are re-armed on the way.
const MAX_DELAY = 2_147_483_647;

function readAll(): Stored[] {
  try {
    const v = JSON.parse(localStorage.getItem(NOTIFICATIONS_KEY) ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

function writeAll(list: Stored[]): void {
  try {
    localStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(list));
  } catch {
    // Storage full or blocked: the reminder is lost, the diary is not.
  }
}

function fire(record: Stored): void {
  writeAll(readAll().filter((r) => r.id !== record.id));
  removeNotificationCopy(record.id);
  timers.delete(record.id);
  if (typeof Notification === 'function' && Notification.permission === 'granted') {
    const [title, ...rest] = record.message.split('\n');
    try {
      new Notification(rest.length ? title : 'Brizel', { body: rest.length ? rest.join('\n') : title, tag: record.id });
    } catch {
      // Some browsers (Android Chrome) only show notifications from a service worker.
      void navigator.serviceWorker?.ready.then((reg) => reg.showNotification('Brizel', { body: record.message, tag: record.id }));
    }
  }
}

function arm(record: Stored): void {
  const old = timers.get(record.id);
  if (old) clearTimeout(old);
  const delay = record.at - Date.now();
  if (delay <= 0) {
    fire(record);
    return;
  }
  timers.set(
    record.id,
    setTimeout(() => (record.at - Date.now() > 0 ? arm(record) : fire(record)), Math.min(delay, MAX_DELAY)),
  );
}

export function addNotification(n: NotificationRecord): void {
  const record: Stored = { id: n.id, at: n.date.getTime(), message: n.message, hasAction: n.hasAction, badge: n.badge };
  writeAll([...readAll().filter((r) => r.id !== n.id), record]);
  copyNotification(record.id, record.at, record.message);
  arm(record);
}

export function cancelNotification(id: string): void {
  const t = timers.get(id);
  if (t) clearTimeout(t);
  timers.delete(id);
  writeAll(readAll().filter((r) => r.id !== id));
  removeNotificationCopy(id);
}

export function scheduledNotifications(): Stored[] {
  return readAll();
}

/** Re-arms the stored records after a start, less those the background check already showed. */
export function restoreNotifications(): void {
  const now = Date.now();
  const all = readAll();
  all.filter((r) => r.at > now).forEach(arm);
  const due = all.filter((r) => r.at <= now);
  if (!due.length) return;
  // A due one may have been shown by the background check while the app was closed.
  void takeShownInBackground().then(
    (shown) => {
      const same = (a: Stored) => (b: Stored) => a.id === b.id && a.at === b.at;
      const seen = due.filter((r) => shown.get(r.id) === r.at);
      if (seen.length) writeAll(readAll().filter((r) => !seen.some(same(r))));
      // Only what is still scheduled as it was: the page may have changed it meanwhile.
      readAll().filter((r) => due.some(same(r))).forEach(arm);
    },
    () => readAll().filter((r) => due.some((d) => d.id === r.id && d.at === r.at)).forEach(arm),
  );
}

/** Asks once for permission to show notifications; a refusal is the browser's to remember. */
export function requestNotificationPermission(): void {
  if (typeof Notification === 'function' && Notification.permission === 'default') {
    void Notification.requestPermission().catch(() => {});
  }
}
