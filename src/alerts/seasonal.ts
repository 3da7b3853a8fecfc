// The five yearly seasonal alerts: scheduling, the check on each return to the
// foreground, the dialog and its re-arming, and cancelling.
// The device's notifications follow from the settings written here (reminders.ts).
import { text } from '../core/texts';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import type { SettingKey } from '../core/setting-keys';
import { getItemStorageValueFromKey, setItemsStorageValues, type StorageChange } from '../core/storage';
import { messageKey, SEASONAL_ALERTS, type SeasonalAlert, SETTINGS, TEN_MINUTES, windowStartKey, windowStopKey, YEAR_STEP } from './keys';
import { momentValue } from './moment';
import { readDayMonth } from './seasonal-dates';
import { type AlertDescription, zoneChanges } from './reminder-set';
import { cachedSetting } from './reminders';
import { currentZone } from './zone';

// Alerts whose dialog is on screen and not yet answered: a second return to the
// foreground meanwhile must not stack a copy of the same dialog behind it.
const openDialogs = new Set<string>();

export function UseAlertNotifications(): boolean {
  const ret = getItemStorageValueFromKey(SETTINGS.useAlerts) === 'true';
  log('UseAlertNotifications ret:' + ret);
  return ret;
}

/** `value` is the answer of the alerts screen, "1" or "0". The choice and its alerts go in one transaction. */
export function EnableAlertNotifications(value: string): void {
  log('UseAlertNotifications value : ' + value);
  if (Number(value) === 1) setItemsStorageValues([{ key: SETTINGS.useAlerts, value: 'true' }, ...registrationChanges()]);
  else setItemsStorageValues([{ key: SETTINGS.useAlerts, value: 'false' }, ...cancelChanges()]);
}

/** "1/02" → day 1, month 2 of `year`, at 11:00 local time; NaN when the text does not read. */
function windowDay(dayMonth: string, year: number): number {
  const day = readDayMonth(dayMonth);
  return day ? new Date(year, day.mois - 1, day.jour, 11, 0, 0, 0).getTime() : NaN;
}

/**
 * The moment of an alert. A first registration inside the window comes ten
 * minutes from now; after the window, or on any re-registration, it is this
 * year's start plus 365 days of 24 hours (so it drifts a day across 29 February).
 */
export function createDateFromData(dateStartVal: string, dateStopVal: string, reCreateAlert: boolean): number {
  const now = Date.now();
  const year = new Date(now).getFullYear();
  const start = windowDay(dateStartVal, year);
  const stop = windowDay(dateStopVal, year);
  if (reCreateAlert) return start + YEAR_STEP;
  if (start <= now && now <= stop) return now + TEN_MINUTES;
  if (now > stop) return start + YEAR_STEP;
  return start;
}

/** Logs the alert's moment; its notification is the one the settings now stand for. */
export function CreateNewAlerts(alertDescription: AlertDescription): void {
  log('CreateNewAlerts id:' + alertDescription.id + ' date:' + new Date(alertDescription.date).toString());
}

/**
 * The writes that schedule one alert at its next moment. `again`: the alert
 * was shown, so it goes to next season's window.
 */
function alertChanges(alert: SeasonalAlert, again: boolean): StorageChange[] {
  const date = createDateFromData(text(windowStartKey(alert.n)), text(windowStopKey(alert.n)), again);
  if (Number.isNaN(date)) {
    // Without a readable window (no dictionary loaded) there is no moment to keep.
    log('RegisterAlerts no window for : ' + alert.id);
    return [];
  }
  CreateNewAlerts({ id: alert.id, date, message: text(messageKey(alert.n)) });
  return [
    { key: alert.momentKey, value: date },
    { key: alert.inBaseKey, value: 'true' },
  ];
}

/**
 * New moments are made in the zone the phone is in now: the other alerts'
 * moments are brought into it too, and the zone is kept with them, all in
 * the same transaction as the new ones.
 */
