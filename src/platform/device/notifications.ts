// Local notifications on the web: records kept in localStorage so they survive
// reloads; a record whose moment passes while the app is open is shown through
// the Notification API when the user allowed it.
import { copyNotification, removeNotificationCopies, removeNotificationCopy, takeShownInBackground } from './reminder-copy';
import { log } from '../log';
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

/** What a stored record must be; anything else in the key is outside damage. */
function validRecord(r: unknown): Stored | null {
  if (typeof r !== 'object' || r === null) return null;
  const { id, at, message, hasAction, badge } = r as Record<string, unknown>;
  if (typeof id !== 'string' || typeof at !== 'number' || !Number.isFinite(at) || typeof message !== 'string') return null;
  return { id, at, message, hasAction: hasAction === true, badge: typeof badge === 'number' && Number.isFinite(badge) ? badge : 0 };
}

const shortText = (v: unknown) => {
  let t: string;
  try {
    t = JSON.stringify(v) ?? String(v);
  } catch {
    t = String(v);
  }
  return t.length > 80 ? t.slice(0, 80) + '…' : t;
};

/**
 * The stored records, each checked: a bad one is dropped (one log line) and
 * the key rewritten without it, so nothing in it can stop a start.
 */
function readAll(): Stored[] {
  let text: string | null;
  try {
    text = localStorage.getItem(NOTIFICATIONS_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    log('Notification records unreadable, dropped : ' + shortText(text));
    writeAll([]);
    return [];
  }
  if (!Array.isArray(list)) {
    log('Notification records not a list, dropped : ' + shortText(list));
    writeAll([]);
    return [];
  }
  const good: Stored[] = [];
  for (const r of list) {
    const ok = validRecord(r);
    if (ok) good.push(ok);
    else log('Notification record dropped : ' + shortText(r));
  }
  if (good.length !== list.length) writeAll(good);
  return good;
}

function writeAll(list: Stored[]): void {
  try {
    localStorage.setItem(NOTIFICATIONS_KEY, JSON.stringify(list));
  } catch {
    // Storage full or blocked: the reminder is lost, the diary is not.
  }
}

function show(record: Stored): void {
  if (typeof Notification !== 'function' || Notification.permission !== 'granted') return;
  const [title, ...rest] = record.message.split('\n');
  try {
    new Notification(rest.length ? title : 'Brizel', { body: rest.length ? rest.join('\n') : title, tag: record.id });
  } catch {
    // Some browsers (Android Chrome) only show notifications from a service worker.
    void navigator.serviceWorker?.ready
      .then((reg) => reg.showNotification('Brizel', { body: record.message, tag: record.id }))
      .catch(() => {});
  }
}

function fire(record: Stored): void {
  writeAll(readAll().filter((r) => r.id !== record.id));
  removeNotificationCopy(record.id);
  timers.delete(record.id);
  show(record);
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

/** At most this many moments that passed while the app was closed are shown at a start. */
const MAX_SHOWN_AT_START = 10;

/**
 * Re-arms the stored records after a start, less those the background check
 * already showed. Those whose moment passed while the app was closed are
 * forgotten in one write and shown, each once, however many there are.
 */
export function restoreNotifications(): void {
  const now = Date.now();
  const all = readAll();
  all.filter((r) => r.at > now).forEach(arm);
  const due = new Set(all.filter((r) => r.at <= now).map((r) => `${r.at}@${r.id}`));
  if (!due.size) return;
  const showDue = (shownInBackground: Map<string, number>) => {
    // Only what is still scheduled as it was: the page may have changed it meanwhile.
    const current = readAll();
    const still = current.filter((r) => due.has(`${r.at}@${r.id}`));
    if (!still.length) return;
    writeAll(current.filter((r) => !due.has(`${r.at}@${r.id}`)));
    removeNotificationCopies(still.map((r) => r.id));
    let n = 0;
    for (const r of still) {
      timers.delete(r.id);
      // A due one may have been shown by the background check while the app was closed.
      if (shownInBackground.get(r.id) === r.at) continue;
      if (n++ < MAX_SHOWN_AT_START) show(r);
    }
    if (n > MAX_SHOWN_AT_START) log('restoreNotifications : ' + (n - MAX_SHOWN_AT_START) + ' passed notifications not shown');
  };
  void takeShownInBackground().then(showDue, () => showDue(new Map()));
}

/** Asks once for permission to show notifications; a refusal is the browser's to remember. */
export function requestNotificationPermission(): void {
  if (typeof Notification === 'function' && Notification.permission === 'default') {
    void Notification.requestPermission().catch(() => {});
  }
}
