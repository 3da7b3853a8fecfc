// The user's own list of medicines: added, renamed, retired and taken back.
// A retired medicine leaves the lists to tick, and stays on the days it was taken.
import { getDb } from '../core/database';
import { log } from '../platform/log';
import type { SqlStatement, SqlValue } from '../platform/sql';

export const MEDICINE_KINDS = ['tablet', 'nasal-spray', 'eye-drops', 'inhaler', 'injection', 'other'] as const;
export type MedicineKind = (typeof MEDICINE_KINDS)[number];

export const isMedicineKind = (v: unknown): v is MedicineKind => typeof v === 'string' && (MEDICINE_KINDS as readonly string[]).includes(v);

/** Long enough for "Cetirizine 10 mg, one in the evening", short enough for a line on a phone. */
export const MEDICINE_NAME_LIMIT = 60;

export interface Medicine {
  id: number;
  name: string;
  kind: MedicineKind;
  retired: boolean;
}

/** A name as stored: NFC, spaces trimmed and runs of them made one. */
export const cleanName = (name: string): string => name.normalize('NFC').replace(/\s+/g, ' ').trim();

export type NameProblem = 'empty' | 'long' | 'taken';

/** What is wrong with a name for a medicine (`id` when renaming one), or null. */
export function nameProblem(name: string, list: readonly Medicine[], id: number | null = null): NameProblem | null {
  const clean = cleanName(name);
  if (clean === '') return 'empty';
  if ([...clean].length > MEDICINE_NAME_LIMIT) return 'long';
  const same = (m: Medicine) => m.id !== id && m.name.localeCompare(clean, undefined, { sensitivity: 'accent' }) === 0;
  return list.some(same) ? 'taken' : null;
}

/** Every medicine, retired ones too, in the order added. */
export const MEDICINES_STATEMENT: SqlStatement = { sql: 'SELECT id, name, kind, retired FROM medicines ORDER BY id;' };

export function toMedicine(r: Record<string, SqlValue>): Medicine {
  return { id: Number(r.id), name: String(r.name), kind: isMedicineKind(r.kind) ? r.kind : 'other', retired: Number(r.retired) !== 0 };
}

export async function listMedicines(): Promise<Medicine[]> {
  const [result] = await getDb().batch([MEDICINES_STATEMENT]);
  return result.rows.map(toMedicine);
}

/** Resolves with the new medicine's id. */
export async function addMedicine(name: string, kind: MedicineKind): Promise<number> {
  const [result] = await getDb().batch([
    { sql: 'INSERT INTO medicines (name, kind, retired) VALUES (?, ?, 0);', params: [cleanName(name), kind] },
  ]);
  log('addMedicine id:' + result.insertId + ' kind:' + kind);
  return result.insertId;
}

export async function changeMedicine(id: number, name: string, kind: MedicineKind): Promise<void> {
  await getDb().batch([{ sql: 'UPDATE medicines SET name=?, kind=? WHERE id=?;', params: [cleanName(name), kind, id] }]);
  log('changeMedicine id:' + id + ' kind:' + kind);
}

export async function retireMedicine(id: number, retired: boolean): Promise<void> {
  await getDb().batch([{ sql: 'UPDATE medicines SET retired=? WHERE id=?;', params: [retired ? 1 : 0, id] }]);
  log('retireMedicine id:' + id + ' retired:' + retired);
}
