// Centred modal popups with a short pop animation; only their own button closes them.

const openers = new WeakMap<HTMLDialogElement, Element | null>();

export function openPopup(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  openers.set(dialog, document.activeElement);
  dialog.classList.add('pop');
  dialog.showModal();
}

export function closePopup(dialog: HTMLDialogElement): void {
  if (!dialog.open) return;
  dialog.close();
  const opener = openers.get(dialog);
  if (opener instanceof HTMLElement) opener.focus();
}

/** A popup ignores Escape and taps outside it; its close buttons carry data-close-popup. */
export function initPopup(dialog: HTMLDialogElement): void {
  if (dialog.dataset.popupReady) return;
  dialog.dataset.popupReady = '1';
  dialog.addEventListener('cancel', (ev) => ev.preventDefault());
  dialog.querySelectorAll('[data-close-popup]').forEach((b) =>
    b.addEventListener('click', (ev) => {
      ev.preventDefault();
      closePopup(dialog);
    }),
  );
}
