// What every framed page gets once, when it is first built.
import { closePopup, initPopup, openPopup } from '../platform/toolkit/popup';
import { changePage, onPageCreate } from '../platform/toolkit/pages';
import { isEnabled } from '../platform/toolkit/controls';
import { hasMarker } from './catalogue';
import { attachShareActions } from '../info/share-actions';

function setPanel(page: HTMLElement, open: boolean): void {
  const panel = page.querySelector<HTMLElement>('.side-panel');
  const scrim = page.querySelector<HTMLElement>('.side-panel-scrim');
  const button = page.querySelector<HTMLElement>('.header-menu');
  if (!panel) return;
  panel.hidden = !open;
  if (scrim) scrim.hidden = !open;
  page.classList.toggle('panel-open', open);
  button?.setAttribute('aria-expanded', String(open));
  if (open) panel.querySelector<HTMLElement>('a:not(.ui-disabled)')?.focus();
}

export function pageCreateHook(page: HTMLElement): void {
  if (page.id === 'loading') return;
  const panel = page.querySelector<HTMLElement>('.side-panel');
  if (hasMarker(page, 'panel-inside') && panel) {
    page.querySelector('.header-menu')?.addEventListener('click', () => setPanel(page, !!panel.hidden));
    page.querySelector('.side-panel-scrim')?.addEventListener('click', () => setPanel(page, false));
    panel.addEventListener('click', (ev) => {
      const entry = (ev.target as Element).closest<HTMLAnchorElement>('a.menu-entry');
      if (!entry) return;
      ev.preventDefault();
      ev.stopPropagation();
      // The section's own entry is swallowed and the panel stays open.
      if (entry.classList.contains('active') || !isEnabled(entry)) return;
      setPanel(page, false);
      changePage(entry.getAttribute('href')!.slice(1));
    });
  }
  if (hasMarker(page, 'share-inside') && panel) {
    const popup = page.querySelector<HTMLDialogElement>('dialog.share-popup');
    if (popup) {
      initPopup(popup);
      attachShareActions(page);
      page.querySelector('.header-share')?.addEventListener('click', () => openPopup(popup));
    }
  }
  page.querySelectorAll<HTMLDialogElement>('dialog.popup:not(.share-popup)').forEach(initPopup);
}

/** Closes a page's panel and popups when the user leaves it. */
export function leavePage(page: HTMLElement): void {
  setPanel(page, false);
  page.querySelectorAll<HTMLDialogElement>('dialog.popup').forEach(closePopup);
}

export function initFrameHooks(): void {
  onPageCreate(pageCreateHook);
}
