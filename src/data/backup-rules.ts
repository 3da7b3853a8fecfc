// What a backup of this app must hold: the tables as start-up and the schema's
// steps create them (those of the file's version) and nothing else, every value
// of the kind and in the range the app writes, and a country of the list. The
// database's side checks a file against these before anything changes.
import { COUNTRY_CODES } from '../l10n/countries';
import { PROFILE_ANSWER_KEYS, type SettingKey } from '../core/setting-keys';
import { FIRST_YEAR } from './period';
import { PATIENT_NAME_LIMIT } from './patient';
import type { BackupRules } from '../platform/sql/backup';
import { EPISODES_BY_DATE_INDEX, INTAKES_TABLE, MEDICINES_TABLE, NOTES_TABLE, SCHEMA_VERSION } from '../diary/schema';
import { MEDICINE_KINDS, MEDICINE_NAME_LIMIT } from '../diary/medicines';
import { NOTE_LIMIT } from '../diary/days';

const key = (name: string): [string, string, boolean, boolean] => [name, 'INTEGER', true, true];
const whole = (name: string): [string, string, boolean, boolean] => [name, 'INTEGER', true, false];
const untyped = (name: string): [string, string, boolean, boolean] => [name, '', false, false];

/** The schema's version (`user_version`) of this app's files; files of earlier versions are restored too. */
export const BACKUP_VERSION = SCHEMA_VERSION;

/** Far more than the app ever writes (one row per key, a few dozen keys), few enough to load at once. */
export const MAX_SETTINGS_ROWS = 10_000;

/** A check of an app's own file takes milliseconds; a file that keeps SQLite busy longer is not one. */
export const CHECK_TIME_LIMIT = 5_000;

/**
 * What a diary holds, as a restore's confirmation tells it: its reports and
 * questionnaires, its first and last day (as numbers such as 20260305) and
 * its country. Of the file (`candidate`) or of the phone (`main`).
 */
export const DIARY_SUMMARY = (schema: 'candidate' | 'main'): string => {
  const days = `SELECT annee * 10000 + mois * 100 + jour AS d FROM ${schema}.episodes
    UNION ALL SELECT annee * 10000 + mois * 100 + jour FROM ${schema}.measure`;
  return `SELECT (SELECT count(*) FROM ${schema}.episodes) AS episodes,
    (SELECT count(*) FROM ${schema}.measure) AS measures,
    (SELECT min(d) FROM (${days})) AS first,
    (SELECT max(d) FROM (${days})) AS last,
    (SELECT value FROM ${schema}.storage WHERE key = 'userLanguage' ORDER BY id LIMIT 1) AS country`;
};

