// Wires the advice and legal pages and the outside links into the app.
import './info.css';
import { log } from '../platform/log';
import { initLegal } from './legal';
import { ignoredSettings } from './settings';

export function initInfo(): void {
  // Texts come from the dictionary, moves are page links, and the before-show
  // guard covers the content links; only the legal page's country is filled in.
  initLegal();
  for (const name of ignoredSettings) log('outside service setting ignored : ' + name);
}
