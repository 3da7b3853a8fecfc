// Placeholder: the report page.
export function initReport(): void {}
