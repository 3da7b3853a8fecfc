// The reminders the settings stand for: one pure function of the settings,
// the country's texts (its alert windows and messages), the time zone and
// now. Its result replaces the device's set of scheduled notifications; no
// copy of that set is ever read back.
import type { StorageChange, StorageValue } from '../core/storage';
import type { SettingKey } from '../core/setting-keys';
import type { DictionaryKey } from '../l10n/keys';
import type { NotificationRecord } from '../platform/device/types';
import {
  clockTime,
  DAILY_DAYS,
  dailyReminderId,
  DEFAULT_DAILY_TIME,
  messageKey,
  notificationIdMeasureName,
  SEASONAL_ALERTS,
  type SeasonalAlert,
  SETTINGS,
  WEEK,
  YEAR_AHEAD,
} from './keys';
import { momentValue } from './moment';
import { knownZone, sameReadingIn } from './zone';

export type SettingsReader = (key: SettingKey) => StorageValue;
export type TextReader = (key: DictionaryKey) => string;

export interface ReminderSet {
  /** The weekly reminder first, then the seasonal alerts in table order; due ones included. */
  records: NotificationRecord[];
  /** A log line for each reminder the settings name that gets no notification. */
  ignored: string[];
}

/** Every setting the set depends on: a write of any other leaves it as it is. */
export const REMINDER_KEYS: ReadonlySet<string> = new Set<SettingKey>([
  'userLanguage',
  ...Object.values(SETTINGS),
  ...SEASONAL_ALERTS.flatMap((a) => [a.momentKey, a.inBaseKey]),
]);

function storedZone(get: SettingsReader): string | null {
  const zone = get(SETTINGS.alertsTimeZone);
  return typeof zone === 'string' && knownZone(zone) ? zone : null;
}

/** A scheduled alert's moment, moved from the zone it was made in to `zone` with its day and clock time. */
function alertMoment(get: SettingsReader, alert: SeasonalAlert, zone: string | null): number {
  const moment = momentValue(get(alert.momentKey));
  const from = storedZone(get);
  return from && zone && Number.isFinite(moment) ? sameReadingIn(moment, from, zone) : moment;
}

/** An alert before it becomes a notification. */
export interface AlertDescription {
  id: string;
  /** The moment, milliseconds since 1970-01-01 UTC. */
  date: number;
  message: string;
}

export function BuildParameters(alertDescription: AlertDescription): NotificationRecord {
  return { id: alertDescription.id, date: new Date(alertDescription.date), message: alertDescription.message, hasAction: true, badge: 0 };
}

/** The calendar day of a moment in a zone (the device's own where none is known), as 20260305. */
function dayIn(ms: number, zone: string | null): { annee: number; mois: number; jour: number } {
  if (!zone) {
    const d = new Date(ms);
    return { annee: d.getFullYear(), mois: d.getMonth() + 1, jour: d.getDate() };
  }
  const d = new Date(sameReadingIn(ms, zone, 'UTC'));
  return { annee: d.getUTCFullYear(), mois: d.getUTCMonth() + 1, jour: d.getUTCDate() };
}

/**
 * The daily reminder: the clock time on each of the coming days, read in the
 * zone the phone is in now (a traveller's 20:00 is 20:00 where they are), on
 * the days not reported yet and still to come.
 */
export function dailyMoments(
  time: { hour: number; minute: number },
  zone: string | null,
  now: number,
  reported: ReadonlySet<number>,
): { day: number; at: number }[] {
  const today = dayIn(now, zone);
  const moments: { day: number; at: number }[] = [];
  for (let k = 0; k < DAILY_DAYS; k++) {
    const wall = Date.UTC(today.annee, today.mois - 1, today.jour + k, time.hour, time.minute);
    const w = new Date(wall);
    const day = w.getUTCFullYear() * 10000 + (w.getUTCMonth() + 1) * 100 + w.getUTCDate();
    const at = zone
      ? sameReadingIn(wall, 'UTC', zone)
      : new Date(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate(), time.hour, time.minute).getTime();
    if (at > now && !reported.has(day)) moments.push({ day, at });
  }
  return moments;
}

/** `reported`: the days with a report from today on (20260305…), which get no daily reminder. */
export function remindersFrom(
  get: SettingsReader,
  text: TextReader,
  zone: string | null,
  now: number,
  reported: ReadonlySet<number> = new Set(),
): ReminderSet {
  const records: NotificationRecord[] = [];
  const ignored: string[] = [];
  const take = (id: string, at: number, message: string, limit: number, beyond: string) => {
    if (!Number.isFinite(at)) ignored.push(`Reminder ignored : ${id} has no moment (${String(at)})`);
    else if (at > now + limit) ignored.push(`Reminder ignored : ${id} ${beyond} (${new Date(at).toISOString()})`);
    else if (!message) ignored.push(`Reminder ignored : ${id} has no text`);
    else records.push(BuildParameters({ id, date: at, message }));
  };

  // The weekly reminder of a Measure lock. A due moment more than a week ahead
  // is one the lock rule already counts as due: its dialog comes at the next
  // return, and no notification is made for the far moment.
  if (
    get(SETTINGS.useMeasureAlerts) === 'true' &&
    get(SETTINGS.measureAlertsInBase) === 'true' &&
    get(SETTINGS.displayButtonMeasure) === 'false'
  ) {
    const due = momentValue(get(SETTINGS.dateWeekMeasure));
    take(notificationIdMeasureName, due, text('measure-notification-week'), WEEK, 'is more than a week ahead, the lock counts it as due');
  }

  if (get(SETTINGS.useAlerts) === 'true' && text('alerts-active') !== 'false') {
    for (const alert of SEASONAL_ALERTS) {
      if (get(alert.inBaseKey) !== 'true') continue;
      take(alert.id, alertMoment(get, alert, zone), text(messageKey(alert.n)), YEAR_AHEAD, 'is more than a year ahead');
    }
  }
  if (get(SETTINGS.useDailyAlerts) === 'true') {
    const time = clockTime(get(SETTINGS.dailyTime)) ?? clockTime(DEFAULT_DAILY_TIME)!;
    dailyMoments(time, zone, now, reported).forEach(({ at }, k) =>
      take(dailyReminderId(k), at, text('alerts-daily-notification'), WEEK + 86_400_000, 'is more than a week ahead'),
    );
  }
  return { records, ignored };
}

/**
 * The settings writes that bring the scheduled alerts' moments into `zone`,
 * each keeping its day and clock time, with the zone they are now in. None
 * while the zone is the one they were made in. Moments stored before the
 * zone was kept count as made in this one.
 */
export function zoneChanges(get: SettingsReader, zone: string | null): StorageChange[] {
  if (!zone || get(SETTINGS.alertsTimeZone) === zone) return [];
  const scheduled = SEASONAL_ALERTS.filter(
    (a) => get(a.inBaseKey) === 'true' && get(a.momentKey) !== null && Number.isFinite(momentValue(get(a.momentKey))),
  );
  if (!scheduled.length && get(SETTINGS.alertsTimeZone) === null) return [];
  const moves: StorageChange[] = [];
  for (const alert of scheduled) {
    const moved = alertMoment(get, alert, zone);
    if (moved !== momentValue(get(alert.momentKey))) moves.push({ key: alert.momentKey, value: moved });
  }
  return [...moves, { key: SETTINGS.alertsTimeZone, value: zone }];
}
