// The patient's name and birth date on My data: optional, kept in the
// settings store, printed on the report's pages and nowhere else.
import { text } from '../core/texts';
import { getItemStorageValueFromKey, removeItemStorageValueFromKey, setItemStorageValue } from '../core/storage';
import { onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { log } from '../platform/log';
import { isoDay, type Day } from './period';

export const PATIENT_NAME_LIMIT = 100;
const FIRST_YEAR_OF_BIRTH = 1900;

export interface Patient {
  name: string | null;
  /** YYYY-MM-DD. */
  birth: string | null;
}

export function readPatient(): Patient {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { name: text(getItemStorageValueFromKey('patientName')), birth: text(getItemStorageValueFromKey('patientBirth')) };
}

/** The day of a YYYY-MM-DD text, or null when it names no real day. */
export function dayOfIso(v: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return null;
  const d = { annee: Number(m[1]), mois: Number(m[2]), jour: Number(m[3]) };
  return d.mois >= 1 && d.mois <= 12 && d.jour >= 1 && d.jour <= new Date(d.annee, d.mois, 0).getDate() ? d : null;
}

/** A birth date the report can print: a real day from FIRST_YEAR_OF_BIRTH up to today. */
export function isBirthDate(v: string, today: Day): boolean {
  const d = dayOfIso(v);
  return d !== null && d.annee >= FIRST_YEAR_OF_BIRTH && v <= isoDay(today);
}

const localToday = (now: Date): Day => ({ annee: now.getFullYear(), mois: now.getMonth() + 1, jour: now.getDate() });

/** Stores the name as given, without the spaces around it; an empty one removes it. */
function storeName(raw: string): void {
  const name = raw.trim().slice(0, PATIENT_NAME_LIMIT);
  if (name === (readPatient().name ?? '')) return;
  if (name) setItemStorageValue('patientName', name);
  else removeItemStorageValueFromKey('patientName');
  log('patient name ' + (name ? 'given' : 'removed'));
}

/** Stores a valid birth date, removes it when emptied; anything else is refused and nothing changes. */
function storeBirth(raw: string, now: Date): boolean {
  if (raw !== '' && !isBirthDate(raw, localToday(now))) return false;
  if (raw === (readPatient().birth ?? '')) return true;
  if (raw) setItemStorageValue('patientBirth', raw);
  else removeItemStorageValueFromKey('patientBirth');
  log('patient birth ' + (raw ? 'given' : 'removed'));
  return true;
}

function wire(page: HTMLElement): void {
  const name = page.querySelector<HTMLInputElement>('#data-patient-name')!;
  const birth = page.querySelector<HTMLInputElement>('#data-patient-birth')!;
  const problem = page.querySelector<HTMLElement>('#data-patient-problem')!;
  name.addEventListener('change', () => storeName(name.value));
  birth.addEventListener('change', () => {
    // A date typed in part reads as "" while the field still shows it: that is no removal.
    const ok = !(birth.value === '' && birth.validity.badInput) && storeBirth(birth.value, new Date());
    problem.hidden = ok;
    problem.textContent = ok ? '' : text('data-patient-birth-invalid');
    birth.setAttribute('aria-invalid', String(!ok));
  });
}

function fill(page: HTMLElement): void {
  const { name, birth } = readPatient();
  page.querySelector<HTMLInputElement>('#data-patient-name')!.value = name ?? '';
  const field = page.querySelector<HTMLInputElement>('#data-patient-birth')!;
  field.value = birth ?? '';
  field.max = isoDay(localToday(new Date()));
  field.removeAttribute('aria-invalid');
  page.querySelector<HTMLElement>('#data-patient-problem')!.hidden = true;
}

export function initPatientFields(): void {
  onPageCreate(wire, 'data');
  onBeforeShow(fill, 'data');
}
