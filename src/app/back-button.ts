// The phone's back button: it closes what lies over the page first (a dialog,
// a popup, the side panel), then goes to home, and on home leaves the app.
import { closePopup } from '../platform/toolkit/popup';
import { activePage, changePage } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { isPanelOpen, setPanel } from './frame-hooks';

// Pages that are their own way out: nothing lies behind them.
const LAST_PAGES = new Set(['home', 'localize', 'loading']);

export function onBackButton(): void {
  const dialog = document.querySelector<HTMLDialogElement>('dialog.device-dialog[open]');
  if (dialog) {
    // As Escape: the dialog is closed without a button.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    return;
  }
  const popup = document.querySelector<HTMLDialogElement>('dialog.popup[open]');
  if (popup) {
    closePopup(popup);
    return;
  }
  const page = activePage();
  if (page && isPanelOpen(page)) {
    setPanel(page, false);
    return;
  }
  if (page && !LAST_PAGES.has(page.id)) changePage('home');
  else getDevice().exitApp();
}
