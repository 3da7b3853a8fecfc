// Local notifications on the web. The app hands over the whole set each time;
// it is written to the reminder store (which the service worker reads), and a
// notification whose moment passes while the app is open is shown through the
// Notification API, when the user allowed it. A due one that nobody has shown
// yet (its moment passed while the app was closed) is shown once at the next
// replacement.
import { log } from '../log';
import { markShown, reminderCopy, writeReminderSet, type ReminderCopy } from './reminder-store';
import type { NotificationRecord } from './types';

/** Where an earlier version kept its records; read by nothing now, removed at start. */
export const LEGACY_NOTIFICATIONS_KEY = 'brizel.notifications';

const timers = new Map<string, ReturnType<typeof setTimeout>>();
// setTimeout holds at most 2^31-1 ms; later moments are re-armed on the way.
const MAX_DELAY = 2_147_483_647;

const allowed = () => typeof Notification === 'function' && Notification.permission === 'granted';

const tapHandlers: ((id: string) => void)[] = [];

/** A tap on a notification shown while the app is open (the service worker's taps come as messages). */
export function onNotificationClick(handler: (id: string) => void): void {
  tapHandlers.push(handler);
}

function show({ id, title, body }: ReminderCopy): void {
  if (!allowed()) return;
  try {
    const shown = new Notification(title, { body, tag: id });
    shown.onclick = () => {
      shown.close();
      window.focus();
      for (const h of tapHandlers) h(id);
    };
  } catch {
    // Some browsers (Android Chrome) only show notifications from a service worker.
    void navigator.serviceWorker?.ready.then((reg) => reg.showNotification(title, { body, tag: id, data: { id } })).catch(() => {});
  }
}

function arm(copy: ReminderCopy): void {
  const delay = copy.at - Date.now();
  if (delay <= 0) {
    timers.delete(copy.id);
    if (!allowed()) return;
    show(copy);
    void markShown(copy.id, copy.at).catch(() => {});
    return;
  }
  timers.set(
    copy.id,
    setTimeout(() => arm(copy), Math.min(delay, MAX_DELAY)),
  );
}

/** A record the app would never make: the seam checks, so a fault shows in the log, not on the phone. */
function wellFormed(r: NotificationRecord): boolean {
  return typeof r.id === 'string' && r.date instanceof Date && Number.isFinite(r.date.getTime()) && typeof r.message === 'string';
}

export function replaceNotifications(records: readonly NotificationRecord[]): Promise<void> {
  for (const t of timers.values()) clearTimeout(t);
  timers.clear();
  const copies: ReminderCopy[] = [];
  for (const r of records) {
    if (wellFormed(r)) copies.push(reminderCopy(r.id, r.date.getTime(), r.message));
    else log('Notification record dropped : ' + String(r.id));
  }
  const now = Date.now();
  for (const c of copies) if (c.at > now) arm(c);
  return writeReminderSet(copies, now, { showDue: allowed(), markFuture: false }).then(
    (due) => due.forEach(show),
    // Without IndexedDB only the background check is lost; the page still shows what comes due while open.
    (e: unknown) => log('replaceNotifications not stored : ' + (e instanceof Error ? e.message : String(e))),
  );
}

/** Removes what an earlier version kept in local storage: nothing must read it as scheduled. */
export function forgetLegacyNotifications(): void {
  try {
    localStorage.removeItem(LEGACY_NOTIFICATIONS_KEY);
  } catch {
    // Storage blocked: nothing of ours in it.
  }
}

/** Asks once for permission to show notifications; a refusal is the browser's to remember. */
export async function requestNotificationPermission(): Promise<void> {
  if (typeof Notification === 'function' && Notification.permission === 'default') {
    await Notification.requestPermission().catch(() => {});
  }
}

/** Without the Notification interface nothing is refused: the reminders come when the app is opened. */
export async function notificationsDenied(): Promise<boolean> {
  return typeof Notification === 'function' && Notification.permission === 'denied';
}
