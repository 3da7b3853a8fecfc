// The chosen country's dictionary and its texts on the screens.
import { log } from '../platform/log';
import { startupMark } from '../platform/marks';
import { whenIdle } from '../platform/toolkit/idle';
import { isPageCreated } from '../platform/toolkit/pages';
import { COUNTRY_LANGUAGE, folderLangue, isCountryCode } from './countries';
import { readJson } from './data-files';
import { localizeTab } from '../core/texts';
import { renderRichText } from './richtext';

/** The country whose dictionary was loaded last, or null before any. */
let loadedCode: string | null = null;

export function loadedCountry(): string | null {
  return loadedCode;
}

export function resetDictionary(): void {
  localizeTab.clear();
  loadedCode = null;
  waiting.clear();
}

/** Pages never shown whose texts wait: for an idle moment, or their first showing if sooner. */
const waiting = new Set<HTMLElement>();
let idleAsked = false;

/** Fills waiting pages, one at a time, while the main thread has nothing else to do. */
function fillWhenIdle(): void {
  if (idleAsked || waiting.size === 0) return;
  idleAsked = true;
  whenIdle((deadline) => {
    for (const page of waiting) {
      if (deadline.timeRemaining() < 2) break;
      waiting.delete(page);
      if (page.isConnected) applyDictionary(page);
    }
    idleAsked = false;
    fillWhenIdle();
  });
}

/**
 * Puts every keyed element's text on the screens; a key the dictionary lacks
 * leaves the element as it was. A page that has never been shown gets its
 * texts in an idle moment afterwards, or when it is first built if that comes
 * first (`applyDictionaryOnCreate`, from the common page-creation hook): a
 * load at start fills only what is on screen before the first page is shown.
 */
export function applyDictionary(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-localize]').forEach((el) => {
    const page = el.closest<HTMLElement>('section.page');
    if (page && !page.contains(root as Node) && page.hidden && !isPageCreated(page.id)) {
      waiting.add(page);
      return;
    }
    const value = localizeTab.get(el.dataset.localize ?? '');
    if (value !== undefined) renderRichText(el, value);
  });
  fillWhenIdle();
}

/** Gives a page being built for its first showing the texts it has been waiting for. */
export function applyDictionaryOnCreate(page: HTMLElement): void {
  if (!waiting.has(page)) return;
  waiting.delete(page);
  applyDictionary(page);
}

let loading = 0;

/**
 * Loads a country's dictionary. Only codes of the country list are accepted,
 * so a damaged stored value cannot point the loader elsewhere; a missing or
 * malformed file logs one line and leaves every text as it was. Resolves to
 * whether the country's texts are now the ones on screen.
 */
export async function loadDictionary(code: unknown): Promise<boolean> {
  // Only the latest load fills the texts: a country changed while another's
  // file was on its way must not end up in that other country's words.
  const mine = ++loading;
  if (!isCountryCode(code)) {
    log('loadDictionary refused code : ' + String(code));
    return false;
  }
  let data: unknown;
  startupMark('dictionary-requested');
  try {
    data = await readJson(`${folderLangue}${code}/localize-${code}.json`);
  } catch (e) {
    log('loadDictionary failed : ' + code + ' ' + (e instanceof Error ? e.message : String(e)));
    return false;
  }
  if (mine !== loading) return false;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    log('loadDictionary failed : ' + code + ' not a dictionary');
    return false;
  }
  document.documentElement.className = `ui-mobile ${code}`;
  // Screen readers and hyphenation follow the dictionary's language.
  document.documentElement.lang = COUNTRY_LANGUAGE[code];
  // JSON.parse keeps the later member of a key that stands twice, as the files intend.
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') localizeTab.set(k, v);
  loadedCode = code;
  applyDictionary();
  startupMark('dictionary-applied');
  return true;
}
