// Wires the report, questionnaire and profile pages into the toolkit.
import { initReport } from './report';
import { initQuestionnaire } from './questionnaire';
import { initProfile } from './profile';

export function initAssessment(): void {
  initReport();
  initQuestionnaire();
  initProfile();
}
