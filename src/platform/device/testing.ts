// A recording fake of the device services for tests; dialogs wait for an answer.
import { clearAppKeys, keepRestartNote, takeRestartNote, keepLanguageHint, languageHint } from './app-data';
import type { DeviceEvent, DeviceServices, EmailRecord, NotificationRecord, OutgoingFile } from './types';

export interface FakeDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  /** The button labels, joined by commas. */
  labels: string;
  /** As the confirm was asked: the destructive button and the one focused first. */
  destructive?: number;
  focus?: number;
  /** Answers the dialog: the 1-based button number (an alert has one). */
  answer(button?: number): void;
}

export interface FakeDevice extends DeviceServices {
  dialogs: FakeDialog[];
  /** The scheduled notifications: the set last handed over, by id. */
  notifications: Map<string, NotificationRecord>;
  /** How often the set was handed over. */
  replacements: number;
  emails: EmailRecord[];
  /** The files handed to the user, and how often the app was started again. */
  files: OutgoingFile[];
  restarts: number;
  opened: string[];
  emit(event: DeviceEvent): void;
  /** A tap on a notification, as the phone would report it. */
  tapNotification(id: string): void;
  ua: string;
  lang: string;
  online: boolean;
  /** How often the app asked for notification permission on a pick of "Yes", and for persistent storage. */
  pickPermissionRequests: number;
  persistRequests: number;
  permissionRequests: number;
  exits: number;
  /** What `remindersWhenClosed` answers. */
  closedReminders: boolean;
  /** What `notificationsDenied` answers. */
  denied: boolean;
}

export function createFakeDevice(ua = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'): FakeDevice {
  const handlers = new Map<DeviceEvent, (() => void)[]>();
  const tapHandlers: ((id: string) => void)[] = [];
  const fake: FakeDevice = {
    dialogs: [],
    notifications: new Map(),
    replacements: 0,
    emails: [],
    files: [],
    restarts: 0,
    opened: [],
    ua,
    lang: 'en-GB',
    online: true,
    pickPermissionRequests: 0,
    persistRequests: 0,
    permissionRequests: 0,
    exits: 0,
    closedReminders: false,
    denied: false,
    alert(message, onClose, title, buttonLabel) {
      const d: FakeDialog = {
        kind: 'alert',
        title,
        message,
        labels: buttonLabel,
        answer: () => {
          fake.dialogs.splice(fake.dialogs.indexOf(d), 1);
          onClose?.();
        },
      };
      fake.dialogs.push(d);
    },
    confirm(message, onAnswer, title, labels, options) {
      const d: FakeDialog = {
        kind: 'confirm',
        title,
        message,
        labels: labels.join(','),
        ...options,
        answer: (button = 0) => {
          fake.dialogs.splice(fake.dialogs.indexOf(d), 1);
          onAnswer(button);
        },
      };
      fake.dialogs.push(d);
    },
    replaceNotifications(records) {
      fake.replacements++;
      fake.notifications = new Map(records.map((r) => [r.id, r]));
      return Promise.resolve();
    },
    requestNotificationPermissionOnPick() {
      fake.pickPermissionRequests++;
      return Promise.resolve();
    },
    requestPersistentStorage() {
      fake.persistRequests++;
      return Promise.resolve(true);
    },
    requestNotificationPermission() {
      fake.permissionRequests++;
      return Promise.resolve();
    },
    notificationsDenied: async () => fake.denied,
    remindersWhenClosed: async () => fake.closedReminders,
    onNotificationTap(handler) {
      tapHandlers.push(handler);
    },
    tapNotification(id) {
      for (const h of tapHandlers) h(id);
    },
    exitApp() {
      fake.exits++;
    },
    saveFile(file) {
      fake.files.push(file);
      return Promise.resolve('downloaded');
    },
    // The test document's storage is a real one: the app's keys go from it.
    clearAppKeys,
    restartApp(note) {
      fake.restarts++;
      // Kept where the real one keeps it, so the device of the next start finds it.
      if (note !== undefined) keepRestartNote(note);
      return Promise.resolve();
    },
    takeRestartNote,
    languageHint,
    keepLanguageHint,
    showEmailComposer(record) {
      fake.emails.push(record);
    },
    openExternal(address) {
      fake.opened.push(address);
    },
    on(event, handler) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    emit(event) {
      (handlers.get(event) ?? []).forEach((h) => h());
    },
    userAgent: () => fake.ua,
    language: () => fake.lang,
    platformOnline: () => fake.online,
  };
  return fake;
}
