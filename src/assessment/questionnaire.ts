// The impact questionnaire: wires the landing page, the question pages and the result into the toolkit.
import { onBeforeShow } from '../platform/toolkit/pages';
import { prepareLanding, prepareQuestion } from './questionnaire-flow';
import { QUESTION_PAGES } from './questionnaire-keys';
import { prepareResult } from './questionnaire-result';
import './questionnaire.css';

export function initQuestionnaire(): void {
  onBeforeShow(prepareLanding, 'measure');
  for (const id of QUESTION_PAGES) onBeforeShow(prepareQuestion, id);
  onBeforeShow(prepareResult, 'measure10');
}
