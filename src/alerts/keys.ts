// Fixed names of the reminders and alerts: notification ids, settings keys, durations.
import type { SettingKey } from '../core/setting-keys';

export const alertIdTreePollenSeasonName = 'alertTreePollenSeason';
export const alertIdGrassPollenSeasonName = 'alertGrassPollenSeason';
export const alertIdWeedPollenSeasonName = 'alertWeedPollenSeason';
export const alertIdHouseDustMiteProliferationName = 'alertHouseDustMiteProliferation';
export const alertIdAllergySpecialistName = 'alertAllergySpecialist';
export const notificationIdMeasureName = 'measureAllergy';

export type AlertNumber = 1 | 2 | 3 | 4 | 5;

export interface SeasonalAlert {
  /** Names the platform notification and the alert inside the application. */
  id: string;
  /** 1 to 5: picks the window and message keys of the dictionary. */
  n: AlertNumber;
  momentKey: SettingKey;
  inBaseKey: SettingKey;
}

/** The five seasonal alerts, always handled in this order. */
export const SEASONAL_ALERTS: readonly SeasonalAlert[] = [
  { id: alertIdTreePollenSeasonName, n: 1, momentKey: 'dateAlertTreePollenSeason', inBaseKey: 'alertTreePollenSeasonInBase' },
  { id: alertIdGrassPollenSeasonName, n: 2, momentKey: 'dateAlertGrassPollenSeason', inBaseKey: 'alertGrassPollenSeasonInBase' },
  { id: alertIdWeedPollenSeasonName, n: 3, momentKey: 'dateAlertWeedPollenSeason', inBaseKey: 'alertWeedPollenSeasonInBase' },
  {
    id: alertIdHouseDustMiteProliferationName,
    n: 4,
    momentKey: 'dateAlertHouseDustMiteProliferation',
    inBaseKey: 'alertHouseDustMiteProliferationInBase',
  },
  { id: alertIdAllergySpecialistName, n: 5, momentKey: 'dateAlertAllergySpecialist', inBaseKey: 'alertAllergySpecialistInBase' },
];

export const windowStartKey = (n: AlertNumber) => `alerts-notification-date-start-${n}` as const;
export const windowStopKey = (n: AlertNumber) => `alerts-notification-date-stop-${n}` as const;
export const messageKey = (n: AlertNumber) => `alerts-notification-message-${n}` as const;

export const SETTINGS = {
  useAlerts: 'UseAlertNotifications',
  useMeasureAlerts: 'UseAlertMeasureNotifications',
  displayButtonMeasure: 'DisplayButtonMeasure',
  dateWeekMeasure: 'DateWeekMeasure',
  measureAlertsInBase: 'MeasureAlertsInbase',
  /** The zone the seasonal moments were made in, so a move to another zone keeps their day and clock time. */
  alertsTimeZone: 'alertsTimeZone',
  useDailyAlerts: 'UseAlertDailyNotifications',
  dailyTime: 'DailyReminderTime',
} as const satisfies Record<string, SettingKey>;

/** The daily reminder to report, one notification per coming day: today's first. */
export const DAILY_DAYS = 7;
export const dailyReminderId = (k: number) => `dailyReport${k + 1}`;
export const isDailyReminder = (id: string): boolean => /^dailyReport[1-9]$/.test(id);

/** Its clock time until the user picks another. */
export const DEFAULT_DAILY_TIME = '20:00';

/** "HH:MM" of a day, as the time picker gives it. */
export function clockTime(value: unknown): { hour: number; minute: number } | null {
  const m = typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/** Inside a window the alert comes shortly after it is turned on. */
export const TEN_MINUTES = 600_000;
/** 365 days of 24 hours, not a calendar year. */
export const YEAR_STEP = 31_536_000_000;
/** 7 days of 24 hours. */
export const WEEK = 604_800_000;
/** A moment further ahead than a leap year is not one the app made: no notification for it. */
export const YEAR_AHEAD = 366 * 86_400_000;
