// From launch to the first real screen, then the answers to the lifecycle events.
import { didShownotificationAlerts, UseAlertNotifications } from '../alerts/seasonal';
import {
  didShownotificationMeasure,
  ensureMeasureReminder,
  releaseMeasureLockWhenDue,
  UseAlertMeasureNotifications,
} from '../alerts/weekly';
import { keepAlertsInZone, syncReminders } from '../alerts/reminders';
import { recheckDeniedLine } from '../alerts/screen';
import { rateApplication } from '../info/rating';
import { isDailyReminder } from '../alerts/keys';
import { isCountryCode } from '../l10n/countries';
import { loadDictionary, readDictionaryAhead } from '../l10n/dictionary';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { idle } from '../platform/toolkit/idle';
import { activePage, changePage, changePageWhen } from '../platform/toolkit/pages';
import { measureSince, now, startupMark } from '../platform/marks';
import { databaseOnPageThread, looksLikeFirstStart, readRawDatabaseFile } from '../platform/sql/browser';
import { keepsNoStorage } from '../platform/sql/no-storage';
import { isNativeShell } from '../platform/native-shell';
import { registerOfflineSupport } from '../platform/offline';
import { prefetchCountryList } from '../l10n/localize';
import { downloadFile } from '../platform/device/files';
import { toSqlError } from '../platform/sql/engine';
import { ERROR_LOCKED, type SqlError } from '../platform/sql/types';
import { log } from '../platform/log';
import { init, markInitialised, mobile_system, onOffline, onOnline } from '../core/app-state';
import { migrateSchema } from '../diary/schema';
import { CheckForDBAvailability, closeDatabase, getDb } from '../core/database';
import { DB_FILE, DB_NAME } from '../core/database-name';
import { getDevice } from '../core/device';
import { getItemStorageValueFromKey, selectAllStorageKeyAndValue } from '../core/storage';
import { onBackButton } from './back-button';
import { applyMeasureRule } from './guards';
import { showAlreadyOpen } from './already-open';
import { layOutHomeAhead, preloadStylePictures } from './preload';
import { showNoStorage } from './no-storage';
import { hideStorageError, showStorageError } from './storage-error';
import { hideStillLoading, showStillLoadingLater } from './still-loading';
import { startWarmup } from './warmup';
import { dropBoardAhead, readBoardAhead } from '../views/home';

/** A one-shot signal: trips once, and a second trip changes nothing. */
function latch(): { tripped: Promise<void>; trip: () => void } {
  let trip!: () => void;
  const tripped = new Promise<void>((resolve) => (trip = resolve));
  return { tripped, trip };
}

let deviceSignal = latch();
let toolkitSignal = latch();

export function deviceReady(): void {
  deviceSignal.trip();
}

export function toolkitReady(): void {
  toolkitSignal.trip();
}

/**
 * The whole start, in its order: both readiness signals, the ready sequence,
 * the database and the settings, the first page with its texts, and only then
 * the lifecycle events, so no answer to them runs before there are words to show.
 * Once the database has answered what the first page asked, the warm-up starts.
 */
export async function startUp(): Promise<void> {
  // A first start shows the country screen: its list is read while the database is made.
  if (!isNativeShell()) void looksLikeFirstStart().then((first) => first && prefetchCountryList());
  readDictionaryAhead();
  await Promise.all([deviceSignal.tripped, toolkitSignal.tripped]);
  doWhenBothFrameworksLoaded();
  const opened = Initialise();
  // Laid out while a worker opens the database, after the open is asked, so
  // laying out never holds its message back. Where the database runs on this
  // thread, it would only hold the open back.
  if (isNativeShell() || !databaseOnPageThread()) {
    await idle();
    layOutHomeAhead();
  }
  const hadRows = await opened;
  if (hadRows === null) return;
  await routeFirstScreen(hadRows);
  subscribeLifecycle();
  await getDb().settled();
  // The offline copy downloads every file of the app: once the start is over, so it never slows it.
  // The shells carry the app's files themselves; a service worker there would only hold back updates.
  if (!isNativeShell()) registerOfflineSupport();
  // The reminders are derived once the first page is drawn with its data: the
  // platform's zone data they read costs a long task on a first use. Without a
  // country there is no reminder, and whatever an earlier diary scheduled goes.
  await idle();
  syncReminders(true);
  void startWarmup();
}

/** The busy indicator over the loading page and, should the wait grow long, the line that says the app is still coming. */
function showStartBusy(): void {
  showBusy();
  const loading = document.getElementById('loading');
  if (loading) showStillLoadingLater(loading, getDevice().language());
}

