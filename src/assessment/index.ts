// Wires the report, questionnaire and profile pages into the toolkit.
import { initReport } from './report';
import { initQuestionnaire } from './questionnaire';
import { initProfile } from './profile';
import { initMedicines } from './medicines-page';

export function initAssessment(): void {
  initReport();
  initQuestionnaire();
  initProfile();
  initMedicines();
}
