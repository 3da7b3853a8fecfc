// Placeholder until sharing lands: outside links in a page's content.
export function createLinkInnerHtml(_page: HTMLElement): void {}
