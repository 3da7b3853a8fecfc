// Fixed names of the impact questionnaire: its answer keys, marker and pages.

import { MEASURE_ANSWER_KEYS } from '../core/setting-keys';

export { MEASURE_ANSWER_KEYS };

export type MeasureAnswerKey = (typeof MEASURE_ANSWER_KEYS)[number];

/** The answers that describe the user's situation and route later questionnaires. */
export const STATUS_KEYS: readonly MeasureAnswerKey[] = [
  'currentlyEmployed',
  'hoursPerWeekWork',
  'currentlyAttendSchool',
  'hoursPerWeekAttendSchool',
];

/** Holds the question page shown last while a questionnaire is unfinished. */
export const MEASURE_IN_PROGRESS = 'MeasuretheImpactInProgress';

export const QUESTION_PAGES = [
  'measure1',
  'measure2',
  'measure3',
  'measure4',
  'measure5',
  'measure6',
  'measure7',
  'measure8',
  'measure9',
] as const;

export type QuestionPage = (typeof QUESTION_PAGES)[number];

export function isQuestionPage(id: string): id is QuestionPage {
  return (QUESTION_PAGES as readonly string[]).includes(id);
}
