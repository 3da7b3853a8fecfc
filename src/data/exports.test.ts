/// <reference types="node" />
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { parse } from 'csv-parse/sync';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCsv, csvBySqlite } from './csv';
import { exportCsv, exportPdf, recordsOf } from './exports';
import { startData, type DataFixture } from './fixture';
import { periodBounds, type PeriodChoice } from './period';
import { reportFigures } from './report';
import { reportTexts } from './report-texts';

/**
 * Each test reaches the database, the saved files, the log lines and the current moment through
 * this one variable, assigned anew before every test. Read it inside a test or a helper that a
 * test calls, not while the cases are being declared, when it is still unset.
 */
let f: DataFixture;

beforeEach(async () => {
  f = await startData();
});
// Hands the real clock back after each test, so a faked one cannot leak into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * Written out again instead of importing STATUS_OF_KIND, so a changed word in the export fails
 * here rather than changing the expectation with it.
 */
const STATUS: Record<number, string> = { 1: 'employed', 2: 'student', 3: 'other' };

describe('the spreadsheet export', () => {
  // The two numbers are the first and last day of the period as year * 10000 + month * 100 + day,
  // both included. The infinities let the filter below keep every row for "all".
  it.each<[PeriodChoice, number, number]>([
    ['month', 20270101, 20270131],
    ['3months', 20261101, 20270131],
    ['all', -Infinity, Infinity],
  ])('%s: every stored record of the period, read back by a CSV parser', async (choice, from, to) => {
    // A measure on an episode's day stored before it, a record before every period and one after (the clock was ahead).
    f.exec(
      "INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES ('28/12/2026', 2026, 12, 28, 10, 20, 1);",
    );
    // 5 March 2025 lies before 20261101, so only "all" may carry it.
    f.exec("INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('05/03/2025', 2025, 3, 5, 2);");
    // 1 June 2027 lies after the last day of both bounded periods, so a missing upper bound would
    // show up in them.
    f.exec("INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('01/06/2027', 2027, 6, 1, 8);");
    // No moment is passed, so exportCsv takes its default, new Date(). The file name expected
    // below therefore holds only while the clock reads 10 January 2027.
    await exportCsv(choice);
    const file = f.files[0];
    expect(file).toMatchObject({ name: 'brizel-2027-01-10.csv', type: 'text/csv;charset=utf-8' });
    const csv = file.data as string;
    expect(csv.split('\r\n')[0]).toBe('date,type,intensity,productivity,activity,status,medicines,note');
    // The header line becomes the property names and every value comes back as a string with its
    // quoting undone, which is why the expected rows below turn their numbers into strings.
    const parsed = parse(csv, { columns: true, record_delimiter: '\r\n' }) as Record<string, string>[];

    // The same day number the export sorts by: 2 January 2027 gives 20270102.
    const day = (r: Record<string, unknown>) => Number(r.annee) * 10000 + Number(r.mois) * 100 + Number(r.jour);
    // Ordered by the medicine's id, as both ways of making the file do, not by when the intake was
    // recorded. A day without intakes gives an empty text.
    const medicinesOf = (d: number) =>
      f
        .rows('SELECT m.name FROM intakes AS i JOIN medicines AS m ON m.id = i.medicine WHERE i.day = ? ORDER BY m.id', [d])
        .map((r) => r.name)
        .join('; ');
    // A day without a note has no row, so the missing first element must become an empty text to
    // match the empty cell.
    const noteOf = (d: number) => String(f.rows('SELECT note FROM notes WHERE day = ?', [d])[0]?.note ?? '');
    const iso = (r: Record<string, unknown>) => `${r.annee}-${String(r.mois).padStart(2, '0')}-${String(r.jour).padStart(2, '0')}`;
    // The expected file, worked out from the tables without buildCsv or its SQL counterpart. Each
    // row carries a sort triple of day, 0 for an episode or 1 for a measure, and id, so a measure
    // stored before an episode of the same day still comes after it.
    const stored = [
      ...f.rows('SELECT * FROM episodes').map((e) => ({
        sort: [day(e), 0, Number(e.id)],
        row: {
          date: iso(e),
          type: 'episode',
          intensity: String(e.intensity),
          productivity: '',
          activity: '',
          status: '',
          medicines: medicinesOf(day(e)),
          note: noteOf(day(e)),
        },
      })),
      ...f.rows('SELECT * FROM measure').map((m) => ({
        sort: [day(m), 1, Number(m.id)],
        row: {
          date: iso(m),
          type: 'measure',
          intensity: '',
          productivity: m.typeMeasure === 3 ? '' : String(m.productivity),
          activity: String(m.activity),
          status: STATUS[Number(m.typeMeasure)],
          medicines: '',
          note: '',
        },
      })),
    ]
      .filter((r) => r.sort[0] >= from && r.sort[0] <= to)
      .sort((a, b) => a.sort[0] - b.sort[0] || a.sort[1] - b.sort[1] || a.sort[2] - b.sort[2])
      .map((r) => r.row);
    // Comparing whole arrays checks the order of the lines as well as their content.
    expect(parsed).toEqual(stored);
    // Keeps the comparison from passing on two empty or nearly empty lists: at least 4 rows for
    // the month, 7 for the longer periods.
    expect(parsed.length).toBeGreaterThan(choice === 'month' ? 3 : 6);
    expect(parsed.some((r) => r.date === '2027-06-01')).toBe(choice === 'all');
  });
});

