// Every key of the settings store. A key missing here fails the type check
// wherever it is read, written or removed. The questionnaires' answer keys
// come from their own tables, in question order.
import { PROFILE_ANSWER_KEYS } from '../assessment/profile-keys';
import { MEASURE_ANSWER_KEYS } from '../assessment/questionnaire-keys';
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
  ...MEASURE_ANSWER_KEYS,
  'profileInProgress',
  ...PROFILE_ANSWER_KEYS,
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

