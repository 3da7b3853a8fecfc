// Centred modal popups with a short pop animation; only their own button closes them.
// Popups are `<dialog class="popup">`; their close buttons carry data-close-popup.

const openers = new WeakMap<HTMLDialogElement, Element | null>();

/** A popup ignores Escape and taps outside it; its close buttons close it. */
export function initPopup(dialog: HTMLDialogElement): void {
  if (dialog.dataset.popupReady) return;
  dialog.dataset.popupReady = '1';
  // closedby="none" keeps Chromium from closing on a repeated Escape, which a
  // cancel listener alone cannot prevent.
  dialog.setAttribute('closedby', 'none');
  dialog.addEventListener('cancel', (ev) => ev.preventDefault());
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
  const opener = openers.get(dialog);
  openers.delete(dialog);
  if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
}
