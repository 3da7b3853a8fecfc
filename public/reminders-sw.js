// Part of the service worker: the daily background check of an installed app.
// It reads the scheduled notifications the page keeps in IndexedDB
// (src/platform/device/reminder-store.ts: same names), shows the due ones not
// yet shown, and marks them shown, so neither it nor the page shows them
// again. A tap on a notification opens the app.
const REMINDER_DB = 'brizel-reminders';
const REMINDER_TAG = 'brizel-reminders';
// The page shows at most this many at once; a copy however large costs no more.
const MAX_SHOWN = 10;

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

function readAll(db, store) {
  return new Promise((resolve, reject) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** What the page writes: a text id and title, a finite moment. Anything else is outside damage. */
function wellFormed(r) {
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.title === 'string' &&
    typeof r.at === 'number' &&
    Number.isFinite(r.at)
  );
}

function idText(r) {
  try {
    return JSON.stringify(r.id).slice(0, 40);
  } catch {
    return '?';
  }
}

async function showDueReminders() {
  const db = await openReminderCopy();
  try {
    const [copies, marks] = await Promise.all([readAll(db, 'notifications'), readAll(db, 'shown')]);
    const now = Date.now();
    const shownAt = new Map(marks.map((m) => [m.id, m.at]));
    const bad = copies.filter((r) => !wellFormed(r));
    // The latest first: of many due, the freshest are the ones worth showing.
    const due = copies.filter((r) => wellFormed(r) && r.at <= now && shownAt.get(r.id) !== r.at).sort((a, b) => b.at - a.at);
    const shown = due.slice(0, MAX_SHOWN);
    if (bad.length)
      console.log(
        'reminders-sw dropped ' +
          bad.length +
          ' records without a finite moment or a text title : ' +
          bad.slice(0, 5).map(idText).join(' '),
      );
    if (due.length > shown.length) console.log('reminders-sw ' + (due.length - shown.length) + ' due reminders not shown');
    for (const reminder of shown) {
      await self.registration.showNotification(reminder.title, {
        body: typeof reminder.body === 'string' ? reminder.body : '',
        tag: reminder.id,
        icon: 'icons/icon-192.png',
        data: { id: reminder.id },
      });
    }
    // Each due one is handled once, shown or not; a damaged one goes.
    await new Promise((resolve, reject) => {
      const tx = db.transaction(['notifications', 'shown'], 'readwrite');
      const scheduled = tx.objectStore('notifications');
      const marked = tx.objectStore('shown');
      for (const r of bad) scheduled.delete(r.id);
      for (const r of due) {
        scheduled.delete(r.id);
        marked.put({ id: r.id, at: r.at });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

self.addEventListener('periodicsync', (event) => {
  if (event.tag === REMINDER_TAG) event.waitUntil(showDueReminders());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // Which reminder was tapped: the app opens what it is about (the daily one, the report page).
  const id = (event.notification.data && event.notification.data.id) || event.notification.tag || '';
  event.waitUntil(
    (async () => {
      const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const app = open.find((c) => new URL(c.url).pathname.startsWith(new URL(self.registration.scope).pathname));
      if (app) {
        app.postMessage({ brizelNotificationTap: id });
        return app.focus();
      }
      return self.clients.openWindow(id ? `${self.registration.scope}?notification=${encodeURIComponent(id)}` : self.registration.scope);
    })(),
  );
});
