// The report's words and figures in the country's language: dates in its
// order, the diary's month names, numbers with its decimal mark.
import { dayMonth, displayDate, monthName, shortMonthName } from '../l10n/date';
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';
import type { ReportTexts } from './pdf';
import { dayKey, type Day } from './period';
import type { DayExtras } from '../diary/days';
import { dayOfIso, type Patient } from './patient';
import { fill, type ReportFigures } from './report';

/**
 * A kind that isn't listed here has no text of its own, so its row in the questionnaire table
 * shows a dash.
 */
const KIND_KEYS: Record<number, DictionaryKey> = { 1: 'data-pdf-employed', 2: 'data-pdf-student', 3: 'data-pdf-other' };

/** The header's line for the patient: name and birth date, each when given. */
function patientLine(p: Patient, date: (d: Day) => string): string | null {
  // A missing birth date stays falsy through both lines and is dropped by the filter below, so a
  // name alone prints without a trailing separator.
  const birth = p.birth && dayOfIso(p.birth);
  const parts = [p.name, birth && fill(text('data-pdf-born'), { date: date(birth) })].filter((s): s is string => Boolean(s));
  // With no part left the result is null, not an empty string: the page headers leave the patient
  // out on that.
  return parts.length ? parts.join(' · ') : null;
}

/**
 * The days of the report that hold medicines or a note, in day order. Days in
 * a row with the same medicines share one line ("01/02/2026 – 28/02/2026"),
 * a note of one of them a line of its own: a medicine taken every day would
 * otherwise fill pages. A day of its own keeps its medicines and note on one line.
 */
function dayRows(f: ReportFigures, extras: ReadonlyMap<number, DayExtras>, date: (d: Day) => string): ReportTexts['dayRows'] {
  // Both ends count as inside the period. The keys of `extras` are compared with these directly,
  // so they have to be numbers in the form `dayKey` makes.
  const [first, last] = [dayKey(f.from), dayKey(f.to)];
  // Undoes `dayKey`: 20260305 gives 2026, then 202603 % 100 = 3, then 5.
  const dayOf = (key: number): Day => ({ annee: Math.floor(key / 10000), mois: Math.floor(key / 100) % 100, jour: key % 100 });
  // Adding 1 to the key would fail at a month's end, so the date arithmetic does the carry:
  // 20260228 asks for 29 February 2026, which rolls over to 20260301. In UTC no clock change can
  // shift the day.
  const next = (key: number) => {
    const d = new Date(Date.UTC(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, (key % 100) + 1));
    return d.getUTCFullYear() * 10000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
  };
  // Spreading makes a new array, so the sort leaves the caller's map alone. Ascending order is
  // required: the loop below compares a day with the last run only.
  const days = [...extras].filter(([day]) => day >= first && day <= last).sort(([a], [b]) => a - b);
  const runs: { from: number; to: number; medicines: string; notes: [number, string][] }[] = [];
  // Notes of days without medicines, which belong to no run.
  const lone: [number, string][] = [];
  for (const [day, e] of days) {
    // A name entered twice in a day shows once. The joined string is also what runs are compared
    // by, so the same medicines in another order start a new run.
    const medicines = [...new Set(e.medicines)].join(', ');
    // A day without medicines also ends the run before it: the next day with medicines no longer
    // follows `run.to` directly.
    if (!medicines) {
      if (e.note) lone.push([day, e.note]);
      continue;
    }
    const run = runs[runs.length - 1];
    // Both conditions are needed: the same medicines after a gap of a day must not be printed as
    // one unbroken range.
    if (run && run.medicines === medicines && next(run.to) === day) run.to = day;
    else runs.push({ from: day, to: day, medicines, notes: [] });
    // The last run is by now the one that holds this day, whether it was just extended or just
    // added.
    if (e.note) runs[runs.length - 1].notes.push([day, e.note]);
  }
  // Each row carries its day key in front for the final sort, which then strips it.
  const rows: [number, ReportTexts['dayRows'][number]][] = lone.map(([day, note]) => [day, [date(dayOf(day)), '', note]]);
  for (const r of runs) {
    // A run of one day has one note at most, as the map holds a single entry per day.
    if (r.from === r.to) {
      rows.push([r.from, [date(dayOf(r.from)), r.medicines, r.notes[0]?.[1] ?? '']]);
      continue;
    }
    rows.push([r.from, [`${date(dayOf(r.from))} – ${date(dayOf(r.to))}`, r.medicines, '']]);
    // For a run from 1 to 28 February with a note on the 1st, the range and the note share the key
    // 20260201, so the range has to be pushed first.
    for (const [day, note] of r.notes) rows.push([day, [date(dayOf(day)), '', note]]);
  }
  // A run before the notes inside it (a stable sort keeps that order).
  return rows.sort((a, b) => a[0] - b[0]).map(([, row]) => row);
}

/**
 * Without `patient` and `extras` the header has no patient line and `dayRows` is empty, which
 * makes the PDF skip that section.
 */
