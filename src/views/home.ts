// Placeholder: the home dashboard.
export function initHome(): void {}
