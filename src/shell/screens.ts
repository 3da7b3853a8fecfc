// Builds the screen set from the catalogue and each subsystem's page templates.
import { PAGE_CATALOGUE, type ContentPageId } from './catalogue';
import { frameHeader, framePanel } from './frame';
import { pages as l10nPages } from '../l10n/pages';
import { pages as viewPages } from '../views/pages';
import { pages as assessmentPages } from '../assessment/pages';
import { pages as alertPages } from '../alerts/pages';
import { pages as infoPages } from '../info/pages';
import { pages as dataPages } from '../data/pages';
import { drawIcons } from '../platform/toolkit/icons';

/** Every page's template: one missing fails the type check instead of building an empty page. */
const templates: Record<ContentPageId, string> = {
  ...l10nPages,
  ...viewPages,
  ...assessmentPages,
  ...alertPages,
  ...infoPages,
  ...dataPages,
};

/**
 * Appends every page after the static `loading` page, in catalogue order. A
 * framed page gets its header (with the share popup), sub-header and panel.
 * The icons are drawn into the markup, so it is parsed once with them.
 */
export function buildScreenSet(container: HTMLElement): void {
  const html: string[] = [];
  for (const info of PAGE_CATALOGUE) {
    if (info.id === 'loading') continue;
    const framed = info.markers.includes('panel-inside');
    const content = templates[info.id];
    html.push(
      `<section class="${['page', ...info.markers].join(' ')}" id="${info.id}" hidden>` +
        (framed ? frameHeader(info) + framePanel(info) : '') +
        `<div class="page-content">${content}</div>` +
        `</section>`,
    );
  }
  container.insertAdjacentHTML('beforeend', drawIcons(html.join('')));
}
