// Ten years of a diligent user's data: an episode every day, a measure every week, every setting.
import { CREATE_TABLES } from './lib.mjs';

const pad = (n) => String(n).padStart(2, '0');
const DAY = 86_400_000;

/** Statements that fill the database with the ten years up to yesterday. */
export function tenYears(now = new Date()) {
  // A copy, so the pushes below leave the shared CREATE_TABLES as it is; the tables come first
  // because the inserts need them.
  const statements = [...CREATE_TABLES];
  // A day number below 1 rolls back through months and years, giving local midnight 3650 calendar
  // days ago.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3650);
  for (let i = 0; i < 3650; i++) {
    // Counting calendar days instead of adding milliseconds keeps a clock change from repeating or
    // skipping a date; i = 3649 gives yesterday.
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    // Months count from 0, hence the + 1. Intensity runs 0, 7, 3, 10, 6... and meets each value
    // from 0 to 10 once in eleven days.
    statements.push([
      'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
      [`${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`, d.getFullYear(), d.getMonth() + 1, d.getDate(), (i * 7) % 11],
    ]);
  }
  // The last measure, i = 519, falls 3633 days after the start, 17 days before today.
  for (let i = 0; i < 520; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i * 7);
    // Cycles 1, 2, 3; type 3 stores productivity 0, so i = 2 gives productivity 0 and activity 34.
    const type = (i % 3) + 1;
    statements.push([
      'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
      [
        `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`,
        d.getFullYear(),
        d.getMonth() + 1,
        d.getDate(),
        type === 3 ? 0 : (i * 13) % 101,
        (i * 17) % 101,
        type,
      ],
    ]);
  }
  const settings = {
    userLanguage: 'uk',
    rateCounterApp: 'false',
    DisplayButtonMeasure: 'false',
    DateWeekMeasure: now.getTime() + 3 * DAY,
    MeasureAlertsInbase: 'true',
    UseAlertMeasureNotifications: 'true',
    UseAlertNotifications: 'true',
    alertTreePollenSeasonInBase: 'true',
    alertGrassPollenSeasonInBase: 'true',
    alertWeedPollenSeasonInBase: 'true',
    alertHouseDustMiteProliferationInBase: 'true',
    alertAllergySpecialistInBase: 'true',
    dateAlertTreePollenSeason: now.getTime() + 40 * DAY,
    dateAlertGrassPollenSeason: now.getTime() + 100 * DAY,
    dateAlertWeedPollenSeason: now.getTime() + 160 * DAY,
    dateAlertHouseDustMiteProliferation: now.getTime() + 270 * DAY,
    dateAlertAllergySpecialist: now.getTime() + 300 * DAY,
    currentlyEmployed: '1',
    hoursPerWeekWork: '35',
    hoursMissPerWeekWork: '2',
    daysAffectWorkProductivity: '4',
    currentlyAttendSchool: '0',
    daysAffectGlobalActivities: '3',
    disturbSleep: '1',
    schoolActivitiesImpaired: '0',
    sportActivitiesImpaired: '1',
    symptoms: '1',
  };
  // Keys are not unique in this table, so running the statements twice on one database would store
  // each setting twice.
  for (const [k, v] of Object.entries(settings)) statements.push(['INSERT INTO storage (key, value) VALUES (?,?);', [k, v]]);
  return statements;
}
