// Placeholder until the questionnaire lands: the resume prompt of an unfinished questionnaire.
export function alertMeasureNotFinished(_pageTarget: string): void {}
