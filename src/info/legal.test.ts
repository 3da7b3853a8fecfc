/*
 * Checks the legal page against the app's real data files while the country changes. Each test
 * starts with the country "uk" and waits until the page names it, which means the country list has
 * been read. A test then changes the country through the country screen, goes back to the legal
 * page and reads the name or the data button there.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changePage, pageElement } from '../platform/toolkit/pages';
import { isBusy } from '../platform/toolkit/busy';
import { startApp, whenStored } from '../app/testing';
import { setJsonReader } from '../l10n/data-files';
import { loadDictionary } from '../l10n/dictionary';
import { initL10n } from '../l10n';
import { initInfo } from '.';

/** The app's own data files, as the build serves them. */
const readDataFile = async (path: string) => JSON.parse(readFileSync(`public/${path}`, 'utf8')) as unknown;

const legal = () => pageElement('mentions')!;
const countryShown = () => legal().querySelector('.mentions-country-name')!.textContent;

/** The country changed as the legal page offers it: the country screen, a pick, its writes. */
async function changeCountry(code: string): Promise<void> {
  changePage('localize');
  await vi.waitFor(() => expect(document.querySelectorAll('#languages option')).toHaveLength(12));
  const list = document.querySelector<HTMLSelectElement>('#languages')!;
  // Setting the value from a script fires no event, so the change event is sent by hand.
  list.value = code;
  list.dispatchEvent(new Event('change', { bubbles: true }));
  await vi.waitFor(() => expect(isBusy()).toBe(false));
  await whenStored();
}

beforeEach(async () => {
  await startApp({ settings: { userLanguage: 'uk' }, screens: [initL10n, initInfo] });
  setJsonReader(readDataFile);
  await loadDictionary('uk');
  changePage('mentions');
  await vi.waitFor(() => expect(countryShown()).toBe('United Kingdom'));
});

describe('the legal page after a change of country', () => {
  it('names the new country as soon as it is shown', async () => {
    await changeCountry('fr');
    changePage('mentions');
    // Read without waiting: prepareLegal finds the name in the list already read and sets it
    // before the page shows.
    expect(countryShown()).toBe('France');
  });

  it('keeps its way to "My data", in the new language', async () => {
    expect(legal().querySelector('#mentions-data')!.textContent).toBe('Manage my data');
    await changeCountry('fr');
    changePage('mentions');
    const button = legal().querySelector('#mentions-data');
    expect(button?.getAttribute('href')).toBe('#data');
    // Compared with the language file itself, so a reworded translation does not break the test.
    expect(button?.textContent).toBe(JSON.parse(readFileSync('public/lang/fr/localize-fr.json', 'utf8'))['mentions-data']);
  });
});
