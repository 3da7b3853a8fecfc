// The notifications a set of settings stands for, for when the whole settings
// table is replaced at once (a restored backup) or emptied.
import { text } from '../core/texts';
import type { NotificationRecord } from '../platform/device/types';
import type { StorageValue } from '../core/storage';
import { messageKey, notificationIdMeasureName, SEASONAL_ALERTS, SETTINGS } from './keys';
import { momentValue } from './moment';

/** Every id the app ever schedules under. */
export const ALL_NOTIFICATION_IDS: readonly string[] = [notificationIdMeasureName, ...SEASONAL_ALERTS.map((a) => a.id)];

/**
 * The weekly reminder and the seasonal alerts that the settings say are
 * scheduled, at their stored moments, with the texts of the dictionary now
 * loaded. A moment already past gets none: the check at the next return to
 * the foreground shows its dialog from the settings.
 */
export function notificationsFromSettings(get: (key: string) => StorageValue, now: number): NotificationRecord[] {
  const records: NotificationRecord[] = [];
  const at = (key: string) => momentValue(get(key));
  if (get(SETTINGS.useMeasureAlerts) === 'true' && get(SETTINGS.measureAlertsInBase) === 'true' && at(SETTINGS.dateWeekMeasure) > now) {
    records.push({ id: notificationIdMeasureName, date: new Date(at(SETTINGS.dateWeekMeasure)), message: text('measure-notification-week'), hasAction: true, badge: 0 });
  }
  if (get(SETTINGS.useAlerts) === 'true') {
    for (const alert of SEASONAL_ALERTS) {
      if (get(alert.inBaseKey) !== 'true' || !(at(alert.momentKey) > now)) continue;
      records.push({ id: alert.id, date: new Date(at(alert.momentKey)), message: text(messageKey(alert.n)), hasAction: true, badge: 0 });
    }
  }
  return records;
}
