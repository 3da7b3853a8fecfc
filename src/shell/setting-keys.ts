// Every key of the settings store. A key missing here fails the type check
// wherever it is read, written or removed.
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
  'MeasuretheImpactInProgress',
  'currentlyEmployed',
  'hoursPerWeekWork',
  'hoursMissPerWeekWork',
  'daysAffectWorkProductivity',
  'currentlyAttendSchool',
  'hoursPerWeekAttendSchool',
  'hoursPerWeekMissFromSchool',
  'daysAffectSchoolProductivity',
  'daysAffectGlobalActivities',
  'profileInProgress',
  'disturbSleep',
  'schoolActivitiesImpaired',
  'sportActivitiesImpaired',
  'symptoms',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