describe('the spreadsheet never carries a formula', () => {
  // Builds a file of one episode and returns the line after the header. The case's values are
  // spread last, so they replace the defaults, the year included. Splitting at the full line break
  // leaves a lone carriage return inside its cell.
  const line = (row: Record<string, string | number>) =>
    buildCsv([{ id: 1, annee: 2027, mois: 1, jour: 2, intensity: 5, ...row }], []).split('\r\n')[1];

  // The apostrophe is added first and the quoting decided afterwards, so a text can get both, as
  // the carriage return does, while a tab gets only the apostrophe. The type decides too: the
  // number -3 stays bare, but the text -1+1 is changed. A year of -5 makes a date text that starts
  // with a minus, so the date cell gets the apostrophe.
  it.each<[string, Record<string, string | number>, string]>([
    [
      'a formula',
      { intensity: '=HYPERLINK("http://evil.example/","click")' },
      `2027-01-02,episode,"'=HYPERLINK(""http://evil.example/"",""click"")",,,,,`,
    ],
    ['a plus', { intensity: '+1+1' }, "2027-01-02,episode,'+1+1,,,,,"],
    ['a minus', { intensity: '-1+1' }, "2027-01-02,episode,'-1+1,,,,,"],
    ['an at sign', { intensity: '@SUM(A1)' }, "2027-01-02,episode,'@SUM(A1),,,,,"],
    ['a tab', { intensity: '\t=1' }, "2027-01-02,episode,'\t=1,,,,,"],
    ['a carriage return', { intensity: '\r=1' }, `2027-01-02,episode,"'\r=1",,,,,`],
    ['a date of a year below 0', { annee: -5 }, "'-5-01-02,episode,5,,,,,"],
    ['an equals sign further in', { intensity: '1=1' }, '2027-01-02,episode,1=1,,,,,'],
    ['a negative number', { intensity: -3 }, '2027-01-02,episode,-3,,,,,'],
    ['a fraction', { intensity: 5.5 }, '2027-01-02,episode,5.5,,,,,'],
  ])('%s', (_name, row, expected) => {
    expect(line(row)).toBe(expected);
  });
});

