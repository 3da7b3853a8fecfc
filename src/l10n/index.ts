// Wires the localization pages into the toolkit.
export function initL10n(): void {}
