// Placeholder: the allergic-profile test.
export function initProfile(): void {}
