import { hasBackgroundCheck } from '../offline';
import { requestDialog } from './dialogs';
import { mailtoAddress } from './email';
import {
  forgetLegacyNotifications,
  notificationsDenied,
  onNotificationClick,
  replaceNotifications,
  requestNotificationPermission,
} from './notifications';
import { requestPersistentStorage } from './persist';
import type { DeviceEvent, DeviceServices } from './types';
import { clearAppKeys, restartApp, takeRestartNote, keepLanguageHint, languageHint } from './app-data';
import { saveFile } from './files';

/** The device services of a web browser. */
export function createWebDevice(): DeviceServices {
  // A return needs a showing before it: a tab opened in the background is
  // shown for the first time later, which is its launch, not a return.
  forgetLegacyNotifications();
  let shownOnce = document.visibilityState !== 'hidden';
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') shownOnce = true;
  });
  return {
    alert(message, onClose, title, buttonLabel) {
      requestDialog({ title, message, labels: [buttonLabel], answer: () => onClose?.() });
    },
    confirm(message, onAnswer, title, labels, options) {
      requestDialog({ title, message, labels: [...labels], answer: onAnswer, ...options });
    },
    replaceNotifications,
    // The browser was asked when "Yes" was picked, inside that tap.
    requestNotificationPermission: async () => {},
    requestNotificationPermissionOnPick: requestNotificationPermission,
    notificationsDenied,
    requestPersistentStorage,
    remindersWhenClosed: hasBackgroundCheck,
    saveFile,
    clearAppKeys,
    restartApp,
    takeRestartNote,
    languageHint,
    keepLanguageHint,
    showEmailComposer(record) {
      window.open(mailtoAddress(record), '_self');
    },
    openExternal(address) {
      window.open(address, '_blank', 'noopener');
    },
    on(event: DeviceEvent, handler: () => void) {
      switch (event) {
        case 'deviceready':
          if (document.readyState === 'loading') {
            document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
          } else {
            queueMicrotask(handler);
          }
          break;
        case 'resume': {
          // Hidden after a showing: the next showing is a return.
          let away = document.visibilityState === 'hidden' && shownOnce;
          document.addEventListener('visibilitychange', () => {
            const hidden = document.visibilityState === 'hidden';
            if (away && !hidden) handler();
            away = hidden;
          });
          break;
        }
        case 'online':
        case 'offline':
          window.addEventListener(event, () => handler());
          break;
      }
    },
    // A page cannot close its window; the browser has no back button event either.
    exitApp() {},
    onNotificationTap(handler) {
      onNotificationClick(handler);
      // Taps the service worker saw while a window was open, and the one that opened this window.
      navigator.serviceWorker?.addEventListener('message', (ev: MessageEvent) => {
        const id: unknown = (ev.data as { brizelNotificationTap?: unknown } | null)?.brizelNotificationTap;
        if (typeof id === 'string' && id) handler(id);
      });
      const url = new URL(location.href);
      const opened = url.searchParams.get('notification');
      if (opened) {
        url.searchParams.delete('notification');
        history.replaceState(history.state, '', url.pathname + url.search + url.hash);
        queueMicrotask(() => handler(opened));
      }
    },
    userAgent: () => navigator.userAgent,
    language: () => navigator.language,
    platformOnline: () => navigator.onLine,
  };
}