describe('a note or a medicine name is never run as a formula, by either way of making the file', () => {
  // The fixture's 3 January has an episode and neither medicine nor note.
  it.each<[string, string, string]>([
    ['an equals sign', '=HYPERLINK("http://evil.example/","click")', `"'=HYPERLINK(""http://evil.example/"",""click"")"`],
    ['a plus', '+1+1', "'+1+1"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a comma', 'grass, then rain', '"grass, then rain"'],
    ['a line break', 'itchy eyes\nslept badly', '"itchy eyes\nslept badly"'],
    ['an equals sign further in', 'dose 1=half', 'dose 1=half'],
    ['Cyrillic and Greek', 'Пыльца, γύρη', '"Пыльца, γύρη"'],
  ])('%s', async (_name, value, cell) => {
    f.exec('INSERT INTO notes (day, note) VALUES (20270103, ?)', [value]);
    f.exec("INSERT INTO medicines (name, kind, retired) VALUES (?, 'other', 0)", [value]);
    // The intake names medicine 3, so the medicine inserted just above must have been given that
    // id. Otherwise the join finds another name or none, and the expected line does not appear.
    f.exec('INSERT INTO intakes (day, medicine) VALUES (20270103, 3)');
    const made = await csvBySqlite(null, null);
    // The same value is stored as medicine name and as note, so the same cell must appear twice.
    const line = `2027-01-03,episode,7,,,,${cell},${cell}`;
    expect(made!.csv.split('\r\n')).toContain(line);
    const { episodes, measures, extras } = await recordsOf('all', new Date(f.now));
    // Compares the whole file, so the JavaScript and SQL versions of the escaping cannot drift
    // apart on these values.
    expect(buildCsv(episodes, measures, extras)).toBe(made!.csv);
  });
});

describe('the spreadsheet made by SQLite', () => {
  type Value = string | number;
  type Insert = [string, Value[]];
  // The date text can be a mere x, because both ways of making the file build the date from annee,
  // mois and jour.
  const episode = (annee: Value, mois: Value, jour: Value, intensity: Value): Insert => [
    'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);',
    ['x', annee, mois, jour, intensity],
  ];
  const measure = (jour: Value, productivity: Value, activity: Value, typeMeasure: Value): Insert => [
    'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
    ['x', 2026, 12, jour, productivity, activity, typeMeasure],
  ];

  // Each case beside the fixture's diary; `bySqlite` false: the rows must build the file instead.
  it.each<[string, Insert[], boolean]>([
    [
      'whole numbers of every kind',
      [
        episode(999, 1, 5, 10),
        episode(2026, 12, 31, 0),
        episode(2026, 12, 7, -3),
        measure(5, 45, 0, 3),
        measure(5, 12, 100, 0),
        measure(6, 7, 8, 4),
        measure(6, 0, 0, 2),
      ],
      true,
    ],
    ['a month of three digits and the same day twice', [episode(2026, 123, 1, 4), episode(2026, 12, 28, 5), measure(28, 1, 2, 1)], true],
    ['nothing stored but the diary', [], true],
    ['a fraction', [episode(2026, 12, 29, 5.5)], false],
    ['a text that must be quoted', [episode(2026, 12, 29, 'a,"b"')], false],
    ['a kind that is not whole', [measure(9, 10, 20, 1.5)], false],
    // Inside the period only because the month makes up for the year.
    ['a day made of numbers too large to be sure of', [episode(1_000_000_000, -100_000_000_000, 5, 3)], false],
    ['a formula', [episode(2026, 12, 29, '=1+1')], false],
    // Its date would start with a minus.
    ['a year below 0', [episode(-5, 1, 5, 3)], false],
  ])('%s: the same bytes as the rows give', async (_label, inserts, bySqlite) => {
    for (const [sql, bind] of inserts) f.exec(sql, bind);
    const now = new Date(f.now);
    const { episodes, measures, extras } = await recordsOf('all', now);
    const expected = buildCsv(episodes, measures, extras);
    // The upper bound matters for two cases. Month 123 of 2026 gives 20260000 + 12300 + 1 =
    // 20272301, beyond the bound, so that row is tested only by the export below. The oversized
    // day gives 10000000000000 - 10000000000000 + 5 = 5, which is inside, so its columns must be
    // what turns SQLite's result down.
    expect((await csvBySqlite(null, 20270131)) !== null).toBe(bySqlite);
    await exportCsv('all', now);
    // Holds for both kinds of case: where SQLite declines, exportCsv falls back to the rows, and
    // the saved text must not show which way was taken.
    expect(f.files[0].data).toBe(expected);
    // The count comes from count(*) on one way and from the array lengths on the other, and must
    // agree.
    expect(f.logs).toContain(`exportCsv : all rows:${episodes.length + measures.length} downloaded`);
  });

  it('an empty diary is the header alone', async () => {
    f.exec('DELETE FROM episodes');
    f.exec('DELETE FROM measure');
    // With no lines group_concat gives NULL, so the header stands alone, without an extra line
    // break. total() gives 0 rather than NULL, so the result still counts as made by SQLite.
    expect(await csvBySqlite(null, null)).toEqual({
      csv: 'date,type,intensity,productivity,activity,status,medicines,note\r\n',
      records: 0,
    });
  });
});

describe('periods', () => {
  // The current month counts as one of the months: twelve months seen from February 2027 start in
  // March 2026. The end is the last day of the current month, not today, and follows leap years,
  // hence 29 February 2028.
  it.each<[PeriodChoice, string, string | null, string | null]>([
    ['month', '2027-01-10T09:00:00Z', '2027-01-01', '2027-01-31'],
    ['3months', '2027-01-10T09:00:00Z', '2026-11-01', '2027-01-31'],
    ['12months', '2027-02-28T09:00:00Z', '2026-03-01', '2027-02-28'],
    ['12months', '2028-02-10T09:00:00Z', '2027-03-01', '2028-02-29'],
    ['all', '2027-01-10T09:00:00Z', null, null],
  ])('%s on %s: whole months, from %s to %s', (choice, now, from, to) => {
    // A null bound passes through as null, so "all" can be compared like the other periods.
    const iso = (d: { annee: number; mois: number; jour: number } | null) =>
      d && `${d.annee}-${String(d.mois).padStart(2, '0')}-${String(d.jour).padStart(2, '0')}`;
    const b = periodBounds(choice, new Date(now));
    expect([iso(b.from), iso(b.to)]).toEqual([from, to]);
  });
});

describe('the report figures', () => {
  // The day comes before the month in the arguments, and the year is fixed at 2027.
  const ep = (id: number, jour: number, mois: number, intensity: number) => ({ id, annee: 2027, mois, jour, intensity });
  const me = (id: number, jour: number, productivity: number, activity: number, typeMeasure: number) => ({
    id,
    annee: 2027,
    mois: 1,
    jour,
    productivity,
    activity,
    typeMeasure,
  });

  it('counts each reported day once, the later row of a day standing, and keeps no productivity for "other"', () => {
    // 2 January has two episodes, and the one with the later id, intensity 8, replaces the 3. That
    // leaves 8, 7 and 4 on three days: an average of 19 / 3, and two strong days, since 4 does not
    // count as strong.
    const figures = reportFigures(
      [ep(1, 2, 1, 3), ep(2, 2, 1, 8), ep(3, 5, 1, 7), ep(4, 1, 2, 4)],
      [me(5, 2, 55, 30, 1), me(6, 9, 0, 70, 3)],
      { annee: 2026, mois: 12, jour: 1 },
      { annee: 2027, mois: 2, jour: 14 },
    );
    expect({ days: figures.days, average: figures.average, highest: figures.highest, strong: figures.strongDays }).toEqual({
      days: 3,
      average: (8 + 7 + 4) / 3,
      highest: 8,
      strong: 2,
    });
    // Each month lists its number, its length and its points as day and value. December is present
    // though it has no record, because the period starts there, and February keeps its 28 days
    // though the period ends on the 14th. The measure of 9 January gives an activity point but no
    // productivity point.
    expect(figures.months.map((m) => [m.mois, m.days, m.intensity, m.productivity, m.activity])).toEqual([
      [12, 31, [], [], []],
      [
        1,
        31,
        [
          [2, 8],
          [5, 7],
        ],
        [[2, 55]],
        [
          [2, 30],
          [9, 70],
        ],
      ],
      [2, 28, [[1, 4]], [], []],
    ]);
    expect(figures.measures.map((m) => m.productivity)).toEqual([55, null]);
  });

  it('starts "everything" at the first record, and says so in the country\'s pattern and figures', () => {
    // Only the first episode is moved to 2026, making it 20 December 2026. The null start leaves
    // the beginning of the period to be taken from it.
    const figures = reportFigures(
      [ep(1, 20, 12, 5), ep(2, 3, 1, 6)].map((e, i) => (i ? e : { ...e, annee: 2026 })),
      [],
      null,
      { annee: 2027, mois: 1, jour: 10 },
    );
    expect([figures.from, figures.months.length]).toEqual([{ annee: 2026, mois: 12, jour: 20 }, 2]);
    const t = reportTexts(figures, 'fr-FR', new Date('2027-01-10T09:00:00Z'));
    // The language changes the date pattern and the decimal sign, not the words: the average of 5
    // and 6 is written 5,5 beside English text.
    expect([t.period, t.keyFigures[1][1], t.page(1, 3)]).toEqual(['Period: 20/12/2026 to 10/01/2027', '5,5', 'Page 1 of 3']);
  });

  // Six rows must be dropped: a text intensity, an intensity of 11, a year below 0, 30 February, a
  // text activity and a kind of 4. Were the year -5 counted, the report would begin there instead
  // of in December 2026. The episode of June 2027 is valid and extends the report past today.
  it('leaves out what the app could not have stored, so the report is still drawn, and keeps a record made while the clock was ahead', async () => {
    for (const [sql, bind] of [
      ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['x', 2027, 1, 4, 'severe']],
      ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['x', 2027, 1, 5, 11]],
      ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['x', -5, 1, 5, 3]],
      ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['x', 2027, 2, 30, 3]],
      [
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
        ['x', 2027, 1, 6, 10, '=1', 1],
      ],
      [
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);',
        ['x', 2027, 1, 7, 10, 20, 4],
      ],
      ['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);', ['01/06/2027', 2027, 6, 1, 8]],
    ] as [string, (string | number)[]][])
      f.exec(sql, bind);
    const now = new Date(f.now);
    await exportPdf('all', now);
    expect(f.files[0]).toMatchObject({ name: 'brizel-2027-01-10.pdf', type: 'application/pdf' });
    expect(new TextDecoder().decode((f.files[0].data as Uint8Array).subarray(0, 5))).toBe('%PDF-');
    // December 2026 to June 2027.
    expect(f.logs).toContain('exportPdf : all months:7 left out:6 downloaded');
  });

  it('shows no figures where there is no report', () => {
    const t = reportTexts(reportFigures([], [], null, { annee: 2027, mois: 1, jour: 10 }), 'en-GB', new Date());
    // Without a start or a record the period is a single day, hence 0 / 1. Figures that have
    // nothing to be computed from show a dash, while a count stays 0.
    expect(t.keyFigures.map(([, v]) => v)).toEqual(['0 / 1', '–', '–', '0']);
    expect(t.tableRows).toEqual([]);
  });
});

