// Back, from the phone's button or the browser's: it closes what lies over the
// page first (a dialog, a popup, the side panel), then returns to the page
// before, and on home leaves the app.
import { closePopup } from '../platform/toolkit/popup';
import { initHistory, stepBack } from '../platform/toolkit/history';
import { activePage, changePage } from '../platform/toolkit/pages';
import { PAGE_CATALOGUE } from '../core/catalogue';
import { getDevice } from '../core/device';
import { isPanelOpen, setPanel } from './frame-hooks';

// Pages that are their own way out: nothing lies behind them.
const LAST_PAGES = new Set(['home', 'localize', 'loading']);

/** Closes the topmost of a dialog, a popup and the side panel; true when there was one. */
function closeTopLayer(): boolean {
  const dialog = document.querySelector<HTMLDialogElement>('dialog.device-dialog[open]');
  if (dialog) {
    // As Escape: the dialog is closed without a button.
    dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
    return true;
  }
  const popup = document.querySelector<HTMLDialogElement>('dialog.popup[open]');
  if (popup) {
    closePopup(popup);
    return true;
  }
  const page = activePage();
  if (page && isPanelOpen(page)) {
    setPanel(page, false);
    return true;
  }
  return false;
}

/** Questions and results are never gone back into: a result shown again would store its measure again. */
const PASSING = new Set(
  PAGE_CATALOGUE.filter((p) => p.markers.includes('measure') || p.markers.includes('profile')).map((p) => p.id as string),
);

export function onBackButton(): void {
  if (closeTopLayer() || stepBack()) return;
  const page = activePage();
  if (page && !LAST_PAGES.has(page.id)) changePage('home');
  else getDevice().exitApp();
}

/** The browser's history follows the page changes, so its Back does what the phone's does. */
export function initBackNavigation(): void {
  initHistory({ isRoot: (id) => id === 'home', isPassing: (id) => PASSING.has(id), closeTopLayer });
}
