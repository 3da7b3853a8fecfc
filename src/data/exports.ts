// The two exports of a period: the spreadsheet and the report for the doctor.
import { GetRecordsBetween, type Row } from '../diary/records';
import type { DayExtras } from '../diary/days';
import type { FileOutcome } from '../platform/device/types';
import { log } from '../platform/log';
import { getDevice } from '../core/device';
import { buildCsv, csvBySqlite } from './csv';
import { dayKey, fileName, periodBounds, type Day, type PeriodChoice } from './period';
import { reportFigures } from './report';
import { countryLanguage } from '../l10n/date';
import { loadReportFont } from './pdf-font';
import { readPatient } from './patient';
import { reportTexts } from './report-texts';

const today = (now: Date): Day => ({ annee: now.getFullYear(), mois: now.getMonth() + 1, jour: now.getDate() });

/** The records of a period, read in one transaction. */
export function recordsOf(
  choice: PeriodChoice,
  now: Date,
): Promise<{ from: Day | null; episodes: Row[]; measures: Row[]; extras: Map<number, DayExtras> }> {
  const { from, to } = periodBounds(choice, now);
  return new Promise((resolve, reject) =>
    GetRecordsBetween(
      from && dayKey(from),
      to && dayKey(to),
      (episodes, measures, extras) => resolve({ from, episodes, measures, extras }),
      () => reject(new Error('records could not be read')),
    ),
  );
}

/** The spreadsheet of a period: made by SQLite where it can, else from the rows. */
async function csvOf(choice: PeriodChoice, now: Date): Promise<{ csv: string; records: number }> {
  const { from, to } = periodBounds(choice, now);
  const made = await csvBySqlite(from && dayKey(from), to && dayKey(to));
  if (made) return made;
  const { episodes, measures, extras } = await recordsOf(choice, now);
  return { csv: buildCsv(episodes, measures, extras), records: episodes.length + measures.length };
}

export async function exportCsv(choice: PeriodChoice, now = new Date()): Promise<FileOutcome> {
  const { csv, records } = await csvOf(choice, now);
  const outcome = await getDevice().saveFile({ name: fileName('brizel', 'csv', now), type: 'text/csv;charset=utf-8', data: csv });
  log('exportCsv : ' + choice + ' rows:' + records + ' ' + outcome);
  return outcome;
}

export async function exportPdf(choice: PeriodChoice, now = new Date()): Promise<FileOutcome> {
  // The PDF library and the font are large downloads of their own: they come with the first report, while the records are read.
  const [{ from, episodes, measures, extras }, { renderPdf }, font] = await Promise.all([
    recordsOf(choice, now),
    import('./pdf'),
    loadReportFont(),
  ]);
  const figures = reportFigures(episodes, measures, from, today(now), extras);
  const language = countryLanguage();
  const bytes = renderPdf(figures, reportTexts(figures, language, now, readPatient(), extras), language, font);
  const outcome = await getDevice().saveFile({ name: fileName('brizel', 'pdf', now), type: 'application/pdf', data: bytes });
  log(
    'exportPdf : ' + choice + ' months:' + figures.months.length + (figures.leftOut ? ' left out:' + figures.leftOut : '') + ' ' + outcome,
  );
  return outcome;
}
