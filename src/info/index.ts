// Wires the advice and legal pages and the outside links into the app.
import './info.css';
import { log } from '../platform/log';
import { initLegal } from './legal';
import { onBeforeShow } from '../platform/toolkit/pages';
import { ignoredSettings } from './settings';

export function initInfo(): void {
  // Texts come from the dictionary, moves are page links, and the before-show
  // guard covers the content links; only the legal page's country is filled in.
  initLegal();
  for (const name of ignoredSettings) log('outside service setting ignored : ' + name);
  onBeforeShow(placeDataButton, 'mentions');
}

/** The section that tells where the user's data is kept: the conditions of use, the fourth. */
const DATA_SECTION = 3;

/**
 * The way to "My data" stands at the end of the section on the user's data.
 * It lives outside the legal text, which the dictionary may render again, and
 * is put back in place before each showing.
 */
export function placeDataButton(page: HTMLElement): void {
  const button = page.querySelector<HTMLElement>('#mentions-data');
  const text = page.querySelector<HTMLElement>('.legal-text');
  if (!button || !text) return;
  const next = text.querySelectorAll(':scope > h4')[DATA_SECTION + 1];
  if (next) text.insertBefore(button, next);
  else text.after(button);
}
