// Placeholder: the impact questionnaire pages and scoring.
export function initQuestionnaire(): void {}
