// Wires the report, questionnaire and profile pages into the toolkit.
export function initAssessment(): void {}
