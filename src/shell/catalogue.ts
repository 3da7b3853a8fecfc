// The screen set: every page in order, with its markers and its section.

export type Marker = 'panel-inside' | 'share-inside' | 'measure' | 'profile';

/** Menu marker classes, one per function, shared by the home menu and every side panel. */
export type MenuClass = 'button-0' | 'button-1' | 'button-2' | 'button-3' | 'button-5' | 'button-6' | 'button-7' | 'button-8';

export interface PageInfo {
  id: string;
  markers: Marker[];
  /** The section's menu entry: marked `active` in the page's panel, its label is the sub-header. */
  section: MenuClass | null;
}

const PS: Marker[] = ['panel-inside', 'share-inside'];

function range(prefix: string, from: number, to: number, markers: Marker[], section: MenuClass): PageInfo[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ id: `${prefix}${from + i}`, markers, section }));
}

export const PAGE_CATALOGUE: readonly PageInfo[] = [
  { id: 'loading', markers: [], section: null },
  { id: 'localize', markers: [], section: null },
  { id: 'home', markers: [], section: null },
  { id: 'report', markers: PS, section: 'button-1' },
  { id: 'measure', markers: PS, section: 'button-2' },
  ...range('measure', 1, 10, [...PS, 'measure'], 'button-2'),
  { id: 'diary', markers: PS, section: 'button-3' },
  { id: 'profile', markers: PS, section: 'button-5' },
  ...range('profile', 1, 5, [...PS, 'profile'], 'button-5'),
  { id: 'advice', markers: PS, section: 'button-6' },
  ...range('advice', 1, 12, PS, 'button-6'),
  { id: 'alerts', markers: PS, section: 'button-7' },
  { id: 'mentions', markers: PS, section: 'button-8' },
];

/** The side-panel entries, top to bottom. */
export const MENU_ENTRIES: readonly { cls: MenuClass; labelKey: string; page: string; icon: string }[] = [
  { cls: 'button-0', labelKey: 'home-title-0', page: 'home', icon: 'house' },
  { cls: 'button-1', labelKey: 'home-title-1', page: 'report', icon: 'pencil-line' },
  { cls: 'button-2', labelKey: 'home-title-2', page: 'measure', icon: 'gauge' },
  { cls: 'button-3', labelKey: 'home-title-3', page: 'diary', icon: 'chart-line' },
  { cls: 'button-5', labelKey: 'home-title-5', page: 'profile', icon: 'user-round-check' },
  { cls: 'button-6', labelKey: 'home-title-6', page: 'advice', icon: 'book-open' },
  { cls: 'button-7', labelKey: 'home-title-7', page: 'alerts', icon: 'bell' },
  { cls: 'button-8', labelKey: 'home-title-8', page: 'mentions', icon: 'scale' },
];

export function pageInfo(id: string): PageInfo | undefined {
  return PAGE_CATALOGUE.find((p) => p.id === id);
}

export function hasMarker(page: HTMLElement, marker: Marker): boolean {
  return page.classList.contains(marker);
}
