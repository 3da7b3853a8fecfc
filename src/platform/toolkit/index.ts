// The screen toolkit's start: its global settings, then the pages are ready to show.
import { changePage, initPages, pageElement } from './pages';
import { isEnabled } from './controls';
import { initStatus } from './status';

/**
 * Links between pages of the screen set change page here; a link to anything
 * else is never loaded into the app. Page changes make history entries without
 * an address of their own (`history.ts`, started by the app).
 */
export function initToolkit(root: HTMLElement): void {
  initPages(root);
  initStatus();
  root.addEventListener('click', (ev) => {
    const link = (ev.target as Element).closest<HTMLAnchorElement>('a[href]');
    if (!link || ev.defaultPrevented) return;
    const href = link.getAttribute('href') ?? '';
    ev.preventDefault();
    if (!isEnabled(link)) return;
    if (href.startsWith('#') && pageElement(href.slice(1))) changePage(href.slice(1));
  });
}
