// The loaded dictionary's texts, read by every feature: the map `loadDictionary`
// fills (l10n/dictionary.ts) and the one lookup. Kept here so the floor of the
// app can word its own messages without importing the dictionary's loader.
import type { DictionaryKey } from '../l10n/keys';

export const localizeTab = new Map<string, string>();

/** A dictionary text, or "" when the key is absent. */
export function text(key: DictionaryKey): string {
  return localizeTab.get(key) ?? '';
}
