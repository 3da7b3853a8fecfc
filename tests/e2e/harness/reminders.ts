// The device's set of scheduled notifications as the web app keeps it: the
// IndexedDB store that the service worker's daily check reads.
import type { Page } from '@playwright/test';

export interface DeviceReminder {
  id: string;
  at: number;
  title: string;
  body: string;
}

/** Every record of the store, in id order; none before the app has written one. */
export function deviceReminders(page: Page): Promise<DeviceReminder[]> {
  return page.evaluate(
    () =>
      new Promise<DeviceReminder[]>((resolve, reject) => {
        const req = indexedDB.open('brizel-reminders', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('notifications', { keyPath: 'id' });
          req.result.createObjectStore('shown', { keyPath: 'id' });
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const all = req.result.transaction('notifications').objectStore('notifications').getAll();
          all.onsuccess = () => {
            resolve(all.result as DeviceReminder[]);
            req.result.close();
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Id and moment of each, by id. */
export async function scheduledMoments(page: Page): Promise<Record<string, number>> {
  return Object.fromEntries((await deviceReminders(page)).map((r) => [r.id, r.at]));
}

/** Puts records in the store as they are, as outside damage or an earlier version would have left them. */
export function putInReminderStore(page: Page, store: 'notifications' | 'shown', records: unknown[]): Promise<void> {
  return page.evaluate(
    ([name, rows]) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('brizel-reminders', 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore('notifications', { keyPath: 'id' });
          req.result.createObjectStore('shown', { keyPath: 'id' });
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(name, 'readwrite');
          for (const r of rows) tx.objectStore(name).put(r);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [store, records] as const,
  );
}
