// From launch to the first real screen, and the answers to the lifecycle events.
import { didShownotificationAlerts, UseAlertNotifications } from '../alerts/seasonal';
import { didShownotificationMeasure, releaseMeasureLockWhenDue, UseAlertMeasureNotifications } from '../alerts/weekly';
import { rateApplication } from '../info/rating';
import { isCountryCode } from '../l10n/countries';
import { loadDictionary, text } from '../l10n/dictionary';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { changePage } from '../platform/toolkit/pages';
import { DatabaseLockedError } from '../platform/sql/browser';
import { lastEngine } from '../platform/sql/open';
import { showAlreadyOpen } from './already-open';
import { CheckForDBAvailability } from './database';
import { getDevice } from './device';
import { log } from './log';
import { preloadStylePictures } from './preload';
import { getItemStorageValueFromKey, setFirstScreenRouting } from './storage';

export let mobile_system = '';
export let init = false;
export let onLine = true;

let deviceSignal = false;
let toolkitSignal = false;
let started = false;

/** Case-sensitive, first match wins. */
export function platformTag(userAgent: string): string {
  if (userAgent.includes('iPhone')) return 'iphone';
  if (userAgent.includes('iPad')) return 'ipad';
  if (userAgent.includes('Android')) return 'android';
  return '';
}

export function setPlatform(userAgent: string): void {
  mobile_system = platformTag(userAgent);
}

function join(): void {
  if (deviceSignal && toolkitSignal && !started) {
    started = true;
    doWhenBothFrameworksLoaded();
  }
}

export function deviceReady(): void {
  deviceSignal = true;
  join();
}

export function toolkitReady(): void {
  toolkitSignal = true;
  join();
}

export function Initialise(): void {
  if (init) CheckForDBAvailability();
}

export function doWhenBothFrameworksLoaded(): void {
  showBusy();
  document.body.classList.add(mobile_system === 'iphone' ? 'iphone' : 'android');
  log('App init true');
  init = true;
  preloadStylePictures();
  Initialise();
  lastEngine()?.catch((e: unknown) => {
    if (!(e instanceof DatabaseLockedError)) return;
    hideBusy();
    const loading = document.getElementById('loading');
    if (loading) showAlreadyOpen(loading, navigator.language);
  });
  const device = getDevice();
  device.on('offline', onOffline);
  device.on('online', onOnline);
  device.on('resume', onResume);
}

/**
 * Rows but no usable `userLanguage` can only come from outside damage; the
 * country screen is the way back to a working app.
 */
export async function routeFirstScreen(hadRows: boolean): Promise<void> {
  hideBusy();
  const code = hadRows ? getItemStorageValueFromKey('userLanguage') : null;
  if (hadRows && isCountryCode(code)) {
    await loadDictionary(code);
    if (!UseAlertMeasureNotifications()) releaseMeasureLockWhenDue();
    changePage('home');
  } else {
    changePage('localize');
  }
}

export function initStartup(): void {
  setFirstScreenRouting((hadRows) => void routeFirstScreen(hadRows));
}

export function onOffline(): void {
  onLine = false;
}

export function onOnline(): void {
  onLine = true;
}

export function onResume(): void {
  setTimeout(() => {
    if (UseAlertMeasureNotifications()) didShownotificationMeasure();
    else releaseMeasureLockWhenDue();
    if (UseAlertNotifications()) didShownotificationAlerts();
    rateApplication();
  }, 0);
}

export function isOnline(): boolean {
  return onLine;
}

export function callBackIsOffline(): void {
  log('navigator offline : ' + getDevice().platformOnline());
  getDevice().alert(text('default-content-offline'), null, text('default-title-offline'), text('default-ok'));
}

/** Test seam. */
export function resetStartup(): void {
  mobile_system = '';
  init = false;
  onLine = true;
  deviceSignal = false;
  toolkitSignal = false;
  started = false;
}
