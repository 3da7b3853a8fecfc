// The impact questionnaire's landing page, its question pages and the branching between them.
import { changePage } from '../platform/toolkit/pages';
import { setEnabled } from '../platform/toolkit/controls';
import { setSliderRange, setSliderValue } from '../platform/toolkit/slider';
import { log } from '../platform/log';
import { getItemStorageValueFromKey, setItemStorageValue, type StorageValue } from '../core/storage';
import { text } from '../core/texts';
import { chosenValue, prepareChoice } from './choice';
import { holdFinalAnswer } from './questionnaire-result';
import { answerEquals, answerNumber, removeStorageMeasure } from './questionnaire-answers';
import { isQuestionPage, MEASURE_IN_PROGRESS, STATUS_KEYS, type MeasureAnswerKey, type QuestionPage } from './questionnaire-keys';

interface Question {
  key: MeasureAnswerKey;
  control: 'choice' | 'slider';
  /** A choice page goes to `yes` when the answer equals 1, to `no` otherwise. */
  next: string | { yes: string; no: string };
  /** The slider's maximum and right end label come from this stored answer. */
  maxFrom?: MeasureAnswerKey;
}

export const QUESTIONS: Record<QuestionPage, Question> = {
  measure1: { key: 'currentlyEmployed', control: 'choice', next: { yes: 'measure2', no: 'measure5' } },
  measure2: { key: 'hoursPerWeekWork', control: 'slider', next: 'measure3' },
  measure3: { key: 'hoursMissPerWeekWork', control: 'slider', next: 'measure4', maxFrom: 'hoursPerWeekWork' },
  measure4: { key: 'daysAffectWorkProductivity', control: 'slider', next: 'measure9' },
  measure5: { key: 'currentlyAttendSchool', control: 'choice', next: { yes: 'measure6', no: 'measure9' } },
  measure6: { key: 'hoursPerWeekAttendSchool', control: 'slider', next: 'measure7' },
  measure7: { key: 'hoursPerWeekMissFromSchool', control: 'slider', next: 'measure8', maxFrom: 'hoursPerWeekAttendSchool' },
  measure8: { key: 'daysAffectSchoolProductivity', control: 'slider', next: 'measure9' },
  measure9: { key: 'daysAffectGlobalActivities', control: 'slider', next: 'measure10' },
};

/** Without usable weekly hours the question can still be answered over the full week range. */
const DEFAULT_MAX_HOURS = 70;

type Read = (key: MeasureAnswerKey) => StorageValue;
const stored: Read = (key) => getItemStorageValueFromKey(key);

/** Where the stored status starts a questionnaire, with the line "Go to the questions" logs; first match wins. */
function firstQuestion(read: Read): [QuestionPage, string] {
  const employed = read('currentlyEmployed');
  if (answerEquals(employed, 1)) return ['measure3', 'Status : currentlyEmployed'];
  const school = read('currentlyAttendSchool');
  if (answerEquals(employed, 0) && answerEquals(school, 1)) return ['measure7', 'Status : currentlyAttendSchool'];
  if (answerEquals(employed, 0) && answerEquals(school, 0)) return ['measure9', 'Status : others'];
  return ['measure1', 'Status : first measure'];
}

/** "Go to the questions": the stored status decides where the questionnaire starts. */
export function goToQuestions(): void {
  const [page, line] = firstQuestion(stored);
  log(line);
  changePage(page);
}

/** The question pages of this questionnaire so far, in the order shown: the path taken. */
let taken: QuestionPage[] = [];

/** The question after `page`: a choice follows its stored answer, or its first choice while it has none. */
function following(page: QuestionPage, read: Read): QuestionPage | null {
  const q = QUESTIONS[page];
  const next = typeof q.next === 'string' ? q.next : read(q.key) === null ? q.next.yes : nextPage(q, String(read(q.key)));
  return isQuestionPage(next) ? next : null;
}

function pathFrom(page: QuestionPage | null, read: Read): QuestionPage[] {
  const path: QuestionPage[] = [];
  for (let p = page; p && !path.includes(p); p = following(p, read)) path.push(p);
  return path;
}

/**
 * The path taken up to `page`: the pages of this run, or, where the app was
 * started again meanwhile, the path the stored answers give, from where "Go to
 * the questions" starts, else from the first question.
 */
