// The spreadsheet export: RFC 4180, UTF-8, one line per stored record.
import type { Row } from '../diary/records';
import { isoDay } from './period';

export const CSV_HEADER = ['date', 'type', 'intensity', 'productivity', 'activity', 'status'] as const;

/** The stored kind of a measure, as the file names it. */
export const STATUS_OF_KIND: Record<number, string> = { 1: 'employed', 2: 'student', 3: 'other' };

type Value = string | number | null | undefined;

/** A field quoted only when it must be: a comma, a quote or a line break inside. */
function field(v: Value): string {
  const s = v === null || v === undefined ? '' : String(v);
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const dayOf = (r: Row) => ({ annee: Number(r.annee), mois: Number(r.mois), jour: Number(r.jour) });
const sortKey = (r: Row) => Number(r.annee) * 10000 + Number(r.mois) * 100 + Number(r.jour);

/** One line for each record, in day order, episodes before measures on one day, then as stored. */
export function buildCsv(episodes: Row[], measures: Row[]): string {
  const lines: { key: number; kind: number; id: number; cells: Value[] }[] = [];
  for (const e of episodes) {
    lines.push({ key: sortKey(e), kind: 0, id: Number(e.id), cells: [isoDay(dayOf(e)), 'episode', e.intensity, null, null, null] });
  }
  for (const m of measures) {
    const status = STATUS_OF_KIND[Number(m.typeMeasure)] ?? '';
    // "Other" has no productivity: the stored 0 stands for none.
    const productivity = status === 'other' ? null : m.productivity;
    lines.push({ key: sortKey(m), kind: 1, id: Number(m.id), cells: [isoDay(dayOf(m)), 'measure', null, productivity, m.activity, status] });
  }
  lines.sort((a, b) => a.key - b.key || a.kind - b.kind || a.id - b.id);
  return [CSV_HEADER as readonly Value[], ...lines.map((l) => l.cells)].map((cells) => cells.map(field).join(',')).join('\r\n') + '\r\n';
}
