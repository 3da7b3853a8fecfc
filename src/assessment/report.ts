// The report page: stores today's symptom intensity, one episode per calendar day.
import './report.css';
import { AddEpisode, EpisodeExists, GetEpisodeIntensity, UpdateEpisode } from '../diary/records';
import type { Episode } from '../diary/types';
import { displayDate } from '../l10n/date';
import { text } from '../l10n/dictionary';
import { isEnabled, setEnabled } from '../platform/toolkit/controls';
import { activePage, changePage, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { setSliderValue } from '../platform/toolkit/slider';
import { showStatus } from '../platform/toolkit/status';
import { getDevice } from '../shell/device';
import { getItemStorageValueFromKey } from '../shell/storage';
import { measureOpen } from '../alerts/measure-button';

export const REPORT_PAGE = 'report';

/**
 * One entry per store under way, oldest first, with what to do once it has
 * ended. Transactions end in the order they were asked for, so the oldest
 * entry is always the one that ends.
 */
const storesUnderWay: { then: ((stored: boolean) => void) | null }[] = [];

function storeEnded(stored = false): void {
  if (stored) showStatus(text('report-saved'));
  storesUnderWay.shift()?.then?.(stored);
}

export function BuildEpisode(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  intensity: number | string,
): Episode {
  return { date, jour, mois, annee, intensity };
}

/** A failed write shows the Restart dialog and ends without the Saved status. */
const storeOutcome = {
  onStored: () => storeEnded(true),
  onError: () => {
    alertErrorReport();
    storeEnded();
  },
};

export function EpisodeExistsCallback(episode: Episode, episodeExists: boolean): void {
  if (episodeExists) UpdateEpisode(episode, storeOutcome);
  else AddEpisode(episode, storeOutcome);
}

export function saveReportEpisode(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  intensity: number | string,
): void {
  storesUnderWay.push({ then: null });
  // A failed check is a failed store: nothing was written, and the user is told.
  EpisodeExists(BuildEpisode(date, jour, mois, annee, intensity), EpisodeExistsCallback, storeOutcome.onError);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function today() {
  const now = new Date();
  const jour = twoDigits(now.getDate());
  const mois = twoDigits(now.getMonth() + 1);
  const annee = now.getFullYear();
  return { date: `${jour}/${mois}/${annee}`, jour, mois, annee };
}

/** Today in local time, taken now: a save just after midnight belongs to the new day. */
export function reportAnAllergicEpisode(AllergicEpisodeIntensity: string): void {
  const { date, jour, mois, annee } = today();
  saveReportEpisode(date, jour, mois, annee, AllergicEpisodeIntensity);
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

function onSave(page: HTMLElement, ev: Event): void {
  ev.preventDefault();
  const { slider, save, measure } = controls(page);
  reportAnAllergicEpisode(slider.value);
  setEnabled(save, false);
  const mine = showing;
  // What follows waits for the store: the diary reads the month as it opens,
  // and neither it nor the questionnaire is offered for an episode that was
  // not stored. After a failure the user stays here with the chosen value and
  // can save again. Nothing moves once the user has gone elsewhere.
  storesUnderWay[storesUnderWay.length - 1].then = (stored) => {
    if (activePage() !== page || mine !== showing) return;
    if (!stored) setEnabled(save, true);
    else if (measureOpen(getItemStorageValueFromKey('DisplayButtonMeasure'))) setEnabled(measure, true);
    else changePage('diary');
  };
}

/** Counts showings, so a late answer for an earlier one is dropped. */
let showing = 0;

/**
 * The page's preparation at every showing. The slider keeps where it was
 * left, except that a day already reported starts at its stored intensity:
 * a Save without touching the slider must never replace it by another value.
 * Save waits for that answer.
 */
export function prepareReport(page: HTMLElement): void {
  const { slider, save, measure } = controls(page);
  // The date line shows today's date, not the pattern the dictionary names it by.
  const date = page.querySelector<HTMLElement>('.report-date [data-localize="default-localizedate"]');
  if (date) date.textContent = displayDate(0, 0, 0);
  if (isEnabled(measure)) setEnabled(measure, false);
  setEnabled(save, false);
  const mine = ++showing;
  let moved = false;
  slider.addEventListener('input', () => (moved = true), { once: true });
  const ready = (intensity: number | null) => {
    if (mine !== showing) return;
    if (intensity !== null && !moved) setSliderValue(slider, intensity);
    setEnabled(save, true);
  };
  GetEpisodeIntensity(today().date, ready, () => ready(null));
  // Assigned, not added: one tap runs exactly one save however often the page is shown.
  save.onclick = (ev) => onSave(page, ev);
}

/** The date line belongs above the title in the sub-header that the frame builds. */
function placeDateLine(page: HTMLElement): void {
  const line = page.querySelector('.report-date');
  const title = page.querySelector('.page-subheader .subheader-title');
  if (line && title) title.before(line);
}

export function initReport(): void {
  onPageCreate(placeDateLine, REPORT_PAGE);
  onBeforeShow(prepareReport, REPORT_PAGE);
}

/** Test seam. */
export function resetReport(): void {
  storesUnderWay.length = 0;
  showing = 0;
}
