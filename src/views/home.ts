// The home dashboard: redrawn from the latest episode and measure at every showing,
// and the Diary rule over every `button-3` control of the application.
import './home.css';
import {
  episodeIntensityQuery,
  handOut,
  inOneBatch,
  lastEpisodeQuery,
  lastMeasureQuery,
  onRecordStored,
  type Query,
} from '../diary/records';
import { dateOfDay, localDay } from '../diary/days';
import type { LastMeasure } from '../diary/types';
import { displayDate } from '../l10n/date';
import { text } from '../core/texts';
import { setEnabled } from '../platform/toolkit/controls';
import { onBeforeShow, onPageCreate, pageElement } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { init } from '../core/app-state';
import { getDb } from '../core/database';
import type { StatementResult } from '../platform/sql';
import { backupLineQueries, showBackupLine } from '../data/backup-nudge';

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

/** The board's data (the latest episode, the latest measure, today's value) and the backup line's question. */
function boardQueries(today: string): Query[] {
  return [
    lastEpisodeQuery(LastEpisodeAvailableHandler),
    lastMeasureQuery(LastMeasureAvailableHandler),
    episodeIntensityQuery(today, showToday),
    ...backupLineQueries(),
  ];
}

/** The start's board, asked before home is built: its day, its queries and their answers. */
let boardAhead: { today: string; queries: Query[]; results: Promise<StatementResult[]> } | null = null;

/**
 * At a start that lands on home: the board is asked for as soon as the
 * settings are in, so the database reads it while the page is being built.
 * Its answers are still handled by home's own showing, after the guards.
 */
export function readBoardAhead(): void {
  const today = dateOfDay(localDay());
  const queries = boardQueries(today);
  boardAhead = { today, queries, results: getDb().batch(queries.map((q) => q.statement)) };
}

/** Once the first page is on screen: a board asked ahead and not taken is never shown later. */
export function dropBoardAhead(): void {
  boardAhead = null;
}

/**
 * Before-show hook, after the common guards: the board's data and what the
 * backup line needs, asked for in one batch at every showing, or taken from
 * the start's, if it is of today.
 */
export function prepareHome(page: HTMLElement): void {
  if (!init) {
    errorApp();
    return;
  }
  showBackupLine(page);
  const today = dateOfDay(localDay());
  const ahead = boardAhead?.today === today ? boardAhead : null;
  boardAhead = null;
  if (ahead) handOut(ahead.queries, ahead.results);
  else inOneBatch(boardQueries(today));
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
  boardAhead = null;
  episodeResultExists = false;
  measureResultExists = false;
}
