// The scheduled notifications as the device keeps them: an IndexedDB store
// that outlives the page, which the service worker's daily background check
// (public/reminders-sw.js, same names) reads in an installed app. The app
// writes the whole set each time and never reads it back. Beside it, the
// marks of what was shown (id and moment), so a due one is shown once,
// whether by the page or by the worker.
import { notificationText } from './notification-text';

export const REMINDER_DB = 'brizel-reminders';
const SCHEDULED = 'notifications';
const SHOWN = 'shown';

/** At most this many due notifications are shown at once, by the page as by the worker. */
export const MAX_SHOWN = 10;

export interface ReminderCopy {
  id: string;
  at: number;
  title: string;
  body: string;
}

export function reminderCopy(id: string, at: number, message: string): ReminderCopy {
  return { id, at, ...notificationText(message) };
}

let opening: Promise<IDBDatabase> | null = null;

function openStore(): Promise<IDBDatabase> {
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

/** One transaction, flushed to disk before it completes: a kill right after must find it. */
async function change<T>(body: (scheduled: IDBObjectStore, shown: IDBObjectStore, done: (value: T) => void) => void): Promise<T> {
  const db = await openStore();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction([SCHEDULED, SHOWN], 'readwrite', { durability: 'strict' });
    let result: T;
    body(tx.objectStore(SCHEDULED), tx.objectStore(SHOWN), (value) => (result = value));
    tx.oncomplete = () => resolve(result);
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

// Writes run one after another, in the order asked.
let writes: Promise<unknown> = Promise.resolve();
function queue<T>(job: () => Promise<T>): Promise<T> {
  const run = writes.then(job);
  writes = run.catch(() => {});
  return run;
}

/**
 * Replaces the stored set with `copies`, and forgets the marks of what is no
 * longer in it. With `showDue`, the due ones not yet shown (at most
 * `MAX_SHOWN`, the latest first) are marked shown and returned, for the
 * caller to show. With `markFuture`, those still to come are marked too: the
 * caller hands them to a system that shows them at their moment. Rejects
 * when the store cannot be written.
 */
export function writeReminderSet(
  copies: readonly ReminderCopy[],
  now: number,
  { showDue, markFuture }: { showDue: boolean; markFuture: boolean },
): Promise<ReminderCopy[]> {
  return queue(() =>
    change<ReminderCopy[]>((scheduled, shown, done) => {
      scheduled.clear();
      for (const c of copies) scheduled.put(c);
      const marks = shown.getAll();
      marks.onsuccess = () => {
        const shownAt = new Map((marks.result as { id: unknown; at: unknown }[]).map((m) => [m.id, m.at]));
        for (const [id, at] of shownAt) {
          if (!copies.some((c) => c.id === id && c.at === at)) shown.delete(id as IDBValidKey);
        }
        const unshown = copies.filter((c) => shownAt.get(c.id) !== c.at);
        const due = showDue
          ? unshown
              .filter((c) => c.at <= now)
              .sort((a, b) => b.at - a.at)
              .slice(0, MAX_SHOWN)
          : [];
        for (const c of due) shown.put({ id: c.id, at: c.at });
        if (markFuture) for (const c of unshown) if (c.at > now) shown.put({ id: c.id, at: c.at });
        done(due);
      };
    }),
  );
}

/** A notification shown while the app is open: neither the worker nor a later start shows it again. */
export function markShown(id: string, at: number): Promise<void> {
  return queue(() => change<void>((_scheduled, shown) => void shown.put({ id, at })));
}

/** Resolves once every write asked for so far has ended, written or failed; never rejects. */
export function storeWritten(): Promise<void> {
  return writes.then(() => {});
}