const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`;
const oneOf = (texts: readonly string[]) => `typeof(value) = 'text' AND value IN (${texts.map(sqlText).join(', ')})`;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const wholeIn = (column: string, min: number, max: number) => `typeof(${column}) = 'integer' AND ${column} BETWEEN ${min} AND ${max}`;
/** A whole number stored as a number; a platform's SQLite may keep one as a real. */
const wholeValue = (max: number) =>
  `typeof(value) IN ('integer', 'real') AND value BETWEEN 0 AND ${max} AND value = CAST(value AS INTEGER)`;

const FLAG = oneOf(['true', 'false']);
const YES_NO = oneOf(['1', '0']);
/** Milliseconds since 1970: what a Date can hold. */
const MOMENT = wholeValue(8_640_000_000_000_000);

/**
 * What each key holds, as the app writes it: texts where it writes texts,
 * whole numbers where it writes numbers. Every key of the catalogue has one.
 */
const SETTING_VALUES: Record<SettingKey, string> = {
  userLanguage: oneOf(COUNTRY_CODES),
  // Counted up at each return, until the user rates or declines.
  rateCounterApp: `(${wholeValue(Number.MAX_SAFE_INTEGER)}) OR value IS 'false'`,
  DisplayButtonMeasure: FLAG,
  DateWeekMeasure: MOMENT,
  MeasureAlertsInbase: FLAG,
  UseAlertMeasureNotifications: FLAG,
  UseAlertNotifications: FLAG,
  alertTreePollenSeasonInBase: FLAG,
  alertGrassPollenSeasonInBase: FLAG,
  alertWeedPollenSeasonInBase: FLAG,
  alertHouseDustMiteProliferationInBase: FLAG,
  alertAllergySpecialistInBase: FLAG,
  dateAlertTreePollenSeason: MOMENT,
  dateAlertGrassPollenSeason: MOMENT,
  dateAlertWeedPollenSeason: MOMENT,
  dateAlertHouseDustMiteProliferation: MOMENT,
  dateAlertAllergySpecialist: MOMENT,
  // An IANA zone name, "Europe/Paris": what the platform reports, in the characters such names use.
  alertsTimeZone: "typeof(value) = 'text' AND length(value) BETWEEN 1 AND 64 AND value NOT GLOB '*[^A-Za-z0-9/_+-]*'",
  MeasuretheImpactInProgress: oneOf(range(1, 9).map((n) => `measure${n}`)),
  // The answers, as the questionnaire's choices and sliders give them.
  currentlyEmployed: YES_NO,
  hoursPerWeekWork: oneOf(range(0, 70)),
  hoursMissPerWeekWork: oneOf(range(0, 70)),
  daysAffectWorkProductivity: oneOf(range(0, 10)),
  currentlyAttendSchool: YES_NO,
  hoursPerWeekAttendSchool: oneOf(range(0, 70)),
  hoursPerWeekMissFromSchool: oneOf(range(0, 70)),
  daysAffectSchoolProductivity: oneOf(range(0, 10)),
  daysAffectGlobalActivities: oneOf(range(0, 10)),
  profileInProgress: oneOf(range(1, 4).map((n) => `profile${n}`)),
  ...(Object.fromEntries(PROFILE_ANSWER_KEYS.map((k) => [k, YES_NO])) as Record<(typeof PROFILE_ANSWER_KEYS)[number], string>),
  // As My data stores them: a name without the spaces around it, a day from the date field.
  patientName: `typeof(value) = 'text' AND length(value) BETWEEN 1 AND ${PATIENT_NAME_LIMIT} AND value = trim(value)`,
  patientBirth: "typeof(value) = 'text' AND value GLOB '[12][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]' AND date(value) IS value",
  lastBackup: MOMENT,
  backupLineDismissed: MOMENT,
  UseAlertDailyNotifications: FLAG,
  // The daily reminder's clock time, as the time picker gives it.
  DailyReminderTime: `typeof(value) = 'text' AND value GLOB '[0-2][0-9]:[0-5][0-9]' AND CAST(substr(value, 1, 2) AS INTEGER) < 24`,
};

/** The days of the row's month, leap years counted. */
const MONTH_DAYS =
  'CASE WHEN mois IN (4, 6, 9, 11) THEN 30 WHEN mois = 2 THEN 28 + (annee % 4 = 0 AND (annee % 100 <> 0 OR annee % 400 = 0)) ELSE 31 END';

/**
 * A real calendar day from FIRST_YEAR to a year after `now` in `annee`,
 * `mois`, `jour`, and the date string dd/mm/yyyy of that day.
 */
function dayRules(dateColumn: string, now: Date): Record<string, string> {
  const latest = (now.getFullYear() + 1) * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  return {
    day: `${wholeIn('annee', FIRST_YEAR, now.getFullYear() + 1)} AND ${wholeIn('mois', 1, 12)} AND ${wholeIn('jour', 1, 31)}
      AND jour <= ${MONTH_DAYS} AND annee * 10000 + mois * 100 + jour <= ${latest}`,
    [dateColumn]: `${dateColumn} IS printf('%02d/%02d/%04d', jour, mois, annee)`,
  };
}

/** The same for a day held as one number, 20260305, in `day`. */
function dayNumberRule(now: Date): string {
  const latest = (now.getFullYear() + 1) * 10000 + (now.getMonth() + 1) * 100 + now.getDate();
  const iso = "printf('%04d-%02d-%02d', day / 10000, day / 100 % 100, day % 100)";
  return `typeof(day) = 'integer' AND day BETWEEN ${FIRST_YEAR * 10000 + 101} AND ${latest} AND date(${iso}) IS ${iso}`;
}

/** A text as the app stores it: NFC, no spaces around it, from 1 to `max` characters. */
const storedText = (column: string, max: number) =>
  `typeof(${column}) = 'text' AND length(${column}) BETWEEN 1 AND ${max} AND ${column} = trim(${column}, ' ' || char(9, 10, 13))`;

/** The rules on the day `now`: a record may lie up to a year ahead of it. */
export function backupRules(now = new Date()): BackupRules {
  return {
    tables: [
      {
        name: 'episodes',
        sql: 'CREATE TABLE episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL)',
        columns: [key('id'), untyped('dateEpisode'), whole('annee'), whole('mois'), whole('jour'), whole('intensity')],
        values: { ...dayRules('dateEpisode', now), intensity: wholeIn('intensity', 0, 10) },
      },
      {
        name: 'measure',
        sql: 'CREATE TABLE measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL)',
        columns: [
          key('id'),
          untyped('dateMeasure'),
          whole('annee'),
          whole('mois'),
          whole('jour'),
          whole('productivity'),
          whole('activity'),
          whole('typeMeasure'),
        ],
        values: {
          ...dayRules('dateMeasure', now),
          productivity: wholeIn('productivity', 0, 100),
          activity: wholeIn('activity', 0, 100),
          typeMeasure: wholeIn('typeMeasure', 1, 3),
        },
      },
      {
        name: 'storage',
        sql: 'CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value)',
        columns: [key('id'), untyped('key'), untyped('value')],
        values: {
          key: `typeof(key) = 'text' AND key IN (${Object.keys(SETTING_VALUES).map(sqlText).join(', ')})`,
          value: `CASE key ${Object.entries(SETTING_VALUES)
            .map(([k, rule]) => `WHEN ${sqlText(k)} THEN (${rule})`)
            .join(' ')} ELSE 0 END`,
        },
        maxRows: MAX_SETTINGS_ROWS,
        // Of several rows of a key, the one the settings load keeps: the oldest.
        keep: 'id IN (SELECT min(id) FROM candidate.storage GROUP BY key)',
      },
      {
        name: 'medicines',
        sql: MEDICINES_TABLE,
        columns: [key('id'), ['name', 'TEXT', true, false], ['kind', 'TEXT', true, false], ['retired', 'INTEGER', true, false]],
        values: {
          name: storedText('name', MEDICINE_NAME_LIMIT),
          kind: `kind IN (${MEDICINE_KINDS.map(sqlText).join(', ')})`,
          retired: `retired IN (0, 1)`,
        },
        since: 1,
      },
      {
        name: 'intakes',
        sql: INTAKES_TABLE,
        columns: [key('id'), whole('day'), whole('medicine')],
        values: {
          day: dayNumberRule(now),
          medicine: 'medicine IN (SELECT id FROM candidate.medicines)',
          once: '(SELECT count(*) FROM candidate.intakes AS o WHERE o.day = intakes.day AND o.medicine = intakes.medicine) = 1',
        },
        since: 1,
      },
      {
        name: 'notes',
        sql: NOTES_TABLE,
        columns: [key('day'), ['note', 'TEXT', true, false]],
        values: { day: dayNumberRule(now), note: storedText('note', NOTE_LIMIT) },
        since: 1,
      },
    ],
    indexes: [{ name: 'episodes_by_date', sql: EPISODES_BY_DATE_INDEX, since: 2 }],
    version: BACKUP_VERSION,
    setting: { table: 'storage', keyColumn: 'key', valueColumn: 'value', key: 'userLanguage', values: COUNTRY_CODES },
    summarySql: DIARY_SUMMARY('candidate'),
    timeLimit: CHECK_TIME_LIMIT,
  };
}

/** The summary as the confirmation tells it. */
export interface BackupContents {
  episodes: number;
  measures: number;
  /** Days as numbers such as 20260305; null without any record. */
  first: number | null;
  last: number | null;
  /** The stored country code, as the start-up load reads it; null without one. */
  country: string | null;
}

export function backupContents(summary: Record<string, unknown>): BackupContents {
  const day = (v: unknown) => (typeof v === 'number' ? v : null);
  return {
    episodes: Number(summary.episodes) || 0,
    measures: Number(summary.measures) || 0,
    first: day(summary.first),
    last: day(summary.last),
    country: typeof summary.country === 'string' ? summary.country : null,
  };
}
