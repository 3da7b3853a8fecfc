// The five yearly seasonal alerts: scheduling, the check on each return to the
// foreground, the dialog and its re-arming, and cancelling.
import { text } from '../core/texts';
import type { NotificationRecord } from '../platform/device/types';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import type { SettingKey } from '../core/setting-keys';
import { getItemStorageValueFromKey, setItemStorageValue, setItemsStorageValues } from '../core/storage';
import { messageKey, SEASONAL_ALERTS, type SeasonalAlert, SETTINGS, TEN_MINUTES, windowStartKey, windowStopKey, YEAR_STEP } from './keys';
import { momentValue } from './moment';

export interface AlertDescription {
  id: string;
  /** The moment, milliseconds since 1970-01-01 UTC. */
  date: number;
  message: string;
}

// Alerts whose dialog is on screen and not yet answered: a second return to the
// foreground meanwhile must not stack a copy of the same dialog behind it.
const openDialogs = new Set<string>();

export function UseAlertNotifications(): boolean {
  const ret = getItemStorageValueFromKey(SETTINGS.useAlerts) === 'true';
  log('UseAlertNotifications ret:' + ret);
  return ret;
}

/** `value` is the answer of the alerts screen, "1" or "0". */
export function EnableAlertNotifications(value: string): void {
  log('UseAlertNotifications value : ' + value);
  if (Number(value) === 1) {
    setItemStorageValue(SETTINGS.useAlerts, 'true');
    registerAllAlerts();
  } else {
    setItemStorageValue(SETTINGS.useAlerts, 'false');
    DeleteAllRegisteredAlerts();
  }
}

/** "1/02" → day 1, month 2 of `year`, at 11:00 local time; NaN when the text does not read. */
function windowDay(dayMonth: string, year: number): number {
  const parts = dayMonth.split('/');
  const day = parseInt(parts[0] ?? '', 10);
  const month = parseInt(parts[1] ?? '', 10);
  if (parts.length !== 2 || !(day >= 1 && day <= 31 && month >= 1 && month <= 12)) return NaN;
  return new Date(year, month - 1, day, 11, 0, 0, 0).getTime();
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

export function BuildParameters(alertDescription: AlertDescription): NotificationRecord {
  return {
    id: alertDescription.id,
    date: new Date(alertDescription.date),
    message: alertDescription.message,
    hasAction: true,
    badge: 0,
  };
}

export function CreateNewAlerts(alertDescription: AlertDescription): void {
  log('CreateNewAlerts id:' + alertDescription.id + ' date:' + new Date(alertDescription.date).toString());
  getDevice().addNotification(BuildParameters(alertDescription));
}

/**
 * Schedules one alert at its next moment and keeps the moment. `again`: the
 * alert was shown, so it goes to next season's window.
 */
function registerAlert(alert: SeasonalAlert, again: boolean): void {
  const date = createDateFromData(text(windowStartKey(alert.n)), text(windowStopKey(alert.n)), again);
  if (Number.isNaN(date)) {
    // Without a readable window (no dictionary loaded) there is no moment to keep.
    log('RegisterAlerts no window for : ' + alert.id);
    return;
  }
  CreateNewAlerts({ id: alert.id, date, message: text(messageKey(alert.n)) });
  // The moment and its flag together: a start never finds one without the other.
  setItemsStorageValues([
    { key: alert.momentKey, value: date },
    { key: alert.inBaseKey, value: 'true' },
  ]);
}

/** All five, first registration. */
export function registerAllAlerts(): void {
  for (const alert of SEASONAL_ALERTS) registerAlert(alert, false);
}

/** That alert alone, for next season. */
export function rearmAlert(id: string): void {
  const alert = SEASONAL_ALERTS.find((a) => a.id === id);
  if (alert) registerAlert(alert, true);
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

/** The dialog's "Close": re-arms this alert alone for next season. */
export function callbackAlert(idAlert: string, inBaseCookie: SettingKey): void {
  setItemStorageValue(inBaseCookie, 'false');
  rearmAlert(idAlert);
}

/** Moments are kept; only scheduled alerts are cancelled and flagged off. */
export function DeleteAllRegisteredAlerts(): void {
  for (const alert of SEASONAL_ALERTS) {
    if (getItemStorageValueFromKey(alert.inBaseKey) !== 'true') continue;
    log('DeleteAllRegisteredAlerts :' + alert.id);
    getDevice().cancelNotification(alert.id);
    setItemStorageValue(alert.inBaseKey, 'false');
  }
}

/**
 * After a change of country: alerts that were on follow the new country's
 * windows, or are cancelled where the country has none.
 */
export function MoveAlertsToCountry(): void {
  if (!UseAlertNotifications()) return;
  if (text('alerts-active') === 'false') DeleteAllRegisteredAlerts();
  else registerAllAlerts();
}

/** Test seam. */
export function resetSeasonalAlerts(): void {
  openDialogs.clear();
}
