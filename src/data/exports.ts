// The two exports of a period: the spreadsheet and the report for the doctor.
import { GetRecordsBetween, type Row } from '../diary/records';
import { COUNTRY_LANGUAGE, isCountryCode } from '../l10n/countries';
import { displayDate } from '../l10n/date';
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';
import type { FileOutcome } from '../platform/device/types';
import { log } from '../platform/log';
import { getDevice } from '../core/device';
import { getItemStorageValueFromKey } from '../core/storage';
import { buildCsv, csvBySqlite } from './csv';
import type { ReportTexts } from './pdf';
import { dayKey, fileName, periodBounds, type Day, type PeriodChoice } from './period';
import { fill, reportFigures, type ReportFigures } from './report';

const MONTH_KEYS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;
const SHORT_MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;
const KIND_KEYS: Record<number, DictionaryKey> = { 1: 'data-pdf-employed', 2: 'data-pdf-student', 3: 'data-pdf-other' };

const today = (now: Date): Day => ({ annee: now.getFullYear(), mois: now.getMonth() + 1, jour: now.getDate() });

/** The records of a period, read in one transaction. */
export function recordsOf(choice: PeriodChoice, now: Date): Promise<{ from: Day | null; episodes: Row[]; measures: Row[] }> {
  const { from, to } = periodBounds(choice, now);
  return new Promise((resolve, reject) =>
    GetRecordsBetween(
      from && dayKey(from),
      to && dayKey(to),
      (episodes, measures) => resolve({ from, episodes, measures }),
      () => reject(new Error('records could not be read')),
    ),
  );
}

/** The spreadsheet of a period: made by SQLite where it can, else from the rows. */
async function csvOf(choice: PeriodChoice, now: Date): Promise<{ csv: string; records: number }> {
  const { from, to } = periodBounds(choice, now);
  const made = await csvBySqlite(from && dayKey(from), to && dayKey(to));
  if (made) return made;
  const { episodes, measures } = await recordsOf(choice, now);
  return { csv: buildCsv(episodes, measures), records: episodes.length + measures.length };
}

export async function exportCsv(choice: PeriodChoice, now = new Date()): Promise<FileOutcome> {
  const { csv, records } = await csvOf(choice, now);
  const outcome = await getDevice().saveFile({ name: fileName('brizel', 'csv', now), type: 'text/csv;charset=utf-8', data: csv });
  log('exportCsv : ' + choice + ' rows:' + records + ' ' + outcome);
  return outcome;
}

/** The country's language, for figures such as 4,5 and for the PDF's language tag. */
export function reportLanguage(): string {
  const code = getItemStorageValueFromKey('userLanguage');
  return isCountryCode(code) ? COUNTRY_LANGUAGE[code] : 'en-GB';
}

export function reportTexts(f: ReportFigures, language: string, now: Date): ReportTexts {
  const date = (d: Day) => displayDate(d.jour, d.mois, d.annee);
  const one = new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const percent = (v: number | null) => (v === null ? '–' : `${v} %`);
  return {
    title: text('data-pdf-title'),
    period: fill(text('data-pdf-period'), { from: date(f.from), to: date(f.to) }),
    made: fill(text('data-pdf-made'), { date: date(today(now)) }),
    summary: text('data-pdf-summary'),
    summaryItems: [
      [text('data-pdf-days'), String(f.days)],
      [text('data-pdf-average'), f.average === null ? '–' : one.format(f.average)],
      [text('data-pdf-highest'), f.highest === null ? '–' : String(f.highest)],
      [text('data-pdf-strong'), String(f.strongDays)],
    ],
    monthName: (m) => text(`diary-month-${MONTH_KEYS[m - 1]}`),
    shortMonthName: (m) => text(`diary-month-${SHORT_MONTH_KEYS[m - 1]}`),
    intensityTitle: text('diary-symptoms-intensity-title'),
    impactTitle: text('diary-impact-of-producivity-title-1'),
    legendProductivity: text('diary-legend-impact-of-producivity-1'),
    legendActivity: text('diary-legend-impact-of-producivity-2'),
    noRecord: text('data-pdf-no-record'),
    questionnaires: text('data-pdf-questionnaires'),
    tableHead: [text('default-date'), text('data-pdf-status'), text('data-pdf-productivity'), text('data-pdf-activity')],
    tableRows: f.measures.map((m) => [date(m.day), KIND_KEYS[m.kind] ? text(KIND_KEYS[m.kind]) : '–', percent(m.productivity), percent(m.activity)]),
    noQuestionnaire: text('data-pdf-none'),
    source: text('data-pdf-source'),
    page: (n, total) => fill(text('data-pdf-page'), { n, total }),
  };
}

export async function exportPdf(choice: PeriodChoice, now = new Date()): Promise<FileOutcome> {
  const { from, episodes, measures } = await recordsOf(choice, now);
  const figures = reportFigures(episodes, measures, from, today(now));
  const language = reportLanguage();
  // The PDF library is a large download of its own: it comes only with the first report.
  const { renderPdf } = await import('./pdf');
  const bytes = await renderPdf(figures, reportTexts(figures, language, now), language);
  const outcome = await getDevice().saveFile({ name: fileName('brizel', 'pdf', now), type: 'application/pdf', data: bytes });
  log('exportPdf : ' + choice + ' months:' + figures.months.length + (figures.leftOut ? ' left out:' + figures.leftOut : '') + ' ' + outcome);
  return outcome;
}
