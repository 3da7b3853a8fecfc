// The result page `measure10`: scores the answers, shows a board and stores today's measure.
import { RegisterNextMeasureAlerts } from '../alerts/weekly';
import { AddMeasure } from '../diary/records';
import type { Measure, TypeMeasure } from '../diary/types';
import { text } from '../l10n/dictionary';
import { displayDate } from '../l10n/date';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../shell/device';
import { log } from '../platform/log';
import { getItemStorageValueFromKey, removeItemStorageValueFromKey } from '../shell/storage';
import { MEASURE_ANSWER_KEYS, MEASURE_IN_PROGRESS } from './questionnaire-keys';
import { scoreAnswers } from './questionnaire-scoring';

export const BOARD_DOUBLE = 'table-board-result-double';
export const BOARD_SIMPLE = 'table-board-result-simple';

export function BuildMeasure(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  lossOfProductivity: number | null,
  activityImpairment: number,
  typeMeasure: TypeMeasure,
): Measure {
  return { date, jour, mois, annee, lossOfProductivity, activityImpairment, typeMeasure };
}

/** The insert failed: say the result was not kept. The answers stay, so the user can answer again. */
function measureNotStored(): void {
  log('saveMeasure : the measure was not stored');
  alertErrorMeasure();
}

export function saveMeasure(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  lossOfProductivity: number | null,
  activityImpairment: number,
  typeMeasure: TypeMeasure,
): void {
  AddMeasure(BuildMeasure(date, jour, mois, annee, lossOfProductivity, activityImpairment, typeMeasure), {
    onStored: RegisterNextMeasureAlerts,
    onError: measureNotStored,
  });
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Stores the result under today's date, read from the device clock in local time. */
export function reportAnMeasure(lossOfProductivity: number | null, activityImpairment: number, typeMeasure: TypeMeasure): void {
  const now = new Date();
  const jour = now.getDate();
  const mois = now.getMonth() + 1;
  const annee = now.getFullYear();
  const date = `${twoDigits(jour)}/${twoDigits(mois)}/${annee}`;
  saveMeasure(date, jour, mois, annee, lossOfProductivity, activityImpairment, typeMeasure);
}

export function alertErrorMeasure(onClose?: (() => void) | null): void {
  getDevice().alert(text('measure-content-restart'), onClose, text('measure-title-restart'), text('measure-button-restart'));
}

/** After a scoring failure the questionnaire starts again from the first question. */
export function callbackMeasureAlertError(): void {
  for (const key of MEASURE_ANSWER_KEYS) removeItemStorageValueFromKey(key);
  changePage('measure');
}

function board(page: HTMLElement, id: string): HTMLElement {
  return page.querySelector<HTMLElement>(`#${id}`)!;
}

function write(root: HTMLElement, selector: string, value: number): void {
  root.querySelector<HTMLElement>(selector)!.textContent = String(value);
}

/**
 * The date line's element carries the date-pattern key, so the dictionary fills
 * it with the pattern ("jj/mm/aaaa"); a result board shows the measure's date instead.
 */
function writeToday(root: HTMLElement): void {
  const now = new Date();
  root.querySelector<HTMLElement>('[data-localize="default-localizedate"]')!.textContent = displayDate(now.getDate(), now.getMonth() + 1, now.getFullYear());
}

/** Before `measure10` is shown, each time. */
export function prepareResult(page: HTMLElement): void {
  // Whatever follows, the questionnaire is no longer unfinished.
  removeItemStorageValueFromKey(MEASURE_IN_PROGRESS);
  const double = board(page, BOARD_DOUBLE);
  const simple = board(page, BOARD_SIMPLE);
  double.hidden = true;
  simple.hidden = true;

  const score = scoreAnswers(getItemStorageValueFromKey);
  if (score.kind === 'error') {
    alertErrorMeasure(callbackMeasureAlertError);
    return;
  }
  if (score.kind === 'other') {
    write(simple, '.measure-result-activity', score.impairment);
    writeToday(simple);
    reportAnMeasure(null, score.impairment, 3);
    simple.hidden = false;
    return;
  }
  write(double, '.measure-result-loss', score.loss);
  write(double, '.measure-result-activity', score.impairment);
  writeToday(double);
  reportAnMeasure(score.loss, score.impairment, score.typeMeasure);
  double.hidden = false;
}
