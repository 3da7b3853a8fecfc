// The device services inside the phone shells, over the Capacitor plugins.
// The plugins are handed in (loaded only in the shell; faked in tests).
// Dialogs stay the in-page ones: the confirm dialogs can have three buttons.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import { requestDialog } from './dialogs';
import { mailtoAddress } from './email';
import { reminderCopy, writeReminderSet, type ReminderCopy } from './reminder-store';
import type { DeviceEvent, DeviceServices, NotificationRecord } from './types';
import { clearAppKeys, restartApp, takeRestartNote, keepLanguageHint, languageHint } from './app-data';
import { createNativeFileSaver, type FilePlugins } from './native-files';

export interface NativePlugins extends FilePlugins {
  platform: 'android' | 'ios';
  App: Pick<AppPlugin, 'addListener' | 'exitApp'>;
  LocalNotifications: Pick<LocalNotificationsPlugin, 'schedule' | 'cancel' | 'checkPermissions' | 'requestPermissions'> &
    Partial<Pick<LocalNotificationsPlugin, 'addListener'>>;
  Network: Pick<NetworkPlugin, 'addListener' | 'getStatus'>;
  Browser: Pick<BrowserPlugin, 'open'>;
  /** Where the system takes an address it opens itself (mailto:). */
  openInSystem(address: string): void;
  log(line: string): void;
}

// The platforms name notifications by number; the application by text.
const KNOWN_IDS = [
  'measureAllergy',
  'alertTreePollenSeason',
  'alertGrassPollenSeason',
  'alertWeedPollenSeason',
  'alertHouseDustMiteProliferation',
  'alertAllergySpecialist',
  // The daily reminder to report, one for each of the coming seven days.
  ...Array.from({ length: 7 }, (_, k) => `dailyReport${k + 1}`),
];

/** A stable whole number for a notification's text id (a 32-bit Java int on Android). */
export function nativeNotificationId(id: string): number {
  const known = KNOWN_IDS.indexOf(id);
  if (known >= 0) return known + 1;
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  // Above the known ones, below 2^31.
  return 1000 + ((h >>> 0) % 2_000_000_000);
}

export function createNativeDevice(p: NativePlugins): DeviceServices {
  // Plugin calls are asynchronous; one queue keeps replacements, and the
  // permission request, in the order they were asked for.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (what: string, job: () => Promise<unknown>): Promise<void> => {
    const run = queue.then(job).then(
      () => {},
      (e: unknown) => p.log(`${what} failed : ${(e as Error)?.message ?? e}`),
    );
    queue = run;
    return run;
  };
  let online = true;
  let listening = false;
  const connectivity: Record<'online' | 'offline', (() => void)[]> = { online: [], offline: [] };
  void p.Network.getStatus()
    .then((s) => (online = s.connected))
    .catch(() => {});

  function schedule({ id: textId, at: moment, title, body }: ReminderCopy): Promise<unknown> {
    const id = nativeNotificationId(textId);
    // A moment already past still shows at once, as it would have on time.
    const at = new Date(Math.max(moment, Date.now() + 1000));
    return p.LocalNotifications.cancel({ notifications: [{ id }] })
      .catch(() => {})
      .then(() =>
        p.LocalNotifications.schedule({
          notifications: [{ id, title, body, largeBody: body, schedule: { at, allowWhileIdle: true }, extra: { id: textId } }],
        }),
      );
  }

  /**
   * The system keeps what it was handed across starts and shows it at its
   * moment, app closed or not: an id of the set is handed over again when
   * its moment is still to come, or once when it is due and was never handed
   * over (a due one already handed over has been shown, and stays in the
   * notification list). Every other id is cancelled.
   */
  async function replace(records: readonly NotificationRecord[]): Promise<void> {
    const now = Date.now();
    const copies = records.map((r) => reminderCopy(r.id, r.date.getTime(), r.message));
    const due = await writeReminderSet(copies, now, { showDue: true, markFuture: true }).catch((e: unknown) => {
      p.log(`replaceNotifications not stored : ${(e as Error)?.message ?? e}`);
      return [];
    });
    const gone = KNOWN_IDS.filter((id) => !copies.some((c) => c.id === id));
    if (gone.length)
      await p.LocalNotifications.cancel({ notifications: gone.map((id) => ({ id: nativeNotificationId(id) })) }).catch(() => {});
    for (const c of [...copies.filter((c) => c.at > now), ...due]) {
      await schedule(c).catch((e: unknown) => p.log(`replaceNotifications failed : ${(e as Error)?.message ?? e}`));
    }
  }

  return {
    alert(message, onClose, title, buttonLabel) {
      requestDialog({ title, message, labels: [buttonLabel], answer: () => onClose?.() });
    },
    confirm(message, onAnswer, title, labels, options) {
      requestDialog({ title, message, labels: [...labels], answer: onAnswer, ...options });
    },
    replaceNotifications(records) {
      return enqueue('replaceNotifications', () => replace(records));
    },
    // Asked when "Yes" is saved, not on the pick.
    requestNotificationPermissionOnPick: async () => {},
    // The app's private storage is never evicted.
    requestPersistentStorage: async () => true,
    requestNotificationPermission() {
      return enqueue('requestNotificationPermission', async () => {
        const { display } = await p.LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') await p.LocalNotifications.requestPermissions();
      });
    },
    notificationsDenied: () =>
      p.LocalNotifications.checkPermissions().then(
        ({ display }) => display === 'denied',
        () => false,
      ),
    remindersWhenClosed: async () => true,
    // Neither file sharing nor downloads work in the web view: files go to the system share sheet.
    saveFile: createNativeFileSaver(p),
    clearAppKeys,
    restartApp,
    takeRestartNote,
    languageHint,
    keepLanguageHint,
    showEmailComposer(record) {
      p.openInSystem(mailtoAddress(record));
    },
    openExternal(address) {
      if (/^https?:/i.test(address)) void p.Browser.open({ url: address }).catch(() => {});
      else p.openInSystem(address);
    },
    on(event: DeviceEvent, handler: () => void) {
      switch (event) {
        case 'deviceready':
          if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
          else queueMicrotask(handler);
          break;
        case 'resume': {
          // A resume is a return from the background. Android also resumes
          // after a system prompt over the app: only a stop counts as leaving.
          // iOS turns inactive for such prompts: only entering the background counts.
          let away = false;
          if (p.platform === 'ios') void p.App.addListener('pause', () => (away = true));
          else void p.App.addListener('appStateChange', (s) => (away ||= !s.isActive));
          void p.App.addListener('resume', () => {
            if (!away) return;
            away = false;
            handler();
          });
          break;
        }
        case 'online':
        case 'offline':
          connectivity[event].push(handler);
          if (!listening) {
            listening = true;
            // Only a change is an event, as with the browser's online and offline.
            void p.Network.addListener('networkStatusChange', (s) => {
              if (s.connected === online) return;
              online = s.connected;
              connectivity[online ? 'online' : 'offline'].forEach((h) => h());
            });
          }
          break;
        case 'backbutton':
          void p.App.addListener('backButton', () => handler());
          break;
      }
    },
    onNotificationTap(handler) {
      // A tap on the phone's notification, whether it opened the app or found it running.
      void p.LocalNotifications.addListener?.('localNotificationActionPerformed', (action) => {
        const id: unknown = action.notification.extra?.id;
        if (typeof id === 'string' && id) handler(id);
      });
    },
    exitApp() {
      void p.App.exitApp();
    },
    userAgent: () => navigator.userAgent,
    language: () => navigator.language,
    platformOnline: () => online,
  };
}
