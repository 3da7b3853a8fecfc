// The page `medicines`: the user's own list, added to, renamed, retired and
// taken back. Reached from the medicines of the report page and of a day.
import './medicines.css';
import {
  addMedicine,
  changeMedicine,
  cleanName,
  isMedicineKind,
  listMedicines,
  nameProblem,
  retireMedicine,
  type Medicine,
  type NameProblem,
} from '../diary/medicines';
import { text } from '../core/texts';
import { getDevice } from '../core/device';
import type { DictionaryKey } from '../l10n/keys';
import { log } from '../platform/log';
import { setEnabled } from '../platform/toolkit/controls';
import { changePage, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { showStatus } from '../platform/toolkit/status';
import { draftPage, KIND_KEYS } from './day-fields';

export const MEDICINES_PAGE = 'medicines';

const PROBLEM_KEYS: Record<NameProblem, DictionaryKey> = {
  empty: 'medicine-empty-name',
  long: 'medicine-long-name',
  taken: 'medicine-taken-name',
};

const state = {
  list: [] as Medicine[],
  /** The medicine being changed; null while the form adds one. */
  editing: null as number | null,
  /** A store under way: the form and the rows wait for it. */
  busy: false,
};

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

function els(page: HTMLElement) {
  const $ = <T extends HTMLElement>(sel: string) => page.querySelector<T>(sel)!;
  return {
    name: $<HTMLInputElement>('#medicine-name'),
    kind: $<HTMLSelectElement>('#medicine-kind'),
    problem: $('#medicine-problem'),
    add: $<HTMLButtonElement>('#medicine-add'),
    cancel: $<HTMLButtonElement>('#medicine-cancel'),
    list: $('#medicine-list'),
    empty: $('#medicines-empty'),
    retired: $('#medicines-retired'),
    retiredList: $('#medicine-retired-list'),
    done: $<HTMLButtonElement>('#medicines-done'),
  };
}

function rowHtml(m: Medicine): string {
  const name = escape(m.name);
  const action = (what: string, key: DictionaryKey, cls = '') =>
    `<button type="button" class="button button-secondary button-inline medicine-action ${cls}" data-action="${what}" data-id="${m.id}">` +
    `${escape(text(key))}<span class="visually-hidden">: ${name}</span></button>`;
  const actions = m.retired
    ? action('restore', 'medicine-restore')
    : action('change', 'medicine-change') + action('retire', 'medicine-retire');
  return (
    `<li class="medicine-row"><span class="medicine-text"><span class="medicine-name">${name}</span>` +
    `<span class="medicine-kind">${escape(text(KIND_KEYS[m.kind]))}</span></span><span class="medicine-actions">${actions}</span></li>`
  );
}

function render(page: HTMLElement): void {
  const e = els(page);
  const current = state.list.filter((m) => !m.retired);
  const retired = state.list.filter((m) => m.retired);
  e.list.innerHTML = current.map(rowHtml).join('');
  e.retiredList.innerHTML = retired.map(rowHtml).join('');
  e.empty.hidden = current.length > 0;
  e.retired.hidden = retired.length === 0;
}

function showProblem(page: HTMLElement, problem: NameProblem | null): void {
  const e = els(page);
  e.problem.hidden = problem === null;
  e.problem.textContent = problem ? text(PROBLEM_KEYS[problem]) : '';
  if (problem) e.name.setAttribute('aria-invalid', 'true');
  else e.name.removeAttribute('aria-invalid');
}

/** The form back to adding a new medicine, empty. */
function resetForm(page: HTMLElement): void {
  const e = els(page);
  state.editing = null;
  e.name.value = '';
  e.kind.value = 'tablet';
  e.add.querySelector('span')!.textContent = text('medicine-add');
  e.cancel.hidden = true;
  showProblem(page, null);
}

async function reload(page: HTMLElement): Promise<void> {
  try {
    state.list = await listMedicines();
  } catch {
    log('listMedicines failed');
  }
  render(page);
}

/** Runs a store with the page's controls held; a failure says so and keeps what the user typed. */
async function storing(page: HTMLElement, work: () => Promise<void>): Promise<boolean> {
  const e = els(page);
  state.busy = true;
  setEnabled(e.add, false);
  try {
    await work();
    return true;
  } catch {
    getDevice().alert(text('medicine-failed'), null, text('medicines-title'), text('default-ok'));
    return false;
  } finally {
    state.busy = false;
    setEnabled(e.add, true);
    await reload(page);
  }
}

async function onSubmit(page: HTMLElement, ev: Event): Promise<void> {
  ev.preventDefault();
  if (state.busy) return;
  const e = els(page);
  const problem = nameProblem(e.name.value, state.list, state.editing);
  showProblem(page, problem);
  if (problem) {
    e.name.focus();
    return;
  }
  const kind = isMedicineKind(e.kind.value) ? e.kind.value : 'other';
  const editing = state.editing;
  const name = cleanName(e.name.value);
  const ok = await storing(page, async () => {
    if (editing === null) await addMedicine(name, kind);
    else await changeMedicine(editing, name, kind);
  });
  if (!ok) return;
  resetForm(page);
  showStatus(text('report-saved'));
}

async function onRowAction(page: HTMLElement, ev: Event): Promise<void> {
  const button = (ev.target as Element).closest<HTMLElement>('button.medicine-action');
  const m = state.list.find((x) => x.id === Number(button?.dataset.id));
  if (!button || !m || state.busy) return;
  const action = button.dataset.action;
  if (action === 'change') {
    const e = els(page);
    state.editing = m.id;
    e.name.value = m.name;
    e.kind.value = m.kind;
    e.add.querySelector('span')!.textContent = text('medicine-save');
    e.cancel.hidden = false;
    showProblem(page, null);
    e.name.focus();
    return;
  }
  if (state.editing === m.id) resetForm(page);
  await storing(page, () => retireMedicine(m.id, action === 'retire'));
}

function wireMedicines(page: HTMLElement): void {
  const e = els(page);
  page.querySelector('#medicine-form')!.addEventListener('submit', (ev) => void onSubmit(page, ev));
  e.name.addEventListener('input', () => e.problem.hidden || showProblem(page, null));
  e.cancel.addEventListener('click', () => resetForm(page));
  for (const list of [e.list, e.retiredList]) list.addEventListener('click', (ev) => void onRowAction(page, ev));
  e.done.addEventListener('click', () => changePage(draftPage() ?? 'report'));
}

/** Before-show hook: the list as stored, the form empty; Done leads back where the user came from. */
function prepareMedicines(page: HTMLElement): void {
  resetForm(page);
  els(page).done.hidden = draftPage() === null;
  void reload(page);
}

export function initMedicines(): void {
  onPageCreate(wireMedicines, MEDICINES_PAGE);
  onBeforeShow(prepareMedicines, MEDICINES_PAGE);
}
