// Wires the advice and legal pages and the outside links into the app.
import './info.css';
import { log } from '../platform/log';
import { ignoredSettings } from './settings';

export function initInfo(): void {
  // The pages need no hooks of their own: texts come from the dictionary,
  // moves are page links, and the before-show guard covers the content links.
  for (const name of ignoredSettings) log('outside service setting ignored : ' + name);
}
