// Part of the service worker: the daily background check of an installed app.
// It reads the copy of the scheduled notifications that the page keeps in
// IndexedDB (src/platform/device/reminder-copy.ts: same names), shows each one
// that is due, takes it out of the copy and marks it shown, so the page does
// not show it again. A tap on a notification opens the app.
const REMINDER_DB = 'brizel-reminders';
const REMINDER_TAG = 'brizel-reminders';

function openReminderCopy() {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(REMINDER_DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('notifications', { keyPath: 'id' });
      req.result.createObjectStore('shown', { keyPath: 'id' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function dueReminders(db, now) {
  return new Promise((resolve, reject) => {
    const req = db.transaction('notifications').objectStore('notifications').getAll();
    req.onsuccess = () => resolve(req.result.filter((r) => typeof r.at === 'number' && r.at <= now));
    req.onerror = () => reject(req.error);
  });
}

function markShown(db, reminder) {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(['notifications', 'shown'], 'readwrite');
    tx.objectStore('notifications').delete(reminder.id);
    tx.objectStore('shown').put({ id: reminder.id, at: reminder.at });
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

async function showDueReminders() {
  const db = await openReminderCopy();
  try {
    for (const reminder of await dueReminders(db, Date.now())) {
      await self.registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: reminder.id,
        icon: 'icons/icon-192.png',
        data: { id: reminder.id },
      });
      await markShown(db, reminder);
    }
  } finally {
    db.close();
  }
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === REMINDER_TAG) event.waitUntil(showDueReminders());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = open.find((c) => new URL(c.url).pathname.startsWith(new URL(self.registration.scope).pathname));
      if (app) return app.focus();
      return self.clients.openWindow(self.registration.scope);
    })(),
  );
});
