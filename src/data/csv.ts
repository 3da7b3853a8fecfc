// The spreadsheet export: RFC 4180, UTF-8, one line per stored record, an
// episode's with its day's medicines and note.
import type { Row } from '../diary/records';
import type { DayExtras } from '../diary/days';
import { log } from '../platform/log';
import { getDb } from '../core/database';
import { isoDay } from './period';

export const CSV_HEADER = ['date', 'type', 'intensity', 'productivity', 'activity', 'status', 'medicines', 'note'] as const;

/** The stored kind of a measure, as the file names it. */
export const STATUS_OF_KIND: Record<number, string> = { 1: 'employed', 2: 'student', 3: 'other' };

type Value = string | number | null | undefined;

/** What a spreadsheet would read as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A field quoted only when it must be: a comma, a quote or a line break
 * inside. A text that a spreadsheet would run as a formula is kept a text by
 * a leading '; a number is written as it is, a negative one too.
 */
function field(v: Value): string {
  const s = v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : FORMULA_START.test(v) ? `'${v}` : v;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const dayOf = (r: Row) => ({ annee: Number(r.annee), mois: Number(r.mois), jour: Number(r.jour) });
const sortKey = (r: Row) => Number(r.annee) * 10000 + Number(r.mois) * 100 + Number(r.jour);

/** The names of the medicines taken, joined as the file writes them. */
export const MEDICINE_SEPARATOR = '; ';

/**
 * One line for each record, in day order, episodes before measures on one
 * day, then as stored. An episode's line carries its day's medicines and note.
 */
export function buildCsv(episodes: Row[], measures: Row[], extras: ReadonlyMap<number, DayExtras> = new Map()): string {
  const lines: { key: number; kind: number; id: number; cells: Value[] }[] = [];
  for (const e of episodes) {
    const day = extras.get(sortKey(e));
    const medicines = day?.medicines.join(MEDICINE_SEPARATOR) ?? null;
    lines.push({
      key: sortKey(e),
      kind: 0,
      id: Number(e.id),
      cells: [isoDay(dayOf(e)), 'episode', e.intensity, null, null, null, medicines, day?.note ?? null],
    });
  }
  for (const m of measures) {
    const status = STATUS_OF_KIND[Number(m.typeMeasure)] ?? '';
    // "Other" has no productivity: the stored 0 stands for none.
    const productivity = status === 'other' ? null : m.productivity;
    lines.push({
      key: sortKey(m),
      kind: 1,
      id: Number(m.id),
      cells: [isoDay(dayOf(m)), 'measure', null, productivity, m.activity, status, null, null],
    });
  }
  lines.sort((a, b) => a.key - b.key || a.kind - b.kind || a.id - b.id);
  return [CSV_HEADER as readonly Value[], ...lines.map((l) => l.cells)].map((cells) => cells.map(field).join(',')).join('\r\n') + '\r\n';
}

const DAY = 'annee * 10000 + mois * 100 + jour';
/** As GetRecordsBetween bounds its days: a NULL bound is none (9e999 is SQLite's infinity). */
const BETWEEN_BOUNDS = 'BETWEEN coalesce(?, -9e999) AND coalesce(?, 9e999)';

/**
 * A value SQLite writes exactly as buildCsv does: a whole number, small
 * enough that the day's sort key stays exact on both sides. Anything else,
 * or a negative year, whose date the rows keep from reading as a formula
 * (only a diary restored before the checks of every value holds them),
 * sends the period through the rows.
 */
const plain = (column: string) => `(typeof(${column}) = 'integer' AND ${column} BETWEEN -999999999 AND 999999999)`;

/**
 * A text field as field() writes it: a leading formula character kept a text
 * by a ', then quoted when a comma, a quote or a line break is inside.
 */
const textField = (
  value: string,
) => `(SELECT CASE WHEN t GLOB '*[",' || char(13, 10) || ']*' THEN '"' || replace(t, '"', '""') || '"' ELSE t END
  FROM (SELECT CASE WHEN substr(x, 1, 1) IN ('=', '+', '-', '@', char(9), char(13)) THEN '''' || x ELSE x END AS t
  FROM (SELECT coalesce(${value}, '') AS x)))`;

/** The day's medicines, in the order added, and its note, for an episode's line. */
const MEDICINES_OF_DAY = `(SELECT group_concat(m.name, '${MEDICINE_SEPARATOR}' ORDER BY m.id) FROM intakes AS i JOIN medicines AS m ON m.id = i.medicine WHERE i.day = ${DAY})`;
const NOTE_OF_DAY = `(SELECT note FROM notes WHERE notes.day = ${DAY})`;

/**
 * The lines buildCsv would make, made by SQLite in one statement, so one text
 * crosses from the database instead of an object per record. Whole numbers
 * never need quoting, nor do the fixed words.
 */
const CSV_BY_SQLITE = `SELECT count(*) AS n, total(odd) AS odd, group_concat(line, char(13, 10) ORDER BY k, kind, id) AS body FROM (
  SELECT ${DAY} AS k, 0 AS kind, id,
    CASE WHEN ${['annee', 'mois', 'jour', 'intensity'].map(plain).join(' AND ')} AND annee >= 0 THEN 0 ELSE 1 END AS odd,
    printf('%d-%02d-%02d,episode,%d,,,,%s,%s', annee, mois, jour, intensity, ${textField(MEDICINES_OF_DAY)}, ${textField(NOTE_OF_DAY)}) AS line
  FROM episodes WHERE ${DAY} ${BETWEEN_BOUNDS}
  UNION ALL
  SELECT ${DAY}, 1, id,
    CASE WHEN ${['annee', 'mois', 'jour', 'productivity', 'activity', 'typeMeasure'].map(plain).join(' AND ')} AND annee >= 0 THEN 0 ELSE 1 END,
    printf('%d-%02d-%02d,measure,,%s,%d,%s,,', annee, mois, jour,
      CASE typeMeasure WHEN 3 THEN '' ELSE productivity END, activity,
      CASE typeMeasure WHEN 1 THEN 'employed' WHEN 2 THEN 'student' WHEN 3 THEN 'other' ELSE '' END)
  FROM measure WHERE ${DAY} ${BETWEEN_BOUNDS}
);`;

/**
 * The file of the records between two days (numbers such as 20260305, null
 * for no bound) and how many records it holds, read in one transaction; null
 * when the period must go through the rows instead: a value SQLite would not
 * write as buildCsv does, or a database too old for an ordered group_concat.
 */
export function csvBySqlite(from: number | null, to: number | null): Promise<{ csv: string; records: number } | null> {
  const bounds = [from, to];
  return new Promise((resolve) => {
    let made: { csv: string; records: number } | null = null;
    getDb().transaction(
      (tx) =>
        tx.executeSql(CSV_BY_SQLITE, [...bounds, ...bounds], (_tx, rs) => {
          const { n, odd, body } = rs.rows.item(0);
          if (Number(odd) > 0) return;
          const head = CSV_HEADER.join(',') + '\r\n';
          made = { csv: typeof body === 'string' && body !== '' ? head + body + '\r\n' : head, records: Number(n) };
        }),
      (e) => {
        log('csvBySqlite : ' + e.message);
        resolve(null);
      },
      () => resolve(made),
    );
  });
}