function inThisZone(changes: StorageChange[]): StorageChange[] {
  if (!changes.length) return [];
  const zone = currentZone();
  if (!zone) return changes;
  const moves = zoneChanges(cachedSetting, zone).filter((m) => m.key !== SETTINGS.alertsTimeZone && !changes.some((c) => c.key === m.key));
  return [...moves, ...changes, { key: SETTINGS.alertsTimeZone, value: zone }];
}

/** The writes of a first registration of all five. */
export function registrationChanges(): StorageChange[] {
  return inThisZone(SEASONAL_ALERTS.flatMap((a) => alertChanges(a, false)));
}

/** All five, first registration, in one transaction. */
export function registerAllAlerts(): void {
  setItemsStorageValues(registrationChanges());
}

/** That alert alone, for next season; `before` goes in the same transaction. */
export function rearmAlert(id: string, before: StorageChange[] = []): void {
  const alert = SEASONAL_ALERTS.find((a) => a.id === id);
  if (alert) setItemsStorageValues(inThisZone([...before, ...alertChanges(alert, true)]));
}

/** The two-argument form: (true, false) is `registerAllAlerts()`, (false, id) is `rearmAlert(id)`; any other pair does nothing. */
export function RegisterAlerts(all: boolean, idAlertToRegister: string | false): void {
  if (all && idAlertToRegister === false) registerAllAlerts();
  else if (!all && idAlertToRegister !== false) rearmAlert(idAlertToRegister);
}

/** On each return to the foreground while seasonal alerts are on: one dialog per due alert, in table order. */
export function didShownotificationAlerts(): void {
  const now = Date.now();
  for (const alert of SEASONAL_ALERTS) {
    const due = momentValue(getItemStorageValueFromKey(alert.momentKey)) <= now && getItemStorageValueFromKey(alert.inBaseKey) === 'true';
    if (due) notificationAlertsCallBack(text(messageKey(alert.n)), alert.id, alert.inBaseKey);
  }
}

export function notificationAlertsCallBack(message: string, idAlert: string, inBaseCookie: SettingKey): void {
  if (openDialogs.has(idAlert)) return;
  log('callback Notification show alert -> message' + message);
  openDialogs.add(idAlert);
  getDevice().confirm(
    message,
    (button) => {
      openDialogs.delete(idAlert);
      // Closed without its button: the alert stays due and comes again at the next return.
      if (button === 1) callbackAlert(idAlert, inBaseCookie);
    },
    text('home-title-7'),
    [text('default-close')],
  );
}

/**
 * The dialog's "Close": re-arms this alert alone for next season. The flag
 * goes to "false" and back in one transaction, so no end of the app between
 * the two leaves the alert off for good.
 */
export function callbackAlert(idAlert: string, inBaseCookie: SettingKey): void {
  rearmAlert(idAlert, [{ key: inBaseCookie, value: 'false' }]);
}

/** The writes that cancel every scheduled alert: their flags go off, their moments stay. */
function cancelChanges(): StorageChange[] {
  const changes: StorageChange[] = [];
  for (const alert of SEASONAL_ALERTS) {
    if (getItemStorageValueFromKey(alert.inBaseKey) !== 'true') continue;
    log('DeleteAllRegisteredAlerts :' + alert.id);
    changes.push({ key: alert.inBaseKey, value: 'false' });
  }
  return changes;
}

/** Moments are kept; only scheduled alerts are flagged off, in one transaction. */
export function DeleteAllRegisteredAlerts(): void {
  setItemsStorageValues(cancelChanges());
}

/**
 * The writes a change of country makes to the alerts, for the same
 * transaction as the country itself, once its dictionary is loaded: alerts
 * that were on follow the new country's windows, or are cancelled where the
 * country has none.
 */
export function countryAlertChanges(): StorageChange[] {
  if (!UseAlertNotifications()) return [];
  return text('alerts-active') === 'false' ? cancelChanges() : registrationChanges();
}

/** Test seam. */
export function resetSeasonalAlerts(): void {
  openDialogs.clear();
}
