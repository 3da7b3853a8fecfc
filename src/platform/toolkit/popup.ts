// Centred modal popups with a short pop animation; their own button or Escape
// closes them, a tap outside does not. Popups are `<dialog class="popup">`;
// their close buttons carry data-close-popup.
import { restoreFocus } from './focus';

const openers = new WeakMap<HTMLDialogElement, Element | null>();

/** Escape closes a popup as its Back button does; a tap outside it does nothing. */
export function initPopup(dialog: HTMLDialogElement): void {
  if (dialog.dataset.popupReady) return;
  dialog.dataset.popupReady = '1';
  dialog.setAttribute('closedby', 'closerequest');
  dialog.addEventListener('cancel', (ev) => {
    ev.preventDefault();
    closePopup(dialog);
  });
  // However the dialog closed, focus goes back to where the user was.
  dialog.addEventListener('close', () => {
    if (!openers.has(dialog)) return;
    const opener = openers.get(dialog) ?? null;
    openers.delete(dialog);
    restoreFocus(opener);
  });
  dialog.querySelectorAll('[data-close-popup]').forEach((b) =>
    b.addEventListener('click', (ev) => {
      ev.preventDefault();
      closePopup(dialog);
    }),
  );
}

/** Opens the popup as a modal dialog; focus goes into it and comes back when it closes. */
export function openPopup(dialog: HTMLDialogElement): void {
  initPopup(dialog);
  if (dialog.open) return;
  openers.set(dialog, document.activeElement);
  dialog.showModal();
  if (!dialog.contains(document.activeElement)) dialog.querySelector<HTMLElement>('[autofocus], button, a[href], input, select')?.focus();
}

export function closePopup(dialog: HTMLDialogElement): void {
  if (!dialog.open) return;
  dialog.close();
  // happy-dom and older engines may not fire the close event synchronously.
  if (openers.has(dialog)) {
    const opener = openers.get(dialog) ?? null;
    openers.delete(dialog);
    restoreFocus(opener);
  }
}
