// The report page: stores today's symptom intensity, one episode per calendar day.
import './report.css';
import { AddEpisode, EpisodeExists, GetEpisodeIntensity, UpdateEpisode, type StoreOutcome } from '../diary/records';
import type { Day, Episode } from '../diary/types';
import type { SqlStatement } from '../platform/sql';
import { displayDate } from '../l10n/date';
import { text } from '../core/texts';
import { isEnabled, setEnabled } from '../platform/toolkit/controls';
import { activePage, changePage, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { setSliderValue } from '../platform/toolkit/slider';
import { showStatus } from '../platform/toolkit/status';
import { getDevice } from '../core/device';
import { questionnaireOpen } from '../alerts/measure-button';
import { dayExtrasStatements, localDay, readDay } from '../diary/days';
import { fillDayFields, keepDraft, noteTooLong, readDayFields, takeDraft, wireDayFields } from './day-fields';

export const REPORT_PAGE = 'report';

export function BuildEpisode(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  intensity: number | string,
): Episode {
  return { date, jour, mois, annee, intensity };
}

export function EpisodeExistsCallback(episode: Episode, episodeExists: boolean, outcome: StoreOutcome = {}): void {
  if (episodeExists) UpdateEpisode(episode, outcome);
  else AddEpisode(episode, outcome);
}

/**
 * Resolves once the store has ended: true when the episode is stored (the
 * Saved status is shown), false when it failed (the Restart dialog is shown).
 * Stores end in the order they were asked for.
 */
export function saveReportEpisode(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  intensity: number | string,
  together: SqlStatement[] = [],
): Promise<boolean> {
  return new Promise((resolve) => {
    const outcome: StoreOutcome = {
      together,
      onStored: () => {
        showStatus(text('report-saved'));
        resolve(true);
      },
      onError: () => {
        alertErrorReport();
        resolve(false);
      },
    };
    // A failed check is a failed store: nothing was written, and the user is told.
    EpisodeExists(
      BuildEpisode(date, jour, mois, annee, intensity),
      (e, exists) => EpisodeExistsCallback(e, exists, outcome),
      outcome.onError,
    );
  });
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function today() {
  const now = new Date();
  const jour = twoDigits(now.getDate());
  const mois = twoDigits(now.getMonth() + 1);
  const annee = now.getFullYear();
  return { date: `${jour}/${mois}/${annee}`, jour, mois, annee };
}

/**
 * Today in local time, taken now: a save just after midnight belongs to the
 * new day.
 */
export function reportAnAllergicEpisode(
  AllergicEpisodeIntensity: string,
  together: (day: Day) => SqlStatement[] = () => [],
): Promise<boolean> {
  const { date, jour, mois, annee } = today();
  const day = { annee, mois: Number(mois), jour: Number(jour) };
  return saveReportEpisode(date, jour, mois, annee, AllergicEpisodeIntensity, together(day));
}

export function alertErrorReport(onClose?: () => void): void {
  getDevice().alert(text('report-content-restart'), onClose ?? null, text('report-title-restart'), text('report-button-restart'));
}

function controls(page: HTMLElement) {
  return {
    slider: page.querySelector<HTMLInputElement>('#report-label')!,
    save: page.querySelector<HTMLButtonElement>('#button-save-report')!,
    measure: page.querySelector<HTMLElement>('#measure-save-report')!,
  };
}

/** One showing of the page. */
interface Showing {
  /** The day's stored intensity, read as the page is shown; null for none or a failed read. */
  stored: Promise<number | null>;
  /** Whether the user has moved the slider since. */
  moved: boolean;
  /** The medicines and the note, filled from the day's stored ones. */
  fields: Promise<void>;
}

/** The showing on screen: a store that ends after the page was shown again changes nothing there. */
let current: Showing | null = null;

async function onSave(page: HTMLElement, showing: Showing, ev: Event): Promise<void> {
  ev.preventDefault();
  const { slider, save, measure } = controls(page);
  setEnabled(save, false);
  // What the slider shows at the tap, unless the day's stored value had not
  // arrived and the user had not moved it: then that stored value, never the
  // untouched position.
  const shown = slider.value;
  const moved = showing.moved;
  const stored = await showing.stored;
  await showing.fields;
  const fields = readDayFields(page, 'report');
  if (noteTooLong(fields)) {
    getDevice().alert(text('day-note-too-long'), null, text('diary-day-note'), text('default-ok'));
    setEnabled(save, true);
    return;
  }
  const saving = reportAnAllergicEpisode(moved || stored === null ? shown : String(stored), (day) =>
    dayExtrasStatements(day, fields.medicines, fields.note),
  );
  // What follows waits for the store: neither the diary nor the questionnaire
  // is offered for an episode that was not stored. After a failure the user
  // stays here with the chosen value and can save again. Nothing moves once
  // the user has gone elsewhere.
  const ok = await saving;
  if (activePage() !== page || current !== showing) return;
  if (!ok) setEnabled(save, true);
  else if (questionnaireOpen()) setEnabled(measure, true);
  else changePage('diary');
}

function storedIntensity(date: string): Promise<number | null> {
  // A failed read leaves the slider where it was; the save then reports any failure itself.
  return new Promise((resolve) => GetEpisodeIntensity(date, resolve, () => resolve(null)));
}

/**
 * The page's preparation at every showing. Save is on at once. The slider
 * keeps where it was left, except that a day already reported starts at its
 * stored intensity unless the user has moved it first: a Save without
 * touching the slider must never replace it by another value.
 */
export function prepareReport(page: HTMLElement): void {
  const { slider, save, measure } = controls(page);
  // The date line shows today's date, not the pattern the dictionary names it by.
  const date = page.querySelector<HTMLElement>('.report-date [data-localize="default-localizedate"]');
  if (date) date.textContent = displayDate(0, 0, 0);
  if (isEnabled(measure)) setEnabled(measure, false);
  if (!isEnabled(save)) setEnabled(save, true);
  const showing: Showing = { stored: storedIntensity(today().date), moved: false, fields: fillFields(page) };
  current = showing;
  // Any move marks every showing still waiting, so an earlier showing's late answer cannot undo it.
  slider.addEventListener('input', () => (showing.moved = true), { once: true });
  void showing.stored.then((intensity) => {
    if (intensity !== null && !showing.moved) setSliderValue(slider, intensity);
  });
  // Assigned, not added: one tap runs exactly one save however often the page is shown.
  save.onclick = (ev) => void onSave(page, showing, ev);
}

/** Today's medicines and note as stored, or as the user left them for the list of medicines. */
async function fillFields(page: HTMLElement): Promise<void> {
  const day = localDay();
  const draft = takeDraft('report', day);
  let records: Awaited<ReturnType<typeof readDay>> | null = null;
  try {
    records = await readDay(day);
  } catch {
    // The fields stay empty; the save reports any failure itself.
  }
  fillDayFields(
    page,
    'report',
    records?.list ?? [],
    draft?.fields.medicines ?? records?.medicines ?? [],
    draft?.fields.note ?? records?.note ?? '',
  );
}

/** The date line belongs above the title in the sub-header that the frame builds. */
function placeDateLine(page: HTMLElement): void {
  const line = page.querySelector('.report-date');
  const title = page.querySelector('.page-subheader .subheader-title');
  if (line && title) title.before(line);
}

export function initReport(): void {
  onPageCreate(placeDateLine, REPORT_PAGE);
  onPageCreate((page) => wireDayFields(page, 'report', () => keepDraft('report', localDay(), page)), REPORT_PAGE);
  onBeforeShow(prepareReport, REPORT_PAGE);
}
