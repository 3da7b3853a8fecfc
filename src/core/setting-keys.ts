// Every key of the settings store. A key missing here fails the type check
// wherever it is read, written or removed. The questionnaires' answer keys
// come from their own tables, in question order.
/** The nine answers, in the order of the questions; removal follows this order. */
export const MEASURE_ANSWER_KEYS = [
  'currentlyEmployed',
  'hoursPerWeekWork',
  'hoursMissPerWeekWork',
  'daysAffectWorkProductivity',
  'currentlyAttendSchool',
  'hoursPerWeekAttendSchool',
  'hoursPerWeekMissFromSchool',
  'daysAffectSchoolProductivity',
  'daysAffectGlobalActivities',
] as const;

/** The four answers, in question order: "1" for the first answer, "0" for the second. */
export const PROFILE_ANSWER_KEYS = ['disturbSleep', 'schoolActivitiesImpaired', 'sportActivitiesImpaired', 'symptoms'] as const;

export const SETTING_KEYS = [
  'userLanguage',
  'rateCounterApp',
  'DisplayButtonMeasure',
  'DateWeekMeasure',
  'MeasureAlertsInbase',
  'UseAlertMeasureNotifications',
  'UseAlertNotifications',
  'alertTreePollenSeasonInBase',
  'alertGrassPollenSeasonInBase',
  'alertWeedPollenSeasonInBase',
  'alertHouseDustMiteProliferationInBase',
  'alertAllergySpecialistInBase',
  'dateAlertTreePollenSeason',
  'dateAlertGrassPollenSeason',
  'dateAlertWeedPollenSeason',
  'dateAlertHouseDustMiteProliferation',
  'dateAlertAllergySpecialist',
  'alertsTimeZone',
  'MeasuretheImpactInProgress',
  ...MEASURE_ANSWER_KEYS,
  'profileInProgress',
  ...PROFILE_ANSWER_KEYS,
  // The patient's name and birth date (YYYY-MM-DD), printed on the report only.
  'patientName',
  'patientBirth',
  // When the last backup was made, and when the home line that asks for one was put away (ms since 1970).
  'lastBackup',
  'backupLineDismissed',
  // The daily reminder to report: "true" or "false", and its local clock time "HH:MM".
  'UseAlertDailyNotifications',
  'DailyReminderTime',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

/** Keys whose values the log never shows. */
export const PRIVATE_SETTING_KEYS: readonly string[] = ['patientName', 'patientBirth'] satisfies SettingKey[];
