// From launch to the first real screen, and the answers to the lifecycle events.
import { didShownotificationAlerts, UseAlertNotifications } from '../alerts/seasonal';
import { didShownotificationMeasure, ensureMeasureReminder, releaseMeasureLockWhenDue, UseAlertMeasureNotifications } from '../alerts/weekly';
import { rateApplication } from '../info/rating';
import { isCountryCode } from '../l10n/countries';
import { readHomeBoardAhead } from '../views/home';
import { loadDictionary } from '../l10n/dictionary';
import { text } from '../core/texts';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { changePage } from '../platform/toolkit/pages';
import { startupMark } from '../platform/marks';
import { looksLikeFirstStart, readRawDatabaseFile } from '../platform/sql/browser';
import { isNativeShell } from '../platform/native-shell';
import { prefetchCountryList } from '../l10n/localize';
import { downloadFile } from '../platform/device/files';
import { ERROR_LOCKED, type SqlError } from '../platform/sql/types';
import { showAlreadyOpen } from './already-open';
import { init, markInitialised, mobile_system, onOffline, onOnline, resetAppState } from '../core/app-state';
import { onBackButton } from './back-button';
import { CheckForDBAvailability, closeDatabase, DB_NAME, setDatabaseUnavailableHandler } from '../core/database';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { preloadStylePictures } from './preload';
import { getItemStorageValueFromKey, selectAllStorageKeyAndValue, setFirstScreenRouting, setStorageFailureNotice } from '../core/storage';
import { hideStorageError, showStorageError } from './storage-error';
import { hideStillLoading, showStillLoadingLater } from './still-loading';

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

/** The busy indicator over the loading page and, should the wait grow long, the line that says the app is still coming. */
function showStartBusy(): void {
  showBusy();
  const loading = document.getElementById('loading');
  if (loading) showStillLoadingLater(loading, getDevice().language());
}

export function doWhenBothFrameworksLoaded(): void {
  showStartBusy();
  document.body.classList.add(mobile_system === 'iphone' ? 'iphone' : 'android');
  log('App init true');
  markInitialised();
  preloadStylePictures();
  Initialise();
  const device = getDevice();
  device.on('offline', onOffline);
  device.on('online', onOnline);
  device.on('resume', onResume);
  device.on('backbutton', onBackButton);
}

/**
 * Rows but no usable `userLanguage` can only come from outside damage; the
 * country screen is the way back to a working app.
 */
export async function routeFirstScreen(hadRows: boolean): Promise<void> {
  startupMark('settings-loaded');
  hideBusy();
  const code = hadRows ? getItemStorageValueFromKey('userLanguage') : null;
  if (hadRows && isCountryCode(code)) {
    readHomeBoardAhead();
    await loadDictionary(code);
    if (!UseAlertMeasureNotifications()) releaseMeasureLockWhenDue();
    else ensureMeasureReminder();
    startupMark('first-page-requested');
    changePage('home');
  } else {
    startupMark('first-page-requested');
    changePage('localize');
  }
  hideStillLoading();
  startupMark('first-page-shown');
}

/** The database file as the pool holds it. */
const DB_FILE = `/${DB_NAME}.sqlite3`;

/**
 * The database exists, or should, but cannot be opened: the loading page says
 * so and offers to try again and to save the file as it is. It never goes on
 * to the country screen, which would start a second, empty diary.
 */
export async function onDatabaseUnavailable(error: SqlError): Promise<void> {
  hideBusy();
  hideStillLoading();
  const loading = document.getElementById('loading');
  if (!loading) return;
  if (error.code === ERROR_LOCKED) {
    showAlreadyOpen(loading, getDevice().language());
    return;
  }
  closeDatabase();
  log('Database not available, code:' + error.code + ' message:' + error.message);
  const raw = await readRawDatabaseFile(DB_FILE);
  showStorageError(loading, getDevice().language(), {
    retry: retryDatabase,
    save: raw ? () => downloadFile(raw, `${DB_NAME}.sqlite3`) : undefined,
  });
}

/** "Try again": the database is opened as at start. */
export function retryDatabase(): void {
  hideStorageError();
  showStartBusy();
  log('Database open retried');
  CheckForDBAvailability(selectAllStorageKeyAndValue);
}

let storageNoticeOpen = false;

/** A settings write failed: one message, however many writes fail while it is on screen. */
export function alertStorageFailed(): void {
  if (storageNoticeOpen) return;
  storageNoticeOpen = true;
  getDevice().alert(text('default-error-storage'), () => (storageNoticeOpen = false), text('report-title-restart'), text('default-ok'));
}

export function initStartup(): void {
  // A first start shows the country screen: its list is read while the database is made.
  if (!isNativeShell()) void looksLikeFirstStart().then((first) => first && prefetchCountryList());
  setStorageFailureNotice(alertStorageFailed);
  setFirstScreenRouting((hadRows) => void routeFirstScreen(hadRows));
  setDatabaseUnavailableHandler((error) => void onDatabaseUnavailable(error));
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
  hideStillLoading();
  deviceSignal = false;
  toolkitSignal = false;
  started = false;
  storageNoticeOpen = false;
}
