// Placeholder until sharing lands: the three share actions of a page.
export function attachShareActions(_page: HTMLElement): void {}
