// The result page `measure10`: scores the answers, shows a board and stores today's measure.
import { measureLockChanges, measureLockStored, RegisterNextMeasureAlerts } from '../alerts/weekly';
import { WEEK } from '../alerts/keys';
import { AddMeasure, measureStored, queueAddMeasure } from '../diary/records';
import type { Measure, TypeMeasure } from '../diary/types';
import { text } from '../core/texts';
import { displayDate } from '../l10n/date';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { getDb } from '../core/database';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { getItemStorageValueFromKey, removeItemStorageValueFromKey, setItemsStorageValues, stageStorageChanges, type StorageValue } from '../core/storage';
import { MEASURE_ANSWER_KEYS, MEASURE_IN_PROGRESS, type MeasureAnswerKey } from './questionnaire-keys';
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

function todaysMeasure(lossOfProductivity: number | null, activityImpairment: number, typeMeasure: TypeMeasure): Measure {
  const now = new Date();
  const jour = now.getDate();
  const mois = now.getMonth() + 1;
  const annee = now.getFullYear();
  const date = `${twoDigits(jour)}/${twoDigits(mois)}/${annee}`;
  return BuildMeasure(date, jour, mois, annee, lossOfProductivity, activityImpairment, typeMeasure);
}

/** Stores the result under today's date, read from the device clock in local time. */
export function reportAnMeasure(lossOfProductivity: number | null, activityImpairment: number, typeMeasure: TypeMeasure): void {
  const m = todaysMeasure(lossOfProductivity, activityImpairment, typeMeasure);
  saveMeasure(m.date, m.jour, m.mois, m.annee, m.lossOfProductivity, m.activityImpairment, m.typeMeasure);
}

/**
 * The last question's answer, kept off the table until the result is stored
 * with it: the answer, the end of the questionnaire, the measure and the
 * weekly lock are one transaction, all of it or none.
 */
let finalAnswer: { key: MeasureAnswerKey; value: string } | null = null;

export function holdFinalAnswer(key: MeasureAnswerKey, value: string): void {
  finalAnswer = { key, value };
}

/**
 * One transaction: the final answer, the removal of the in-progress marker,
 * the measure, and the weekly lock (`DisplayButtonMeasure`, `DateWeekMeasure`).
 * `onStored` runs only after the commit; after a failure the cache is as the
 * table is, so the questionnaire can be resumed.
 */
export function storeMeasureResult(
  answer: { key: MeasureAnswerKey; value: string } | null,
  measure: Measure,
  onStored: () => void,
  onFailed: () => void,
): void {
  const due = Date.now() + WEEK;
  const before = stageStorageChanges([...(answer ? [answer] : []), { key: MEASURE_IN_PROGRESS, value: null }]);
  const lock = stageStorageChanges(measureLockChanges(due));
  getDb().transaction(
    (tx) => {
      before.queue(tx);
      queueAddMeasure(tx, measure);
      lock.queue(tx);
    },
    (error) => {
      before.failed(error, false);
      lock.failed(error, false);
      onFailed();
    },
    () => {
      before.committed();
      lock.committed();
      log('RegisterNextMeasureAlerts -> ' + new Date(due).toString());
      measureLockStored(due);
      measureStored();
      onStored();
    },
  );
}

export function alertErrorMeasure(onClose?: (() => void) | null): void {
  getDevice().alert(text('measure-content-restart'), onClose, text('measure-title-restart'), text('measure-button-restart'));
}

/** After a scoring failure the questionnaire starts again from the first question. */
export function callbackMeasureAlertError(): void {
  setItemsStorageValues(MEASURE_ANSWER_KEYS.map((key) => ({ key, value: null })));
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

function resetBoard(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>('.measure-result-loss, .measure-result-activity').forEach((el) => (el.textContent = 'XX'));
}

/** Counts showings, so a late commit for an earlier one writes into no board. */
let showing = 0;

/** Before `measure10` is shown, each time. */
export function prepareResult(page: HTMLElement): void {
  const mine = ++showing;
  const answer = finalAnswer;
  finalAnswer = null;
  const double = board(page, BOARD_DOUBLE);
  const simple = board(page, BOARD_SIMPLE);
  double.hidden = true;
  simple.hidden = true;
  resetBoard(double);
  resetBoard(simple);

  const read = (key: MeasureAnswerKey): StorageValue => (answer && key === answer.key ? answer.value : getItemStorageValueFromKey(key));
  const score = scoreAnswers(read);
  if (score.kind === 'error') {
    // Whatever follows, the questionnaire is no longer unfinished.
    removeItemStorageValueFromKey(MEASURE_IN_PROGRESS);
    alertErrorMeasure(callbackMeasureAlertError);
    return;
  }
  const shown = score.kind === 'other' ? simple : double;
  const measure =
    score.kind === 'other' ? todaysMeasure(null, score.impairment, 3) : todaysMeasure(score.loss, score.impairment, score.typeMeasure);
  // The board stands with its placeholders until the result is stored.
  writeToday(shown);
  shown.hidden = false;
  showBusy();
  storeMeasureResult(
    answer,
    measure,
    () => {
      hideBusy();
      if (mine !== showing) return;
      if (score.kind !== 'other') write(double, '.measure-result-loss', score.loss);
      write(shown, '.measure-result-activity', score.impairment);
    },
    () => {
      hideBusy();
      measureNotStored();
    },
  );
}

/** Test seam. */
export function resetResult(): void {
  finalAnswer = null;
  showing = 0;
}
