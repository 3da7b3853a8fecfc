// The medicines taken and the note of a day, on the report page and on the
// page of any day: one checkbox per medicine, labelled with its name, and a
// note of up to 500 characters in any script.
import './medicines.css';
import { NOTE_LIMIT, noteLength } from '../diary/days';
import type { Day } from '../diary/types';
import type { Medicine } from '../diary/medicines';
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';

export type FieldsPage = 'report' | 'day';

/** The markup of both fields; `page` prefixes their ids (`report-medicines`, `day-note`…). */
export function dayFieldsHtml(page: FieldsPage): string {
  return `
<fieldset class="card day-fields-medicines" id="${page}-medicines">
  <legend class="day-fields-legend" data-localize="diary-day-medicines"></legend>
  <div class="medicine-checks"></div>
  <p class="field-hint medicine-checks-none" data-localize="day-medicines-none" hidden></p>
  <a href="#medicines" class="button button-secondary button-inline medicines-link" data-return="${page}"><i data-lucide="pill" aria-hidden="true"></i><span data-localize="medicines-title"></span></a>
</fieldset>
<div class="card day-fields-note">
  <label class="day-fields-legend" for="${page}-note" data-localize="diary-day-note"></label>
  <textarea class="note-input" id="${page}-note" rows="3" aria-describedby="${page}-note-count"></textarea>
  <p class="field-hint note-count" id="${page}-note-count"></p>
</div>`;
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

export const KIND_KEYS: Record<Medicine['kind'], DictionaryKey> = {
  tablet: 'medicine-kind-tablet',
  'nasal-spray': 'medicine-kind-nasal-spray',
  'eye-drops': 'medicine-kind-eye-drops',
  inhaler: 'medicine-kind-inhaler',
  injection: 'medicine-kind-injection',
  other: 'medicine-kind-other',
};

function checkHtml(m: Medicine, checked: boolean): string {
  const kind = text(KIND_KEYS[m.kind]) + (m.retired ? ` · ${text('medicine-retired-mark')}` : '');
  return (
    `<label class="check-row"><input type="checkbox" value="${m.id}"${checked ? ' checked' : ''}>` +
    `<span class="check-text"><span class="check-name">${escape(m.name)}</span><span class="check-kind">${escape(kind)}</span></span></label>`
  );
}

/**
 * The checkboxes of the medicines in use, and of a retired one only where the
 * day holds it; the note. Ticked: the ids taken.
 */
export function fillDayFields(
  root: HTMLElement,
  page: FieldsPage,
  list: readonly Medicine[],
  ticked: readonly number[],
  note: string,
): void {
  const taken = new Set(ticked);
  const shown = list.filter((m) => !m.retired || taken.has(m.id));
  const checks = root.querySelector<HTMLElement>(`#${page}-medicines .medicine-checks`)!;
  checks.innerHTML = shown.map((m) => checkHtml(m, taken.has(m.id))).join('');
  root.querySelector<HTMLElement>(`#${page}-medicines .medicine-checks-none`)!.hidden = shown.length > 0;
  root.querySelector<HTMLTextAreaElement>(`#${page}-note`)!.value = note;
  showNoteCount(root, page);
}

export interface DayFields {
  medicines: number[];
  note: string;
}

export function readDayFields(root: HTMLElement, page: FieldsPage): DayFields {
  const boxes = root.querySelectorAll<HTMLInputElement>(`#${page}-medicines input[type=checkbox]:checked`);
  return { medicines: Array.from(boxes, (b) => Number(b.value)), note: root.querySelector<HTMLTextAreaElement>(`#${page}-note`)!.value };
}

/** The note is over its limit: nothing is stored until it is shortened. */
export function noteTooLong(fields: DayFields): boolean {
  return noteLength(fields.note) > NOTE_LIMIT;
}

function showNoteCount(root: HTMLElement, page: FieldsPage): void {
  const n = noteLength(root.querySelector<HTMLTextAreaElement>(`#${page}-note`)!.value);
  const count = root.querySelector<HTMLElement>(`#${page}-note-count`)!;
  count.textContent = text('day-note-count').replace('{n}', String(n)).replace('{max}', String(NOTE_LIMIT));
  count.classList.toggle('note-count-over', n > NOTE_LIMIT);
}

/** What the user had entered when they went to their list of medicines, to find it again on return. */
interface Draft {
  page: FieldsPage;
  day: number;
  fields: DayFields;
  /** The day page's slider: its value, or null while unset. */
  intensity: string | null;
}

let draft: Draft | null = null;

/** Keeps what the page holds as the user leaves for the list of medicines. */
export function keepDraft(page: FieldsPage, day: Day, root: HTMLElement, intensity: string | null = null): void {
  draft = { page, day: day.annee * 10000 + day.mois * 100 + day.jour, fields: readDayFields(root, page), intensity };
}

/** The page the user left for the list of medicines, to go back to. */
export function draftPage(): FieldsPage | null {
  return draft?.page ?? null;
}

/** The draft of this page and day, once; any other is dropped. */
export function takeDraft(page: FieldsPage, day: Day): Draft | null {
  const d = draft;
  draft = null;
  return d && d.page === page && d.day === day.annee * 10000 + day.mois * 100 + day.jour ? d : null;
}

/** The note's count follows every keystroke; leaving for the list keeps a draft. */
export function wireDayFields(root: HTMLElement, page: FieldsPage, whenLeaving: () => void): void {
  root.querySelector(`#${page}-note`)!.addEventListener('input', () => showNoteCount(root, page));
  root.querySelector(`#${page}-medicines .medicines-link`)!.addEventListener('click', whenLeaving);
}

/** Test seam. */
export function resetDayFields(): void {
  draft = null;
}
