// Builds the screen set from the catalogue and each subsystem's page templates.
import { MENU_ENTRIES, PAGE_CATALOGUE, type ContentPageId, type PageId, type PageInfo } from '../core/catalogue';
import { frameHeader, framePanel } from '../core/frame';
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

/** Stands for a page's id in the one frame that is parsed; every framed page gets a copy of it. */
const FRAME_ID = 'frame-copy';

/** The frame of a page of no section, with or without the share popup, parsed once per build. */
function framePrototype(share: boolean): DocumentFragment {
  const info: PageInfo = { id: FRAME_ID as PageId, markers: share ? ['panel-inside', 'share-inside'] : ['panel-inside'], section: null };
  const template = document.createElement('template');
  template.innerHTML = drawIcons(frameHeader(info) + framePanel(info));
  return template.content;
}

/** A copy of the frame made this page's: its ids, its section's entry marked, its sub-header. */
function frameOf(info: PageInfo, prototype: DocumentFragment): DocumentFragment {
  const frame = prototype.cloneNode(true) as DocumentFragment;
  for (const el of frame.querySelectorAll('[id], [aria-controls], [aria-labelledby]')) {
    for (const name of ['id', 'aria-controls', 'aria-labelledby']) {
      const value = el.getAttribute(name);
      if (value?.includes(FRAME_ID)) el.setAttribute(name, value.replace(FRAME_ID, info.id));
    }
  }
  const section = MENU_ENTRIES.find((e) => e.cls === info.section);
  frame.querySelector('.subheader-title')!.setAttribute('data-localize', info.titleKey ?? section?.labelKey ?? '');
  const entry = section && frame.querySelector(`a.menu-entry.${section.cls}`);
  if (entry) {
    entry.classList.add('active');
    entry.setAttribute('aria-current', 'page');
  }
  return frame;
}

/**
 * Appends every page after the static `loading` page, in catalogue order. A
 * framed page gets its header (with the share popup), sub-header and panel.
 * The icons are drawn into the markup, so it is parsed once with them; the
 * 35 frames, most of the screen set, are copies of one frame parsed once.
 */
export function buildScreenSet(container: HTMLElement): void {
  const html: string[] = [];
  for (const info of PAGE_CATALOGUE) {
    if (info.id === 'loading') continue;
    html.push(
      `<section class="${['page', ...info.markers].join(' ')}" id="${info.id}" hidden>` +
        `<div class="page-content">${templates[info.id]}</div>` +
        `</section>`,
    );
  }
  container.insertAdjacentHTML('beforeend', drawIcons(html.join('')));
  const pages = new Map(Array.from(container.querySelectorAll<HTMLElement>(':scope > section.page'), (p) => [p.id, p]));
  const prototypes = new Map<boolean, DocumentFragment>();
  for (const info of PAGE_CATALOGUE) {
    if (!info.markers.includes('panel-inside')) continue;
    const share = info.markers.includes('share-inside');
    if (!prototypes.has(share)) prototypes.set(share, framePrototype(share));
    pages.get(info.id)!.prepend(frameOf(info, prototypes.get(share)!));
  }
}