describe('the medicines and notes in the report', () => {
  it('lists the days that have them, in day order, only those of the period', async () => {
    const { from, episodes, measures, extras } = await recordsOf('month', new Date(f.now));
    const t = reportTexts(
      reportFigures(episodes, measures, from, { annee: 2027, mois: 1, jour: 10 }),
      'en-GB',
      new Date(f.now),
      undefined,
      extras,
    );
    // 28 December lies before January.
    expect(t.dayRows).toEqual([['02/01/2027', 'Cetirizine 10 mg, Fluticasone', 'Cut the grass, "sneezing" all evening']]);
    expect(t.daysHead).toEqual(['Date', 'Medicines taken', 'Note']);
  });

  it('gives days in a row with the same medicines one line, and each note its own', () => {
    const extras = new Map<number, { medicines: string[]; note: string }>([
      [20270101, { medicines: ['A'], note: '' }],
      [20270102, { medicines: ['A'], note: 'pollen' }],
      [20270103, { medicines: ['A'], note: '' }],
      [20270104, { medicines: ['A', 'B'], note: '' }],
      [20270106, { medicines: ['A', 'B'], note: '' }],
      [20270107, { medicines: [], note: 'rain' }],
      [20270109, { medicines: ['B'], note: 'better' }],
    ]);
    const figures = reportFigures([], [], { annee: 2027, mois: 1, jour: 1 }, { annee: 2027, mois: 1, jour: 10 }, extras);
    // A run needs consecutive days: 4 and 6 January have the same medicines but stay apart because
    // the 5th is missing. A note inside a run, as on the 2nd, gets its own line after the run with
    // the medicines left blank, whereas on a day standing alone, as the 9th, both share one line.
    expect(reportTexts(figures, 'en-GB', new Date(f.now), undefined, extras).dayRows).toEqual([
      ['01/01/2027 – 03/01/2027', 'A', ''],
      ['02/01/2027', '', 'pollen'],
      ['04/01/2027', 'A, B', ''],
      ['06/01/2027', 'A, B', ''],
      ['07/01/2027', '', 'rain'],
      ['09/01/2027', 'B', 'better'],
    ]);
    // Days are counted, not lines of the table: the 1st, 2nd, 3rd, 4th, 6th and 9th have
    // medicines, A on five of them and B on three.
    expect([figures.medicineDays, figures.topMedicines]).toEqual([
      6,
      [
        { name: 'A', days: 5 },
        { name: 'B', days: 3 },
      ],
    ]);
  });

  it('writes notes of any script in the embedded font, readable as text', async () => {
    f.exec('INSERT INTO notes (day, note) VALUES (20270103, ?)', ['Пыльца берёзы, глаза чешутся']);
    await exportPdf('all', new Date(f.now));
    const dir = mkdtempSync(resolve(tmpdir(), 'brizel-pdf-'));
    writeFileSync(resolve(dir, 'r.pdf'), f.files[0].data as Uint8Array);
    // Needs the pdftotext program on the machine; execFileSync throws when it is absent or fails.
    // The final dash sends the text to standard output, and the layout option keeps a table row on
    // one line, which the last expectation relies on.
    const textOf = execFileSync('pdftotext', ['-layout', resolve(dir, 'r.pdf'), '-']).toString();
    expect(textOf).toContain('Medicines and notes');
    // This Greek note is not inserted here, so it must come from the fixture's diary.
    expect(textOf).toContain('Γύρη παντού· μάτια κόκκινα');
    expect(textOf).toContain('Пыльца берёзы, глаза чешутся');
    expect(textOf).toMatch(/02\/01\/2027\s+Cetirizine 10 mg, Fluticasone/);
  });
});
