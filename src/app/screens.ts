// The screen set, and the one way a page is built: its frame, its content and its texts.
import { PAGE_CATALOGUE, type ContentPageId, type PageInfo } from '../core/catalogue';
import { frameHeader, framePanel } from '../core/frame';
import { applyDictionary } from '../l10n/dictionary';
import { pages as l10nPages } from '../l10n/pages';
import { pages as viewPages } from '../views/pages';
import { pages as assessmentPages } from '../assessment/pages';
import { pages as alertPages } from '../alerts/pages';
import { pages as infoPages } from '../info/pages';
import { pages as dataPages } from '../data/pages';
import { drawIcons } from '../platform/toolkit/icons';
import { onPageCreate } from '../platform/toolkit/pages';

/** Every page's template: one missing fails the type check instead of building an empty page. */
const templates: Record<ContentPageId, string> = {
  ...l10nPages,
  ...viewPages,
  ...assessmentPages,
  ...alertPages,
  ...infoPages,
  ...dataPages,
};

const CATALOGUE = new Map(PAGE_CATALOGUE.map((info) => [info.id as string, info]));

/**
 * Appends an empty section for every page after the static `loading` page, in
 * catalogue order, with its markers. Each is filled by `buildPage` when it is
 * first needed, shown or asked for, so a start builds only the page it shows.
 * Called before any other page hook is attached, so the page is built before
 * the other creation hooks see it.
 */
export function buildScreenSet(container: HTMLElement): void {
  const html = PAGE_CATALOGUE.filter((info) => info.id !== 'loading').map(
    (info) => `<section class="${['page', ...info.markers].join(' ')}" id="${info.id}" hidden></section>`,
  );
  container.insertAdjacentHTML('beforeend', html.join(''));
  onPageCreate(buildPage);
}

/** A framed page's header (with the share popup), sub-header and side panel. */
function frameOf(info: PageInfo): string {
  return info.markers.includes('panel-inside') ? frameHeader(info) + framePanel(info) : '';
}

/**
 * Fills a page's empty section: its frame, its content with the icons drawn
 * into the markup, and the loaded dictionary's texts. The first creation hook.
 */
function buildPage(page: HTMLElement): void {
  const info = CATALOGUE.get(page.id);
  if (!info || info.id === 'loading') return;
  page.innerHTML = drawIcons(`${frameOf(info)}<div class="page-content">${templates[info.id]}</div>`);
  applyDictionary(page);
}
