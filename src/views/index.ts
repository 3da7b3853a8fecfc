// Wires the home and diary pages into the toolkit.
export function initViews(): void {}
