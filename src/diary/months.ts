// The months of the diary that hold records, for the way to any of them.
import { getDb } from '../core/database';

export interface MonthCount {
  annee: number;
  mois: number;
  /** Days with a report (an episode); a month of questionnaires only has 0. */
  days: number;
}

/** Each month that holds an episode or a questionnaire, newest first, in one statement. */
const MONTHS_SQL = `SELECT annee, mois, count(DISTINCT CASE WHEN kind = 0 THEN jour END) AS days FROM (
  SELECT annee, mois, jour, 0 AS kind FROM episodes UNION ALL SELECT annee, mois, jour, 1 FROM measure
) GROUP BY annee, mois ORDER BY annee DESC, mois DESC;`;

export async function monthsWithRecords(): Promise<MonthCount[]> {
  const [result] = await getDb().batch([{ sql: MONTHS_SQL }]);
  return result.rows
    .map((r) => ({ annee: Number(r.annee), mois: Number(r.mois), days: Number(r.days) }))
    .filter((m) => Number.isInteger(m.annee) && m.mois >= 1 && m.mois <= 12);
}
