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

/** One month of a year at a glance. */
export interface YearMonth {
  mois: number;
  /** Days with a report. */
  days: number;
  /** Mean and highest intensity of its reported days; null without any. */
  mean: number | null;
  highest: number | null;
  /** Days with a medicine taken. */
  medicineDays: number;
}

/**
 * The twelve months of a year, and the years that hold records (for the
 * way to the next and the one before), in one batch; medicine days in a batch
 * of their own, so a file without the newer tables still shows the rest.
 */
export async function yearAtAGlance(year: number): Promise<{ months: YearMonth[]; years: number[] }> {
  const db = getDb();
  const main = db.batch([
    {
      // One value per day: a day stored twice counts once, at its later row.
      sql: `SELECT mois, count(*) AS days, avg(intensity) AS mean, max(intensity) AS highest FROM episodes
        WHERE annee = ? AND id IN (SELECT max(id) FROM episodes WHERE annee = ? GROUP BY mois, jour) GROUP BY mois;`,
      params: [year, year],
    },
    { sql: 'SELECT annee FROM episodes UNION SELECT annee FROM measure ORDER BY annee;' },
  ]);
  const medicines = db
    .batch([
      {
        sql: 'SELECT day / 100 % 100 AS mois, count(DISTINCT day) AS n FROM intakes WHERE day BETWEEN ? AND ? GROUP BY mois;',
        params: [year * 10000, year * 10000 + 1231],
      },
    ])
    .then(
      ([r]) => r.rows,
      () => [],
    );
  const [[byMonth, years], medicineRows] = await Promise.all([main, medicines]);
  const months: YearMonth[] = Array.from({ length: 12 }, (_, i) => ({ mois: i + 1, days: 0, mean: null, highest: null, medicineDays: 0 }));
  for (const r of byMonth.rows) {
    const m = months[Number(r.mois) - 1];
    if (!m) continue;
    m.days = Number(r.days);
    m.mean = Number.isFinite(Number(r.mean)) ? Math.round(Number(r.mean) * 10) / 10 : null;
    m.highest = Number.isFinite(Number(r.highest)) ? Number(r.highest) : null;
  }
  for (const r of medicineRows) {
    const m = months[Number(r.mois) - 1];
    if (m) m.medicineDays = Number(r.n);
  }
  return { months, years: years.rows.map((r) => Number(r.annee)).filter(Number.isInteger) };
}
