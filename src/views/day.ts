// The page of one day: enter, correct or delete the report of today or any
// earlier day. Its episode is stored by the report page's own save.
import './day.css';
import { saveReportEpisode } from '../assessment/report';
import { fillDayFields, keepDraft, noteTooLong, readDayFields, takeDraft, wireDayFields } from '../assessment/day-fields';
import { dateOfDay, dayExtrasStatements, deleteDay, isReportableDay, localDay, readDay, type DayRecords } from '../diary/days';
import type { Day } from '../diary/types';
import type { Row } from '../diary/records';
import { longDate } from '../l10n/date';
import { text } from '../core/texts';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { setEnabled } from '../platform/toolkit/controls';
import { activePage, changePage, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { refreshSlider, setSliderOptions, setSliderValue } from '../platform/toolkit/slider';
import { showStatus } from '../platform/toolkit/status';
import { requestDiaryMonth } from './diary-target';

export const DAY_PAGE = 'day';

const state = {
  /** The day asked for; null shows today. */
  asked: null as Day | null,
  /** The day on screen. */
  day: localDay(),
  /** Counts showings, so an answer for an earlier one is dropped. */
  showing: 0,
  /** Whether the slider holds a value: the stored one, or one the user gave. */
  set: false,
};

/** Opens the page for a day; a day after today opens nothing. */
export function openDay(day: Day): void {
  if (!isReportableDay(day)) return;
  state.asked = day;
  changePage(DAY_PAGE);
}

function controls(page: HTMLElement) {
  return {
    date: page.querySelector<HTMLElement>('#day-date')!,
    slider: page.querySelector<HTMLInputElement>('#day-intensity')!,
    unset: page.querySelector<HTMLElement>('#day-unset')!,
    card: page.querySelector<HTMLElement>('.day-card')!,
    measures: page.querySelector<HTMLElement>('#day-measures')!,
    save: page.querySelector<HTMLButtonElement>('#day-save')!,
    remove: page.querySelector<HTMLButtonElement>('#day-delete')!,
  };
}

/** The slider without a value: no figure on its handle, and the words that the day has none. */
function showUnset(page: HTMLElement, unset: boolean): void {
  const { slider, unset: line, card } = controls(page);
  state.set = !unset;
  line.hidden = !unset;
  card.classList.toggle('day-unset-card', unset);
  setSliderOptions(slider, { showValue: !unset });
  // Without a value the slider says so; with one, the toolkit's words ("3 of 10").
  if (unset) slider.setAttribute('aria-valuetext', text('day-unset'));
  else refreshSlider(slider);
}

const KIND_KEYS = { 1: 'data-pdf-employed', 2: 'data-pdf-student', 3: 'data-pdf-other' } as const;

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

/** A questionnaire of the day, shown as stored; the day page never changes it. */
function measureHtml(m: Row): string {
  const kind = Number(m.typeMeasure) as 1 | 2 | 3;
  const figure = (key: 'data-pdf-productivity' | 'data-pdf-activity', value: unknown) =>
    `<span class="day-measure-figure"><span>${escape(text(key))}</span><strong>${Number(value)} %</strong></span>`;
  const status = KIND_KEYS[kind] ? `<span class="day-measure-status">${escape(text(KIND_KEYS[kind]))}</span>` : '';
  return `<li>${status}${kind !== 3 ? figure('data-pdf-productivity', m.productivity) : ''}${figure('data-pdf-activity', m.activity)}</li>`;
}

type Draft = ReturnType<typeof takeDraft>;

/** The day as stored, or as the user left it for the list of medicines. */
function showRecords(page: HTMLElement, records: DayRecords | null, draft: Draft): void {
  const { slider, measures, remove } = controls(page);
  const intensity = draft ? draft.intensity : (records?.intensity ?? null);
  if (intensity != null) {
    setSliderValue(slider, Number(intensity));
    showUnset(page, false);
  }
  fillDayFields(
    page,
    'day',
    records?.list ?? [],
    draft?.fields.medicines ?? records?.medicines ?? [],
    draft?.fields.note ?? records?.note ?? '',
  );
  remove.hidden = records?.intensity == null;
  const list = measures.querySelector<HTMLElement>('ul')!;
  list.innerHTML = (records?.measures ?? []).map(measureHtml).join('');
  measures.hidden = list.children.length === 0;
}

/**
 * Before-show hook: the day asked for, or today when none was (or it lies
 * ahead now), on an unset slider until its stored report has been read.
 */
export async function prepareDay(page: HTMLElement): Promise<void> {
  const asked = state.asked;
  state.asked = null;
  const day = asked && isReportableDay(asked) ? asked : localDay();
  state.day = day;
  const draft = takeDraft('day', day);
  const mine = ++state.showing;
  const { date, slider, save, remove } = controls(page);
  date.textContent = longDate(day);
  setSliderValue(slider, 0);
  showUnset(page, true);
  remove.hidden = true;
  setEnabled(save, false);
  setEnabled(remove, true);
  let records: DayRecords | null = null;
  try {
    records = await readDay(day);
  } catch {
    log('readDay failed date:' + dateOfDay(day));
  }
  if (mine !== state.showing) return;
  showRecords(page, records, draft);
  setEnabled(save, state.set);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Back to the diary at the day's month, where the change shows on the charts and in the list. */
function backToMonth(day: Day): void {
  requestDiaryMonth({ month: day.mois, year: day.annee });
  changePage('diary');
}

async function onSave(page: HTMLElement): Promise<void> {
  const { slider, save, remove } = controls(page);
  if (!state.set) return;
  const day = state.day;
  const mine = state.showing;
  const fields = readDayFields(page, 'day');
  if (noteTooLong(fields)) {
    getDevice().alert(text('day-note-too-long'), null, text('diary-day-note'), text('default-ok'));
    return;
  }
  setEnabled(save, false);
  setEnabled(remove, false);
  const extras = dayExtrasStatements(day, fields.medicines, fields.note);
  const stored = await saveReportEpisode(dateOfDay(day), two(day.jour), two(day.mois), day.annee, slider.value, extras);
  if (mine !== state.showing || activePage() !== page) return;
  if (stored) backToMonth(day);
  else {
    setEnabled(save, true);
    setEnabled(remove, true);
  }
}

function confirmDelete(day: Day): Promise<boolean> {
  return new Promise((resolve) =>
    getDevice().confirm(
      text('day-delete-confirm').replace('{date}', longDate(day)),
      (button) => resolve(button === 1),
      text('day-delete'),
      [text('data-delete-yes'), text('data-cancel')],
    ),
  );
}

async function onDelete(page: HTMLElement): Promise<void> {
  const { save, remove } = controls(page);
  const day = state.day;
  const mine = state.showing;
  if (!(await confirmDelete(day)) || mine !== state.showing) return;
  setEnabled(save, false);
  setEnabled(remove, false);
  try {
    await deleteDay(day);
  } catch {
    getDevice().alert(text('day-delete-failed'), null, text('report-title-restart'), text('default-ok'));
    if (mine === state.showing) {
      setEnabled(save, state.set);
      setEnabled(remove, true);
    }
    return;
  }
  showStatus(text('day-deleted'));
  if (mine === state.showing && activePage() === page) backToMonth(day);
}

function wireDay(page: HTMLElement): void {
  const { slider, save, remove } = controls(page);
  // Any touch of the slider gives the day a value, the handle's first place included.
  const touched = () => {
    if (state.set) return;
    showUnset(page, false);
    setEnabled(save, true);
  };
  slider.addEventListener('pointerdown', touched);
  slider.addEventListener('input', touched);
  slider.addEventListener('keydown', (ev) => {
    if (/^(Arrow|Page|Home|End)/.test(ev.key)) touched();
  });
  save.addEventListener('click', () => void onSave(page));
  wireDayFields(page, 'day', () => keepDraft('day', state.day, page, state.set ? slider.value : null));
  remove.addEventListener('click', () => void onDelete(page));
}

export function initDay(): void {
  onPageCreate(wireDay, DAY_PAGE);
  onBeforeShow((page) => void prepareDay(page), DAY_PAGE);
}

/** Test seam. */
export function resetDay(): void {
  state.asked = null;
  state.showing = 0;
  state.set = false;
}
