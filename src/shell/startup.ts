// From launch to the first real screen, and the answers to the lifecycle events.
import { didShownotificationAlerts, UseAlertNotifications } from '../alerts/seasonal';
import { didShownotificationMeasure, releaseMeasureLockWhenDue, UseAlertMeasureNotifications } from '../alerts/weekly';
import { rateApplication } from '../info/rating';
import { isCountryCode } from '../l10n/countries';
import { loadDictionary } from '../l10n/dictionary';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { changePage } from '../platform/toolkit/pages';
import { DatabaseLockedError } from '../platform/sql/browser';
import { lastEngine } from '../platform/sql/open';
import { showAlreadyOpen } from './already-open';
import { init, markInitialised, mobile_system, onOffline, onOnline, resetAppState } from './app-state';
import { CheckForDBAvailability } from './database';
import { getDevice } from './device';
import { log } from '../platform/log';
import { preloadStylePictures } from './preload';
import { getItemStorageValueFromKey, selectAllStorageKeyAndValue, setFirstScreenRouting } from './storage';

let deviceSignal = false;
let toolkitSignal = false;
let started = false;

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
  if (init) CheckForDBAvailability(selectAllStorageKeyAndValue);
}

export function doWhenBothFrameworksLoaded(): void {
  showBusy();
  document.body.classList.add(mobile_system === 'iphone' ? 'iphone' : 'android');
  log('App init true');
  markInitialised();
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

export function onResume(): void {
  setTimeout(() => {
    if (UseAlertMeasureNotifications()) didShownotificationMeasure();
    else releaseMeasureLockWhenDue();
    if (UseAlertNotifications()) didShownotificationAlerts();
    rateApplication();
  }, 0);
}

/** Test seam. */
export function resetStartup(): void {
  resetAppState();
  deviceSignal = false;
  toolkitSignal = false;
  started = false;
}
