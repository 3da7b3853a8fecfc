// Placeholder: the diary charts.
export function initDiary(): void {}
