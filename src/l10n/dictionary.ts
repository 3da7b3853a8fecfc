// The chosen country's dictionary and its texts on the screens.
import { log } from '../platform/log';
import { startupMark } from '../platform/marks';
import { COUNTRY_LANGUAGE, folderLangue, isCountryCode } from './countries';
import { readJson } from './data-files';
import { localizeTab } from '../core/texts';
import { renderRichText } from './richtext';
import { refreshSliders } from '../platform/toolkit/slider';
import { getDevice } from '../core/device';

/** The country whose dictionary was loaded last, or null before any. */
let loadedCode: string | null = null;

export function loadedCountry(): string | null {
  return loadedCode;
}

export function resetDictionary(): void {
  localizeTab.clear();
  loadedCode = null;
  readAhead = null;
}

/**
 * Puts every keyed element's text under root on the screen; a key the
 * dictionary lacks leaves the element as it was. A page is built with its
 * texts (`app/screens.ts`), so a load reaches every page built so far.
 */
export function applyDictionary(root: ParentNode = document): void {
  root.querySelectorAll<HTMLElement>('[data-localize]').forEach((el) => {
    const value = localizeTab.get(el.dataset.localize ?? '');
    if (value !== undefined) renderRichText(el, value);
  });
}

const dictionaryPath = (code: string) => `${folderLangue}${code}/localize-${code}.json`;

/** The dictionary read ahead at start, taken by the first load of its country. */
let readAhead: { code: string; read: Promise<unknown> } | null = null;

/**
 * Starts reading the dictionary of the country the last run showed, while the
 * database opens, so the first page waits for the settings only, not for the
 * file as well. The settings still decide which dictionary is loaded.
 */
export function readDictionaryAhead(): void {
  const code = getDevice().languageHint();
  if (!isCountryCode(code)) return;
  const read = readJson(dictionaryPath(code));
  // A failure is met by the load, which reads the file again.
  read.catch(() => {});
  readAhead = { code, read };
}

/** Counts loads: a country changed while another's file is on its way must not get that one's words. */
let loading = 0;

/**
 * Loads a country's dictionary. Only codes of the country list are accepted,
 * so a damaged stored value cannot point the loader elsewhere; a missing or
 * malformed file logs one line and leaves every text as it was. Resolves to
 * whether the country's texts are now the ones on screen.
 */
export async function loadDictionary(code: unknown): Promise<boolean> {
  const mine = ++loading;
  if (!isCountryCode(code)) {
    log('loadDictionary refused code : ' + String(code));
    return false;
  }
  let data: unknown;
  startupMark('dictionary-requested');
  const ahead = readAhead?.code === code ? readAhead : null;
  readAhead = null;
  const path = dictionaryPath(code);
  try {
    data = await (ahead ? ahead.read.catch(() => readJson(path)) : readJson(path));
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
  // A start that read this country ahead read it from the hint: no need to write it again.
  if (!ahead) getDevice().keepLanguageHint(code);
  applyDictionary();
  refreshSliders(document);
  startupMark('dictionary-applied');
  return true;
}