/** Steps before the database: busy indicator, platform class, `init`, pictures. */
export function doWhenBothFrameworksLoaded(): void {
  showStartBusy();
  document.body.classList.add(mobile_system === 'iphone' ? 'iphone' : 'android');
  log('App init true');
  markInitialised();
  preloadStylePictures();
}

/**
 * Opens the database, makes its tables, brings its schema up to this version
 * and reads the settings. Resolves to
 * whether the table held rows, or null when the database stays unavailable:
 * the loading page then says so, and "Try again" runs the open once more.
 */
export async function Initialise(): Promise<boolean | null> {
  if (!init) return null;
  for (;;) {
    try {
      await CheckForDBAvailability();
      // A file that takes no new table (damaged, or full) still opens with all it holds;
      // only what needs the new tables fails, each where it is used.
      const start = now();
      await migrateSchema().catch((e: unknown) => log('migrateSchema failed : ' + toSqlError(e).message));
      measureSince('schema-step', start);
      return await selectAllStorageKeyAndValue();
    } catch (e) {
      if (!(await onDatabaseUnavailable(toSqlError(e)))) return null;
      log('Database open retried');
    }
  }
}

/** The longest home waits for its board's answer before it comes on screen all the same. */
export const BOARD_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Rows but no usable `userLanguage` can only come from outside damage; the
 * country screen is the way back to a working app.
 */
export async function routeFirstScreen(hadRows: boolean): Promise<void> {
  startupMark('settings-loaded');
  hideBusy();
  const code = hadRows ? getItemStorageValueFromKey('userLanguage') : null;
  if (hadRows && isCountryCode(code)) {
    // Read while the dictionary arrives and home is built, not after.
    readBoardAhead();
    await loadDictionary(code);
    if (!UseAlertMeasureNotifications()) releaseMeasureLockWhenDue();
    else ensureMeasureReminder();
    startupMark('first-page-requested');
    // Revealed once its board has its values: drawn once, not bare and again a moment later.
    // A database slow to answer never keeps it behind the loading page for long.
    await changePageWhen('home', () => Promise.race([getDb().settled(), wait(BOARD_WAIT_MS)]));
  } else {
    startupMark('first-page-requested');
    changePage('localize');
  }
  dropBoardAhead();
  hideStillLoading();
  startupMark('first-page-shown');
}

function subscribeLifecycle(): void {
  const device = getDevice();
  device.on('offline', onOffline);
  device.on('online', onOnline);
  device.on('resume', onResume);
  device.on('backbutton', onBackButton);
  device.onNotificationTap(onNotificationTap);
}

/** The daily reminder asks for the day's report: its tap opens the report page. */
function onNotificationTap(id: string): void {
  log('Notification tapped : ' + id);
  if (isDailyReminder(id)) changePage('report');
}

/**
 * The database exists, or should, but cannot be opened: the loading page says
 * so and offers to try again and to save the file as it is. It never goes on
 * to the country screen, which would start a second, empty diary. Resolves
 * true when the user asks to try again; never when another window holds it,
 * nor in a window that keeps no storage.
 */
async function onDatabaseUnavailable(error: SqlError): Promise<boolean> {
  hideBusy();
  hideStillLoading();
  const loading = document.getElementById('loading');
  if (!loading) return false;
  if (error.code === ERROR_LOCKED) {
    showAlreadyOpen(loading, getDevice().language());
    return false;
  }
  closeDatabase();
  log('Database not available, code:' + error.code + ' message:' + error.message);
  const raw = await readRawDatabaseFile(DB_FILE);
  // A window that keeps nothing never held a diary, and trying again cannot help: it says why, and what to do.
  if (!raw && (await keepsNoStorage())) {
    log('Database not available: this window keeps no storage');
    showNoStorage(loading, getDevice().language());
    return false;
  }
  await new Promise<void>((retry) =>
    showStorageError(loading, getDevice().language(), {
      retry: () => {
        hideStorageError();
        showStartBusy();
        retry();
      },
      save: raw ? () => downloadFile(raw, `${DB_NAME}.sqlite3`) : undefined,
    }),
  );
  return true;
}

export function onResume(): void {
  setTimeout(() => {
    // The zone or the clock may have moved while away: the checks read the moved moments.
    keepAlertsInZone();
    syncReminders(true);
    // The page on screen may have been prepared before the lock's day came.
    if (activePage()?.id !== 'localize') applyMeasureRule();
    recheckDeniedLine(activePage());
    if (UseAlertMeasureNotifications()) didShownotificationMeasure();
    else releaseMeasureLockWhenDue();
    if (UseAlertNotifications()) didShownotificationAlerts();
    rateApplication();
  }, 0);
}

/** Test seam: the signals open again, as at launch. */
export function resetStartup(): void {
  hideStillLoading();
  deviceSignal = latch();
  toolkitSignal = latch();
}
