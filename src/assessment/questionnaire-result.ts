// The result page `measure10`: scores the answers, shows a board and stores today's measure.
import { measureLockChanges, RegisterNextMeasureAlerts } from '../alerts/weekly';
import { WEEK } from '../alerts/keys';
import { AddMeasure } from '../diary/records';
import type { Measure, TypeMeasure } from '../diary/types';
import { text } from '../core/texts';
import { displayDate } from '../l10n/date';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import {
  getItemStorageValueFromKey,
  removeItemStorageValueFromKey,
  setItemsStorageValues,
  type StorageChange,
  type StorageValue,
} from '../core/storage';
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

/**
 * Stores the measure, and with it in one transaction the settings that belong
 * to it (`settings`) and the weekly lock: all of it or none. Once it has
 * committed, `RegisterNextMeasureAlerts` schedules the reminder for the moment
 * the lock names. Resolves to whether the measure was stored.
 */
export function saveMeasure(
  date: string,
  jour: number | string,
  mois: number | string,
  annee: number | string,
  lossOfProductivity: number | null,
  activityImpairment: number,
  typeMeasure: TypeMeasure,
  settings: StorageChange[] = [],
): Promise<boolean> {
  const due = Date.now() + WEEK;
  return new Promise((resolve) =>
    AddMeasure(BuildMeasure(date, jour, mois, annee, lossOfProductivity, activityImpairment, typeMeasure), {
      settings: [...settings, ...measureLockChanges(due)],
      onStored: () => {
        RegisterNextMeasureAlerts(due);
        resolve(true);
      },
      onError: () => {
        log('saveMeasure : the measure was not stored');
        resolve(false);
      },
    }),
  );
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Stores the result under today's date, read from the device clock in local time. */
export function reportAnMeasure(
  lossOfProductivity: number | null,
  activityImpairment: number,
  typeMeasure: TypeMeasure,
  settings: StorageChange[] = [],
): Promise<boolean> {
  const now = new Date();
  const jour = now.getDate();
  const mois = now.getMonth() + 1;
  const annee = now.getFullYear();
  const date = `${twoDigits(jour)}/${twoDigits(mois)}/${annee}`;
  return saveMeasure(date, jour, mois, annee, lossOfProductivity, activityImpairment, typeMeasure, settings);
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
  root.querySelector<HTMLElement>('[data-localize="default-localizedate"]')!.textContent = displayDate(
    now.getDate(),
    now.getMonth() + 1,
    now.getFullYear(),
  );
}

/**
 * Before `measure10` is shown, each time. The board is shown with its values
 * while the store runs on its own. A store that fails takes the board away
 * and says so: the answers and the in-progress marker are as before, so the
 * questionnaire is offered again where it stopped.
 */
export function prepareResult(page: HTMLElement): void {
  const answer = finalAnswer;
  finalAnswer = null;
  const double = board(page, BOARD_DOUBLE);
  const simple = board(page, BOARD_SIMPLE);
  double.hidden = true;
  simple.hidden = true;

  const read = (key: MeasureAnswerKey): StorageValue => (answer && key === answer.key ? answer.value : getItemStorageValueFromKey(key));
  const score = scoreAnswers(read);
  if (score.kind === 'error') {
    // Whatever follows, the questionnaire is no longer unfinished.
    removeItemStorageValueFromKey(MEASURE_IN_PROGRESS);
    alertErrorMeasure(callbackMeasureAlertError);
    return;
  }
  const shown = score.kind === 'other' ? simple : double;
  if (score.kind !== 'other') write(double, '.measure-result-loss', score.loss);
  write(shown, '.measure-result-activity', score.impairment);
  writeToday(shown);
  shown.hidden = false;

  // The end of the questionnaire is stored with its measure.
  const ending: StorageChange[] = [...(answer ? [answer] : []), { key: MEASURE_IN_PROGRESS, value: null }];
  const saving =
    score.kind === 'other'
      ? reportAnMeasure(null, score.impairment, 3, ending)
      : reportAnMeasure(score.loss, score.impairment, score.typeMeasure, ending);
  void saving.then((stored) => {
    if (stored) return;
    shown.hidden = true;
    alertErrorMeasure();
  });
}
