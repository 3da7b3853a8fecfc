// The screen set: every page in order, with its markers and its section.
import type { DictionaryKey } from '../l10n/keys';

export type Marker = 'panel-inside' | 'share-inside' | 'measure' | 'profile';

/** Menu marker classes, one per function, shared by the home menu and every side panel. */
export type MenuClass = 'button-0' | 'button-1' | 'button-2' | 'button-3' | 'button-5' | 'button-6' | 'button-7' | 'button-8' | 'button-9';

/** Every page of the screen set, in order. */
export const PAGE_IDS = [
  'loading',
  'localize',
  'home',
  'report',
  'measure',
  'measure1',
  'measure2',
  'measure3',
  'measure4',
  'measure5',
  'measure6',
  'measure7',
  'measure8',
  'measure9',
  'measure10',
  'diary',
  'day',
  'diary-months',
  'year',
  'medicines',
  'profile',
  'profile1',
  'profile2',
  'profile3',
  'profile4',
  'profile5',
  'advice',
  'advice1',
  'advice2',
  'advice3',
  'advice4',
  'advice5',
  'advice6',
  'advice7',
  'advice8',
  'advice9',
  'advice10',
  'advice11',
  'advice12',
  'alerts',
  'mentions',
  'data',
] as const;

export type PageId = (typeof PAGE_IDS)[number];

/** The pages whose content a subsystem's template gives; `loading` is the document's own. */
export type ContentPageId = Exclude<PageId, 'loading'>;

/** A subsystem's page templates, by page. */
export type PageTemplates = Partial<Record<ContentPageId, string>>;

export interface PageInfo {
  id: PageId;
  markers: Marker[];
  /** The section's menu entry: marked `active` in the page's panel, its label is the sub-header. */
  section: MenuClass | null;
  /** The sub-header of a page outside the menu's sections. */
  titleKey?: DictionaryKey;
}

const PS: Marker[] = ['panel-inside', 'share-inside'];

const SECTIONS: readonly [prefix: string, section: MenuClass, inside: Marker | null][] = [
  ['report', 'button-1', null],
  ['measure', 'button-2', 'measure'],
  ['diary', 'button-3', null],
  ['profile', 'button-5', 'profile'],
  ['advice', 'button-6', null],
  ['alerts', 'button-7', null],
  ['mentions', 'button-8', null],
];

/**
 * A section's landing page carries the panel and share markers; its numbered
 * pages also carry the section's own marker where it has one (questionnaire, profile).
 */
function pageInfo(id: PageId): PageInfo {
  // Also reached from the diary and the legal notice.
  if (id === 'data') return { id, markers: PS, section: 'button-9' };
  // Reached from the diary: its menu entry leads back there rather than standing for the page.
  if (id === 'day') return { id, markers: PS, section: null, titleKey: 'home-title-3' };
  // The user's medicines, reached from the report page and from a day.
  if (id === 'medicines') return { id, markers: PS, section: null, titleKey: 'medicines-title' };
  if (id === 'year') return { id, markers: PS, section: null, titleKey: 'year-title' };
  if (id === 'diary-months') return { id, markers: PS, section: null, titleKey: 'diary-months-title' };
  for (const [prefix, section, inside] of SECTIONS) {
    if (id === prefix) return { id, markers: PS, section };
    if (id.startsWith(prefix)) return { id, markers: inside ? [...PS, inside] : PS, section };
  }
  return { id, markers: [], section: null };
}

export const PAGE_CATALOGUE: readonly PageInfo[] = PAGE_IDS.map(pageInfo);

/** The side-panel entries, top to bottom. */
export const MENU_ENTRIES: readonly { cls: MenuClass; labelKey: DictionaryKey; page: PageId; icon: string }[] = [
  { cls: 'button-0', labelKey: 'home-title-0', page: 'home', icon: 'house' },
  { cls: 'button-1', labelKey: 'home-title-1', page: 'report', icon: 'pencil-line' },
  { cls: 'button-2', labelKey: 'home-title-2', page: 'measure', icon: 'gauge' },
  { cls: 'button-3', labelKey: 'home-title-3', page: 'diary', icon: 'chart-line' },
  { cls: 'button-5', labelKey: 'home-title-5', page: 'profile', icon: 'user-round-check' },
  { cls: 'button-6', labelKey: 'home-title-6', page: 'advice', icon: 'book-open' },
  { cls: 'button-7', labelKey: 'home-title-7', page: 'alerts', icon: 'bell' },
  { cls: 'button-8', labelKey: 'home-title-8', page: 'mentions', icon: 'scale' },
  { cls: 'button-9', labelKey: 'data-title', page: 'data', icon: 'folder-down' },
];

export function hasMarker(page: HTMLElement, marker: Marker): boolean {
  return page.classList.contains(marker);
}
