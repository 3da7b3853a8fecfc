// The allergic-profile test: four questions, then a mild or moderate-to-severe result.
import { changePage, onBeforeShow } from '../platform/toolkit/pages';
import { getItemStorageValueFromKey, removeItemStorageValueFromKey, setItemStorageValue } from '../core/storage';
import { chosenValue, prepareChoice } from './choice';
import { answerEquals } from './questionnaire-answers';
import { PROFILE_ANSWER_KEYS, PROFILE_IN_PROGRESS, PROFILE_QUESTIONS, type ProfileQuestionPage } from './profile-keys';
import './profile.css';

export type ProfileResult = 'good' | 'bad';

/** Mild only when no answer is a first answer; a missing answer does not count. */
export function profileResult(values: readonly (string | number | null)[]): ProfileResult {
  return values.some((v) => answerEquals(v, 1)) ? 'bad' : 'good';
}

/**
 * Before each question page: mark it as the place to resume, show the answer
 * given earlier in this unfinished run (none otherwise), wire the button.
 */
export function prepareProfileQuestion(page: HTMLElement): void {
  const id = page.id as ProfileQuestionPage;
  const q = PROFILE_QUESTIONS[id];
  // A new run starts at the first question with no run under way: the answers
  // of a finished run are not this run's, so none of them is shown again.
  if (id === 'profile1' && getItemStorageValueFromKey(PROFILE_IN_PROGRESS) === null) {
    for (const key of PROFILE_ANSWER_KEYS) if (getItemStorageValueFromKey(key) !== null) removeItemStorageValueFromKey(key);
  }
  setItemStorageValue(PROFILE_IN_PROGRESS, id);
  const button = page.querySelector<HTMLButtonElement>(`#button-${id.replace('profile', 'profile-')}`)!;
  prepareChoice(page, button, getItemStorageValueFromKey(q.key));
  button.onclick = (ev) => {
    ev.preventDefault();
    const value = chosenValue(page);
    if (value === null) return;
    setItemStorageValue(q.key, value);
    changePage(q.next);
  };
}

/** Before the result page: the result is worked out afresh from the four stored answers. */
export function prepareProfileResult(page: HTMLElement): void {
  removeItemStorageValueFromKey(PROFILE_IN_PROGRESS);
  const track = page.querySelector<HTMLElement>('#result-profile-slider')!;
  const mild = page.querySelector<HTMLElement>('[data-localize="profile-result-1"]')!;
  const severe = page.querySelector<HTMLElement>('[data-localize="profile-result-2"]')!;
  track.classList.remove('good', 'bad');
  mild.hidden = true;
  severe.hidden = true;
  const result = profileResult(PROFILE_ANSWER_KEYS.map((key) => getItemStorageValueFromKey(key)));
  track.classList.add(result);
  (result === 'good' ? mild : severe).hidden = false;
}

export function initProfile(): void {
  for (const id of Object.keys(PROFILE_QUESTIONS)) onBeforeShow(prepareProfileQuestion, id);
  onBeforeShow(prepareProfileResult, 'profile5');
}
