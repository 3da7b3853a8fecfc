/** A local notification as the application schedules it. */
export interface NotificationRecord {
  id: string;
  date: Date;
  message: string;
  hasAction: boolean;
  badge: number;
}

/** The record handed to the e-mail composer; a field is present only when given. */
export interface EmailRecord {
  toRecipients?: string[];
  ccRecipients?: string[];
  bccRecipients?: string[];
  subject?: string;
  body?: string;
  bIsHTML?: boolean;
  attachments?: unknown[];
}

/** `backbutton`: the phone's own back button (Android); a browser has none. */
export type DeviceEvent = 'deviceready' | 'resume' | 'online' | 'offline' | 'backbutton';

export type FileOutcome = 'shared' | 'downloaded' | 'cancelled';

/** A file the app makes for the user (an export, a backup). */
export interface OutgoingFile {
  name: string;
  type: string;
  data: string | Uint8Array;
}

/** How a confirm dialog stands: 1-based button numbers. */
export interface ConfirmOptions {
  /** The button that destroys something: drawn as such. */
  destructive?: number;
  /** The button that has the focus when the dialog opens (the first without). */
  focus?: number;
}

/** What the phone provides. One implementation is chosen at start. */
export interface DeviceServices {
  alert(message: string, onClose: (() => void) | null | undefined, title: string, buttonLabel: string): void;
  /** The buttons in order; the answer is the 1-based button number, 0 when closed without one. */
  confirm(message: string, onAnswer: (button: number) => void, title: string, labels: readonly string[], options?: ConfirmOptions): void;
  /**
   * Makes the scheduled notifications exactly these, one per id, written
   * where they outlive the app; what was scheduled before is withdrawn.
   * Resolves once written, or failed (logged); never rejects.
   */
  replaceNotifications(records: readonly NotificationRecord[]): Promise<void>;
  /** Asks to show notifications, where the platform asks when "Yes" is saved; resolves once answered, never rejects. */
  requestNotificationPermission(): Promise<void>;
  /** Asks to show notifications, where the platform asks only inside the tap that picks "Yes" (a browser); as above. */
  requestNotificationPermissionOnPick(): Promise<void>;
  /** Whether the system refuses the app's notifications (the user said no, or turned them off). */
  notificationsDenied(): Promise<boolean>;
  /** Asks the platform to keep the app's storage under pressure; false when refused. */
  requestPersistentStorage(): Promise<boolean>;
  /** Whether a reminder reaches the user while the app is closed. */
  remindersWhenClosed(): Promise<boolean>;
  showEmailComposer(record: EmailRecord): void;
  /** Hands a file to the user: the share sheet where the platform can share files, otherwise a download. */
  saveFile(file: OutgoingFile): Promise<FileOutcome>;
  /** Removes what the app keeps in local storage besides its database; returns how many entries. */
  clearAppKeys(): number;
  /**
   * Starts the app again from its start-up, as a new launch would, once what
   * it keeps besides the database is written; `note` waits for that start.
   */
  restartApp(note?: string): Promise<void>;
  /** The note of the restart that led to this start, once; null after that and after a launch. */
  takeRestartNote(): string | null;
  /** The country whose texts the app showed last: a hint readable before the database is open, never the setting. */
  languageHint(): string | null;
  keepLanguageHint(code: string): void;
  openExternal(address: string): void;
  on(event: DeviceEvent, handler: () => void): void;
  /**
   * A tap on a notification the app scheduled, with its id: while the app is
   * open, or the tap that opened it (delivered once the handler is given).
   */
  onNotificationTap(handler: (id: string) => void): void;
  /** Leaves the app (the back button on the home screen). */
  exitApp(): void;
  userAgent(): string;
  /** The platform's language tag ("fr-FR"), for texts shown before a dictionary is loaded. */
  language(): string;
  /** The platform's own connectivity flag, for the log line of the offline alert. */
  platformOnline(): boolean;
}