function takenTo(page: QuestionPage, read: Read): QuestionPage[] {
  const at = taken.indexOf(page);
  if (at >= 0) return taken.slice(0, at + 1);
  const last = taken.at(-1);
  if (last && following(last, read) === page) return [...taken, page];
  for (const start of [firstQuestion(read)[0], 'measure1' as const]) {
    const path = pathFrom(start, read);
    if (path.includes(page)) return path.slice(0, path.indexOf(page) + 1);
  }
  return [page];
}

/** "Question n of m": n on the path taken so far, m with the questions its answers still lead to. */
export function questionProgress(page: QuestionPage, read: Read = stored): { n: number; m: number } {
  taken = takenTo(page, read);
  return { n: taken.length, m: taken.length + pathFrom(following(page, read), read).length };
}

function showProgress(page: HTMLElement, id: QuestionPage): void {
  // A questionnaire not under way starts a new path.
  if (getItemStorageValueFromKey(MEASURE_IN_PROGRESS) === null) taken = [];
  const { n, m } = questionProgress(id);
  const line = page.querySelector<HTMLElement>('.question-progress');
  if (line) line.textContent = text('measure-question-of').replace('{n}', String(n)).replace('{m}', String(m));
}

/** Test seam. */
export function resetQuestionProgress(): void {
  taken = [];
}

/** Before the landing page `measure` is shown. */
export function prepareLanding(page: HTMLElement): void {
  const update = page.querySelector<HTMLButtonElement>('#button-update-my-status')!;
  const go = page.querySelector<HTMLButtonElement>('#button-go-to-question')!;
  const hasStatus = STATUS_KEYS.filter((key) => getItemStorageValueFromKey(key) !== null).length > 0;
  if (hasStatus) {
    setEnabled(update, true);
    update.onclick = (ev) => removeStorageMeasure(ev, 'measure1');
  } else {
    setEnabled(update, false);
  }
  go.onclick = (ev) => {
    ev.preventDefault();
    goToQuestions();
  };
}

function slider(page: HTMLElement): HTMLInputElement {
  return page.querySelector<HTMLInputElement>('input[type=range].slider')!;
}

function setMaximum(page: HTMLElement, from: MeasureAnswerKey): void {
  const stored = getItemStorageValueFromKey(from);
  const hours = answerNumber(stored);
  const usable = hours !== undefined && !Number.isNaN(hours);
  const input = slider(page);
  setSliderRange(input, 0, usable ? hours : DEFAULT_MAX_HOURS);
  page.querySelector<HTMLElement>('.slider-end-max')!.textContent = usable ? String(stored) : String(DEFAULT_MAX_HOURS);
}

/** A slider starts at 0; a choice shows only an answer the user gave, and its button waits for one. */
function resetControl(page: HTMLElement, q: Question, button: HTMLElement): void {
  if (q.control === 'choice') {
    prepareChoice(page, button, getItemStorageValueFromKey(q.key));
    return;
  }
  setSliderValue(slider(page), 0);
}

function readControl(page: HTMLElement, q: Question): string | null {
  if (q.control === 'choice') return chosenValue(page);
  return slider(page).value;
}

function nextPage(q: Question, value: string): string {
  if (typeof q.next === 'string') return q.next;
  return answerEquals(value, 1) ? q.next.yes : q.next.no;
}

/** Before each question page is shown: mark it as the place to resume, reset its control, wire its button. */
export function prepareQuestion(page: HTMLElement): void {
  const id = page.id as QuestionPage;
  const q = QUESTIONS[id];
  showProgress(page, id);
  setItemStorageValue(MEASURE_IN_PROGRESS, id);
  if (q.maxFrom) setMaximum(page, q.maxFrom);
  const button = page.querySelector<HTMLButtonElement>(`#button-${id.replace('measure', 'measure-')}`)!;
  resetControl(page, q, button);
  button.onclick = (ev) => {
    ev.preventDefault();
    const value = readControl(page, q);
    if (value === null) return;
    // The last answer is stored with the result, in one transaction.
    if (q.next === 'measure10') holdFinalAnswer(q.key, value);
    else setItemStorageValue(q.key, value);
    log(q.key + ' : ' + value);
    changePage(nextPage(q, value));
  };
}
