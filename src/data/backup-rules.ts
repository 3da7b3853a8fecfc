// What a backup of this app must hold: the three tables as start-up creates
// them, no NULL setting, and a country of the list. The worker checks a file
// against these before anything changes.
import { COUNTRY_CODES } from '../l10n/countries';
import type { BackupRules } from '../platform/sql/backup';

const key = (name: string): [string, string, boolean, boolean] => [name, 'INTEGER', true, true];
const whole = (name: string): [string, string, boolean, boolean] => [name, 'INTEGER', true, false];
const untyped = (name: string): [string, string, boolean, boolean] => [name, '', false, false];

/** A day as one number, 20260305, over the rows of both diary tables. */
const DAYS = `SELECT annee * 10000 + mois * 100 + jour AS d FROM candidate.episodes
  UNION ALL SELECT annee * 10000 + mois * 100 + jour FROM candidate.measure`;

export const BACKUP_RULES: BackupRules = {
  tables: [
    { name: 'episodes', columns: [key('id'), untyped('dateEpisode'), whole('annee'), whole('mois'), whole('jour'), whole('intensity')] },
    {
      name: 'measure',
      columns: [key('id'), untyped('dateMeasure'), whole('annee'), whole('mois'), whole('jour'), whole('productivity'), whole('activity'), whole('typeMeasure')],
    },
    { name: 'storage', columns: [key('id'), untyped('key'), untyped('value')] },
  ],
  noNull: [
    { table: 'storage', column: 'key' },
    { table: 'storage', column: 'value' },
  ],
  setting: { table: 'storage', keyColumn: 'key', valueColumn: 'value', key: 'userLanguage', values: COUNTRY_CODES },
  summarySql: `SELECT (SELECT count(*) FROM candidate.episodes) AS episodes,
    (SELECT count(*) FROM candidate.measure) AS measures,
    (SELECT min(d) FROM (${DAYS})) AS first,
    (SELECT max(d) FROM (${DAYS})) AS last`,
};

/** The summary as the confirmation tells it. */
export interface BackupContents {
  episodes: number;
  measures: number;
  /** Days as numbers such as 20260305; null without any record. */
  first: number | null;
  last: number | null;
}

export function backupContents(summary: Record<string, unknown>): BackupContents {
  const day = (v: unknown) => (typeof v === 'number' ? v : null);
  return { episodes: Number(summary.episodes) || 0, measures: Number(summary.measures) || 0, first: day(summary.first), last: day(summary.last) };
}
