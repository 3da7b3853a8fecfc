// Registers the service worker that keeps the app usable offline. A new
// version waits until every window of the old one is closed. Where the browser
// offers it (an installed Chromium app), the worker also gets a daily
// background check that shows the reminders due while the app is closed.

/** The tag of the daily check; public/reminders-sw.js answers it. */
export const BACKGROUND_CHECK_TAG = 'brizel-reminders';
const DAY_MS = 24 * 60 * 60 * 1000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
}

let backgroundCheck: Promise<boolean> = Promise.resolve(false);

/** Whether the daily background check is registered. */
export function hasBackgroundCheck(): Promise<boolean> {
  return backgroundCheck;
}

async function registerBackgroundCheck(reg: ServiceWorkerRegistration): Promise<boolean> {
  const periodicSync = (reg as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }).periodicSync;
  if (!periodicSync) return false;
  try {
    // Chromium grants it to installed apps only; a browser tab is refused.
    const permission = await navigator.permissions.query({ name: 'periodic-background-sync' as PermissionName });
    if (permission.state !== 'granted') return false;
    await periodicSync.register(BACKGROUND_CHECK_TAG, { minInterval: DAY_MS });
    return true;
  } catch {
    return false;
  }
}

export function registerOfflineSupport(): void {
  // The dev server has no worker script: only the built app registers one.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  backgroundCheck = new Promise<boolean>((resolve) => {
    const register = () => {
      navigator.serviceWorker
        .register('./sw.js', { scope: './' })
        .then(() => navigator.serviceWorker.ready)
        .then(registerBackgroundCheck)
        .then(resolve, () => {
          // Without a worker the app still runs; it just needs the network to start.
          resolve(false);
        });
    };
    // After the page has loaded, so the worker's downloads do not compete with
    // the start; the entry may only get here once it has.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}
