// Wires the alerts page into the toolkit.
export function initAlerts(): void {}
