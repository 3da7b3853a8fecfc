// The legal page also says which country the app speaks for, and leads back
// to the country screen to change it.
import { countryName } from '../l10n/localize';
import { onBeforeShow } from '../platform/toolkit/pages';
import { getItemStorageValueFromKey } from '../core/storage';

export const LEGAL_PAGE = 'mentions';

export function prepareLegal(page: HTMLElement): void {
  const name = page.querySelector<HTMLElement>('.mentions-country-name')!;
  const code = getItemStorageValueFromKey('userLanguage');
  if (typeof code !== 'string') return;
  void countryName(code).then((n) => {
    if (n) name.textContent = n;
  });
}

export function initLegal(): void {
  onBeforeShow(prepareLegal, LEGAL_PAGE);
}
