// What every page gets once, when it is first built (after its markup, frame
// and texts): sliders, the side panel, the share popup and the information
// popups; and the panel closed on leaving.
import { closePopup, initPopup, openPopup } from '../platform/toolkit/popup';
import { activePage, changePage, onAfterShow, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { isEnabled } from '../platform/toolkit/controls';
import { initSliders } from '../platform/toolkit/slider';
import { hasMarker } from '../core/catalogue';
import { attachShareActions } from '../info/share-actions';

/** What the panel hides from assistive technology and taps while it is open. */
const BEHIND_PANEL = '.page-content, .page-subheader, .header-home, .header-share';

export function isPanelOpen(page: HTMLElement): boolean {
  return page.classList.contains('panel-open');
}

/** Opens or closes a page's side panel; focus goes into it, and back to the menu button. */
export function setPanel(page: HTMLElement, open: boolean, restoreFocus = true): void {
  const panel = page.querySelector<HTMLElement>('.side-panel');
  const button = page.querySelector<HTMLElement>('.header-menu');
  if (!panel || isPanelOpen(page) === open) return;
  page.classList.toggle('panel-open', open);
  panel.toggleAttribute('inert', !open);
  page.querySelectorAll(BEHIND_PANEL).forEach((el) => el.toggleAttribute('inert', open));
  button?.setAttribute('aria-expanded', String(open));
  if (open) panel.querySelector<HTMLElement>('a.menu-entry:not(.ui-disabled)')?.focus({ preventScroll: true });
  else if (restoreFocus && (panel.contains(document.activeElement) || document.activeElement === document.body)) {
    // A tap on the scrim leaves focus on the body; it goes back to the button too.
    button?.focus({ preventScroll: true });
  }
}

function wirePanel(page: HTMLElement, panel: HTMLElement): void {
  page.querySelector('.header-menu')?.addEventListener('click', () => setPanel(page, !isPanelOpen(page)));
  page.querySelector('.side-panel-scrim')?.addEventListener('click', () => setPanel(page, false));
  page.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && isPanelOpen(page)) setPanel(page, false);
  });
  panel.addEventListener('click', (ev) => {
    const entry = (ev.target as Element).closest<HTMLAnchorElement>('a.menu-entry');
    if (!entry) return;
    ev.preventDefault();
    ev.stopPropagation();
    // The section's own entry is swallowed and the panel stays open; so is a disabled one.
    if (entry.classList.contains('active') || !isEnabled(entry)) return;
    setPanel(page, false, false);
    changePage(entry.getAttribute('href')!.slice(1));
  });
}

function wireShare(page: HTMLElement): void {
  const popup = page.querySelector<HTMLDialogElement>('dialog.share-popup');
  if (!popup) return;
  initPopup(popup);
  attachShareActions(page);
  page.querySelector('.header-share')?.addEventListener('click', () => openPopup(popup));
}

/** Buttons with data-open-popup="id" open that popup; delegated, so content built later is covered. */
function wireInfoPopups(page: HTMLElement): void {
  page.querySelectorAll<HTMLDialogElement>('dialog.popup:not(.share-popup)').forEach(initPopup);
  page.addEventListener('click', (ev) => {
    const opener = (ev.target as Element).closest<HTMLElement>('[data-open-popup]');
    if (!opener || !page.contains(opener)) return;
    const dialog = document.getElementById(opener.dataset.openPopup ?? '');
    if (dialog instanceof HTMLDialogElement) {
      ev.preventDefault();
      openPopup(dialog);
    }
  });
}

export function pageCreateHook(page: HTMLElement): void {
  if (page.id === 'loading') return;
  initSliders(page);
  const panel = page.querySelector<HTMLElement>('.side-panel');
  if (hasMarker(page, 'panel-inside') && panel) wirePanel(page, panel);
  if (hasMarker(page, 'share-inside') && panel) wireShare(page);
  wireInfoPopups(page);
}

/** Closes a page's panel and popups when the user leaves it. */
export function leavePage(page: HTMLElement): void {
  setPanel(page, false, false);
  page.querySelectorAll<HTMLDialogElement>('dialog.popup').forEach(closePopup);
}

function leaveCurrent(next: HTMLElement): void {
  const current = activePage();
  if (current && current !== next) leavePage(current);
}

/**
 * A page change moves focus to the new page's title, so a screen reader
 * announces where the user now is; a page's own after-show may move it on.
 * Focus waits for the next frame: focusing at once forces a layout inside
 * the page change, the costliest part of it on a slow phone.
 */
export function focusPage(page: HTMLElement): void {
  if (page.id === 'loading') return;
  requestAnimationFrame(() => {
    if (activePage() !== page || document.querySelector('dialog[open]')) return;
    const current = document.activeElement;
    if (current && current !== page && page.contains(current)) return;
    const target = page.querySelector<HTMLElement>('h1.subheader-title') ?? page;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  });
}

export function initFrameHooks(): void {
  onPageCreate(pageCreateHook);
  onBeforeShow(leaveCurrent);
  onAfterShow(focusPage);
}