export function reportTexts(
  f: ReportFigures,
  language: string,
  now: Date,
  patient: Patient = { name: null, birth: null },
  extras: ReadonlyMap<number, DayExtras> = new Map(),
): ReportTexts {
  const date = (d: Day) => displayDate(d.jour, d.mois, d.annee);
  // Means keep their decimal even when round, so 4 prints as 4.0 in English; `whole` below drops
  // it, so the band limits read 6 and 8.5.
  const one = new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  const whole = new Intl.NumberFormat(language, { maximumFractionDigits: 1 });
  // Tests for null, not for a falsy value: a mean or percentage of 0 is a real figure and must not
  // become a dash.
  const orDash = (v: number | null, format: (v: number) => string) => (v === null ? '–' : format(v));
  const percent = (v: number | null) => orDash(v, (n) => `${n} %`);
  const mean = (v: number | null) => orDash(v, (n) => one.format(n));
  const of = (n: number, total: number) => `${n} / ${total}`;
  const band = (a: number, b: number, unit = '') => `${whole.format(a)}–${whole.format(b)}${unit}`;
  const period = fill(text('data-pdf-period'), { from: date(f.from), to: date(f.to) });
  // Without scores `scoreRows` stays empty, and the PDF prints the `noQuestionnaire` line in place
  // of the table.
  const s = f.scores;
  // Without a medicine taken in the period the report says nothing of them.
  const medicines = f.medicineDays > 0;
  // `medicines` adds the last cell to both `monthsHead` and each of `monthRows`, and the two must
  // stay in step: the PDF works out the column widths from the head alone, 0.7 / 5 = 0.14 of the
  // width per figure with medicines, 0.7 / 4 = 0.175 without.
  return {
    title: text('data-pdf-title'),
    patient: patientLine(patient, date),
    author: patient.name ?? 'Brizel',
    period,
    made: fill(text('data-pdf-made'), { date: date({ annee: now.getFullYear(), mois: now.getMonth() + 1, jour: now.getDate() }) }),
    keyFigures: [
      [text('data-pdf-days-of'), of(f.days, f.periodDays)],
      [text('data-pdf-average'), mean(f.average)],
      [text('data-pdf-highest'), orDash(f.highest, String)],
      [text('data-pdf-strong'), String(f.strongDays)],
      ...(medicines ? [[text('data-pdf-medicine-days'), of(f.medicineDays, f.periodDays)] as [string, string]] : []),
    ],
    takenMost: medicines
      ? fill(text('data-pdf-taken-most'), { list: f.topMedicines.map((m) => `${m.name} (${m.days})`).join(' · ') })
      : null,
    questionnaires: text('data-pdf-questionnaires'),
    scoreHead: [
      fill(text('data-pdf-in-period'), { count: f.measures.length }),
      text('data-pdf-range'),
      s ? fill(text('data-pdf-latest'), { date: date(s.latest) }) : '',
    ],
    scoreRows: s
      ? [
          [
            text('data-pdf-productivity'),
            s.productivity ? `${s.productivity.min}–${s.productivity.max} %` : '–',
            percent(s.productivity?.latest ?? null),
          ],
          [text('data-pdf-activity'), `${s.activity.min}–${s.activity.max} %`, percent(s.activity.latest)],
        ]
      : [],
    noQuestionnaire: text('data-pdf-none'),
    overviewTitle: text(f.overview.unit === 'week' ? 'data-pdf-overview-week' : 'data-pdf-overview-month'),
    overviewLine: text(f.overview.unit === 'week' ? 'data-pdf-weekly' : 'data-pdf-monthly'),
    monthsTitle: text('data-pdf-months'),
    monthsHead: [
      text('data-pdf-month'),
      text('data-pdf-reported'),
      text('data-pdf-mean'),
      text('data-pdf-highest'),
      text('data-pdf-strong'),
      ...(medicines ? [text('data-pdf-medicine-days')] : []),
    ],
    monthRows: f.months.map((m) => [
      `${monthName(m.mois)} ${m.annee}`,
      of(m.reported, m.periodDays),
      mean(m.mean),
      orDash(m.highest, String),
      String(m.strongDays),
      ...(medicines ? [String(m.medicineDays.length)] : []),
    ]),
    monthName,
    shortMonthName,
    dayMonth: (jour, mois) => dayMonth({ jour, mois }),
    monthLine: (m) =>
      [
        fill(text('data-pdf-month-line'), {
          reported: m.reported,
          days: m.periodDays,
          mean: mean(m.mean),
          highest: orDash(m.highest, String),
        }),
        ...(medicines ? [fill(text('data-pdf-month-medicines'), { n: m.medicineDays.length })] : []),
      ].join(' · '),
    intensityTitle: text('diary-symptoms-intensity-title'),
    impactTitle: text('diary-impact-of-producivity-title-1'),
    legendDaily: text('data-pdf-daily'),
    legendMedicine: medicines ? text('data-pdf-medicine-mark') : null,
    legendProductivity: text('diary-legend-impact-of-producivity-1'),
    legendActivity: text('diary-legend-impact-of-producivity-2'),
    background: text('data-pdf-background'),
    bandsIntensity: [band(0, 6), band(6, 8.5), band(8.5, 10)],
    bandsImpact: [band(0, 60, ' %'), band(60, 85, ' %'), band(85, 100, ' %')],
    noRecord: text('data-pdf-no-record'),
    tableHead: [text('default-date'), text('data-pdf-status'), text('data-pdf-productivity'), text('data-pdf-activity')],
    tableRows: f.measures.map((m) => [
      date(m.day),
      KIND_KEYS[m.kind] ? text(KIND_KEYS[m.kind]) : '–',
      percent(m.productivity),
      percent(m.activity),
    ]),
    daysTitle: text('data-pdf-days-notes'),
    daysHead: [text('default-date'), text('diary-day-medicines'), text('diary-day-note')],
    dayRows: dayRows(f, extras, date),
    source: text('data-pdf-source'),
    // Stays a function because the total is known only once all pages are drawn; the footers are
    // added last.
    page: (n, total) => fill(text('data-pdf-page'), { n, total }),
  };
}
