// The weekly reminder and the Measure lock: after each stored measure the
// questionnaire is closed for seven days, and a dialog at a later return to the
// foreground opens it again. The device's notification follows from the
// settings written here (reminders.ts).
import { text } from '../core/texts';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { getItemStorageValueFromKey, setItemStorageValue, type StorageChange } from '../core/storage';
import { notificationIdMeasureName, SETTINGS, WEEK } from './keys';
import { setMeasureEntriesEnabled } from './measure-button';
import { momentValue } from './moment';

let dialogOpen = false;

export function UseAlertMeasureNotifications(): boolean {
  const ret = getItemStorageValueFromKey(SETTINGS.useMeasureAlerts) === 'true';
  log('UseAlertMeasureNotifications ret:' + ret);
  return ret;
}

/**
 * Called once a measure row has been stored, and with it the lock
 * (`measureLockChanges`), in one transaction; `date` is the due moment the
 * lock names, a week after the save. The reminder first, then the line.
 */
export function RegisterNextMeasureAlerts(date: number): void {
  CreateNewMeasureAlerts(date);
  log('RegisterNextMeasureAlerts -> ' + new Date(date).toString());
}

/**
 * The Measure lock as settings writes, whether reminders are on or off: the
 * measure stores them in its own transaction, so a measure is never stored
 * without its lock, nor the lock without its measure.
 */
export function measureLockChanges(date: number): StorageChange[] {
  return [
    { key: SETTINGS.displayButtonMeasure, value: 'false' },
    { key: SETTINGS.dateWeekMeasure, value: date },
  ];
}

/**
 * `date`: the due moment in milliseconds, already stored with its measure.
 * Schedules the reminder when reminders are on, and locks the Measure
 * entries of the page on screen.
 */
export function CreateNewMeasureAlerts(date: number): void {
  if (date < Date.now()) return;
  log(
    'RegisterMeasureAlert id:' +
      notificationIdMeasureName +
      ' date:' +
      new Date(date).toString() +
      ' message:' +
      text('measure-notification-week'),
  );
  if (UseAlertMeasureNotifications()) setItemStorageValue(SETTINGS.measureAlertsInBase, 'true');
  // The measure is stored after its page was shown: lock the entries on screen now, not at the next page change.
  setMeasureEntriesEnabled(false);
}

/**
 * At a start with reminders on: a lock whose reminder was never flagged
 * (the app ended between storing the measure and flagging its reminder)
 * gets its flag now, and with it the notification.
 */
export function ensureMeasureReminder(): void {
  if (getItemStorageValueFromKey(SETTINGS.displayButtonMeasure) !== 'false' || lockDue()) return;
  if (getItemStorageValueFromKey(SETTINGS.measureAlertsInBase) === 'true') return;
  log('ensureMeasureReminder : the weekly reminder is scheduled again');
  setItemStorageValue(SETTINGS.measureAlertsInBase, 'true');
}

/** `value` is the answer of the alerts screen, "1" or "0". "Yes" schedules nothing for a measure already stored. */
export function EnableMeasureNotifications(value: string): void {
  log('UseAlertMeasureNotifications value : ' + value);
  if (Number(value) === 1) {
    setItemStorageValue(SETTINGS.useMeasureAlerts, 'true');
  } else {
    setItemStorageValue(SETTINGS.useMeasureAlerts, 'false');
    DeleteAllRegisteredMeasureAlerts();
  }
}

/**
 * The lock holds and its week is over. Whether a notification was ever
 * scheduled plays no part. A due moment that is not a number, or lies more
 * than a week ahead (the clock was put back), counts as due: it could
 * otherwise keep the questionnaire closed for good.
 */
export function lockDue(): boolean {
  if (getItemStorageValueFromKey(SETTINGS.displayButtonMeasure) !== 'false') return false;
  const due = momentValue(getItemStorageValueFromKey(SETTINGS.dateWeekMeasure));
  const now = Date.now();
  return !Number.isFinite(due) || due <= now || due > now + WEEK;
}

/** On each return to the foreground while weekly reminders are on. */
export function didShownotificationMeasure(): void {
  if (lockDue()) notificationMeasureCallBack(text('measure-notification-week'));
}

export function notificationMeasureCallBack(message: string): void {
  if (dialogOpen) return;
  log('callback Notification show alert measure -> message' + message);
  dialogOpen = true;
  const labels = [text('measure-accept-not-finished'), text('measure-dismmiss-not-finished')];
  getDevice().confirm(
    message,
    (button) => {
      dialogOpen = false;
      // "No thanks" or closed: the lock stays and the dialog comes again at the next return.
      if (button === 1) callbackAlertMeasure();
    },
    text('home-title-2'),
    labels,
  );
}

/** "Complete now": lift the lock first, so the guards of `measure` enable its Measure entries. */
export function callbackAlertMeasure(): void {
  setItemStorageValue(SETTINGS.displayButtonMeasure, 'true');
  changePage('measure');
  DeleteAllRegisteredMeasureAlerts();
}

export function DeleteAllRegisteredMeasureAlerts(): void {
  if (getItemStorageValueFromKey(SETTINGS.measureAlertsInBase) !== 'true') return;
  log('DeleteAllRegisteredMeasureAlerts :' + notificationIdMeasureName);
  setItemStorageValue(SETTINGS.measureAlertsInBase, 'false');
}

/**
 * Without weekly reminders there is no dialog to lift the lock, so the first
 * measure would close the questionnaire for good. While reminders are off the
 * lock lifts by itself once its week is over, at a start or a return to the
 * foreground. Callers check that reminders are off.
 */
export function releaseMeasureLockWhenDue(): void {
  if (!lockDue()) return;
  log('releaseMeasureLockWhenDue : weekly reminders off, the week is over');
  setItemStorageValue(SETTINGS.displayButtonMeasure, 'true');
  // The page on screen was prepared under the lock.
  setMeasureEntriesEnabled(true);
}

/** Test seam. */
export function resetWeeklyReminder(): void {
  dialogOpen = false;
}
