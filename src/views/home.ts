// The home dashboard: redrawn from the latest episode and measure at every showing,
// and the Diary rule over every `button-3` control of the application.
import './home.css';
import { episodeIntensityQuery, inOneBatch, lastEpisodeQuery, lastMeasureQuery, onRecordStored } from '../diary/records';
import { dateOfDay, localDay } from '../diary/days';
import type { LastMeasure } from '../diary/types';
import { displayDate } from '../l10n/date';
import { text } from '../core/texts';
import { setEnabled } from '../platform/toolkit/controls';
import { onBeforeShow, onPageCreate, pageElement } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { init } from '../core/app-state';
import { backupLineQueries } from '../data/backup-nudge';

export const HOME_PAGE = 'home';

export let episodeResultExists = false;
export let measureResultExists = false;

type HomeMarker = 'active' | 'double' | 'simple';

/**
 * The markers sit on the dashboard rather than on the page section, whose
 * class `active` the toolkit uses for the page on screen.
 */
function dashboard(): HTMLElement | null {
  return pageElement(HOME_PAGE)?.querySelector<HTMLElement>('.home-dashboard') ?? null;
}

/** Sets the markers and shows exactly what they call for. */
function setMarkers(...markers: HomeMarker[]): void {
  const d = dashboard();
  if (!d) return;
  for (const m of ['active', 'double', 'simple'] as const) d.classList.toggle(m, markers.includes(m));
  const active = markers.includes('active');
  d.querySelector<HTMLElement>('#table-board-double')!.hidden = !(active && markers.includes('double'));
  d.querySelector<HTMLElement>('#table-board-simple')!.hidden = !(active && markers.includes('simple'));
  d.querySelector<HTMLElement>('.home-logo')!.hidden = active;
  d.querySelector<HTMLElement>('.home-band')!.hidden = !active;
}

/** The Diary rule over every `button-3` control under root: the whole app, or a page as it is built. */
function applyDiaryRule(root: ParentNode): void {
  const open = episodeResultExists || measureResultExists;
  root.querySelectorAll('.button-3').forEach((el) => setEnabled(el, open));
}

export function testAccessDiary(): void {
  applyDiaryRule(document);
}

function fill(board: HTMLElement, values: Record<string, string>): void {
  for (const [cls, value] of Object.entries(values)) board.querySelector(`.${cls}`)!.textContent = value;
}

export function DisplayLastMeasure(measure: LastMeasure): void {
  const d = dashboard();
  if (!d) return;
  const date = displayDate(measure.jour, measure.mois, measure.annee);
  const type = Number(measure.typeMeasure);
  if (type === 1 || type === 2) {
    fill(d.querySelector('#table-board-double')!, {
      dateLastMeasure: date,
      'home-productivity': String(measure.productivity),
      'home-activity': String(measure.activity),
    });
    setMarkers('active', 'double');
  } else if (type === 3) {
    fill(d.querySelector('#table-board-simple')!, { dateLastMeasure: date, 'home-activity': String(measure.activity) });
    setMarkers('active', 'simple');
  } else {
    setMarkers('active');
  }
}

export function HideLastMeasureArea(): void {
  setMarkers();
}

export function LastEpisodeAvailableHandler(found: boolean): void {
  episodeResultExists = found;
  testAccessDiary();
}

export function LastMeasureAvailableHandler(measure: LastMeasure | null): void {
  if (measure) {
    DisplayLastMeasure(measure);
    measureResultExists = true;
  } else {
    HideLastMeasureArea();
    measureResultExists = false;
  }
  testAccessDiary();
}

export function callbackErrorApp(): void {
  log('Error App : resinstall application');
  pageElement(HOME_PAGE)
    ?.querySelectorAll('a, button')
    .forEach((el) => setEnabled(el, false));
  setMarkers();
}

export function errorApp(): void {
  getDevice().alert(text('default-content-quit'), callbackErrorApp, text('default-title-quit'), text('default-ok'));
}

/**
 * Before-show hook, after the common guards: the board's data, the latest
 * episode and the latest measure, and what the backup line needs, asked for
 * in one batch at every showing.
 */
export function prepareHome(page: HTMLElement): void {
  if (!init) {
    errorApp();
    return;
  }
  inOneBatch([
    lastEpisodeQuery(LastEpisodeAvailableHandler),
    lastMeasureQuery(LastMeasureAvailableHandler),
    episodeIntensityQuery(dateOfDay(localDay()), showToday),
    ...backupLineQueries(page),
  ]);
}

/** Today's state in one line, a way to the report page: its intensity, or that it is not reported yet. */
function showToday(intensity: number | null): void {
  const line = pageElement(HOME_PAGE)?.querySelector<HTMLElement>('#home-today');
  if (!line) return;
  line.querySelector('.home-today-text')!.textContent =
    intensity === null ? text('home-today-none') : text('home-today-reported').replace('{n}', String(intensity));
  line.classList.toggle('home-today-open', intensity === null);
  line.hidden = false;
}

/** A record just stored opens the Diary everywhere at once, not only at the next return home. */
function recordStored(): void {
  episodeResultExists = true;
  testAccessDiary();
}

export function initHome(): void {
  // A page built after the rule last changed takes its state, not its built one.
  onPageCreate(applyDiaryRule);
  onBeforeShow(prepareHome, HOME_PAGE);
  onRecordStored(recordStored);
}

/** Test seam. */
export function resetHome(): void {
  episodeResultExists = false;
  measureResultExists = false;
}
