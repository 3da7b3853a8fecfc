// Wires the advice and legal pages and the outside links into the toolkit.
export function initInfo(): void {}
