// Focus never drops to the document's body: when the control holding it is
// disabled or goes away, the title of the page on screen takes it, so the
// keyboard and screen readers go on from where the user is.
import { activePage } from './pages';

export function focusPageTitle(): void {
  const page = activePage();
  if (!page) return;
  const target = page.querySelector<HTMLElement>('h1') ?? page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

function canTakeFocus(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[hidden], [inert]') && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0;
}

/** Gives focus back to `el` when it can still take it, else to the page title. */
export function restoreFocus(el: Element | null): void {
  if (el instanceof HTMLElement && el !== document.body && canTakeFocus(el)) {
    el.focus({ preventScroll: true });
    if (document.activeElement === el) return;
  }
  focusPageTitle();
}
