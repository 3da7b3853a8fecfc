// A copy of the scheduled notifications in IndexedDB, for the service worker's
// daily background check (it cannot read localStorage). The worker shows what
// is due, removes it from the copy and leaves a "shown" mark, so the page does
// not show it a second time when it next starts. public/reminders-sw.js reads
// the same database: keep the names in step.
import { notificationText } from './notification-text';

export const REMINDER_DB = 'brizel-reminders';
const SCHEDULED = 'notifications';
const SHOWN = 'shown';

export interface ReminderCopy {
  id: string;
  at: number;
  title: string;
  body: string;
}

let opening: Promise<IDBDatabase> | null = null;

function openCopy(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
    const req = indexedDB.open(REMINDER_DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(SCHEDULED, { keyPath: 'id' });
      req.result.createObjectStore(SHOWN, { keyPath: 'id' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  opening.catch(() => (opening = null));
  return opening;
}

async function change(body: (scheduled: IDBObjectStore, shown: IDBObjectStore) => void): Promise<void> {
  const db = await openCopy();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction([SCHEDULED, SHOWN], 'readwrite');
    body(tx.objectStore(SCHEDULED), tx.objectStore(SHOWN));
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

type Change = (scheduled: IDBObjectStore, shown: IDBObjectStore) => void;

// Writes are chained so the copy ends in the order the page asked for. The
// changes asked for while one is being written go together in the next
// transaction, in their order: a restore's dozen cancels and adds then cost
// one transaction, not twelve, before the app may start again.
let writes: Promise<void> = Promise.resolve();
let next: Change[] = [];
function queue(body: Change): void {
  next.push(body);
  if (next.length > 1) return;
  writes = writes
    .then(() => {
      const batch = next;
      next = [];
      return change((scheduled, shown) => batch.forEach((b) => b(scheduled, shown)));
    })
    // Without IndexedDB only the background check is lost; the page still shows its reminders.
    .catch(() => {});
}

export function copyNotification(id: string, at: number, message: string): void {
  const copy: ReminderCopy = { id, at, ...notificationText(message) };
  queue((scheduled, shown) => {
    scheduled.put(copy);
    shown.delete(id);
  });
}

export function removeNotificationCopy(id: string): void {
  queue((scheduled) => scheduled.delete(id));
}

/** Several at once, in one transaction. */
export function removeNotificationCopies(ids: string[]): void {
  if (ids.length) queue((scheduled) => ids.forEach((id) => scheduled.delete(id)));
}

/**
 * The notifications the background check has shown since the page last
 * looked, id to moment; the marks are cleared as they are read.
 */
export async function takeShownInBackground(): Promise<Map<string, number>> {
  await writes;
  const db = await openCopy();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(SHOWN, 'readwrite');
    const store = tx.objectStore(SHOWN);
    const req = store.getAll();
    req.onsuccess = () => {
      store.clear();
      resolve(new Map((req.result as { id: string; at: number }[]).map((r) => [r.id, r.at])));
    };
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

/** Resolves once every change asked for so far has reached the copy, or failed; never rejects. */
export function copyWritten(): Promise<void> {
  return writes;
}
