// The legal page also says which country the app speaks for, and leads back
// to the country screen to change it.
import { countryName, knownCountryName } from '../l10n/localize';
import { onBeforeShow } from '../platform/toolkit/pages';
import { getItemStorageValueFromKey } from '../core/storage';

export const LEGAL_PAGE = 'mentions';

/**
 * The country's name at once when the country list has been read in this
 * run, as it always has after a change of country; otherwise the list is
 * read, and the line stays empty meanwhile rather than name another country.
 */
export function prepareLegal(page: HTMLElement): void {
  const name = page.querySelector<HTMLElement>('.mentions-country-name')!;
  const code = getItemStorageValueFromKey('userLanguage');
  if (typeof code !== 'string') return;
  name.dataset.country = code;
  const known = knownCountryName(code);
  name.textContent = known ?? '';
  if (known !== null) return;
  void countryName(code).then((n) => {
    // A read answered after the country changed again names nothing.
    if (n && name.dataset.country === code) name.textContent = n;
  });
}

export function initLegal(): void {
  onBeforeShow(prepareLegal, LEGAL_PAGE);
}
