// The country screen: a new installation's first screen, which stores the
// first settings; the legal page leads back to it to change the country. The
// pick can be changed until the button leads into the app.
import './localize.css';
import { countryAlertChanges, registrationChanges, UseAlertNotifications } from '../alerts/seasonal';
import { resumeReminders, suspendReminders } from '../alerts/reminders';
import { getDb } from '../core/database';
import { log } from '../platform/log';
import { getDevice } from '../core/device';
import { getItemStorageValueFromKey, setItemsStorageValues } from '../core/storage';
import { hideBusy, showBusy } from '../platform/toolkit/busy';
import { onAfterShow } from '../platform/toolkit/pages';
import { folderLangue, partnersImg } from './countries';
import { readJson } from './data-files';
import { loadDictionary } from './dictionary';
import { text } from '../core/texts';

export const delayAnim = 300;
export const PLACEHOLDER = 'Choose your country';
// No dictionary is loaded yet, so these stand in English like the placeholder.
export const LIST_FAILED = 'The list of countries could not be read.';
export const TRY_AGAIN = 'Try again';

const readCountryList = () => readJson(`${folderLangue}languages.json`);

/** A read of the country list started before the screen asked for it; the screen's next showing takes it. */
let prefetched: Promise<unknown> | null = null;

/** On a first start the list is read while the database is still being made. */
export function prefetchCountryList(): void {
  prefetched = readCountryList();
  // A failure is shown by the screen that takes it.
  prefetched.catch(() => {});
}

function takeCountryList(): Promise<unknown> {
  const read = prefetched ?? readCountryList();
  prefetched = null;
  return read;
}

/** Counts list reads: the page shown again while a slow read is on its way keeps only the latest. */
let reading = 0;
/** Counts picks: arrowing through the list starts a load per country, and only the latest goes on. */
let picking = 0;
/** The picture asked for last, so a slower earlier one never ends up shown. */
let wantedPicture = '';

/** The names of the country list as last read, so a page can name a country without reading it again. */
const countryNames = new Map<string, string>();

function rememberNames(rows: [string, string][]): void {
  countryNames.clear();
  for (const [code, name] of rows) countryNames.set(code, name);
}

/** A country's name from the list as last read in this run, or null before any read. */
export function knownCountryName(code: string): string | null {
  return countryNames.get(code) ?? null;
}

/** A country's name as the country list writes it, or null when the list cannot be read. */
export async function countryName(code: string): Promise<string | null> {
  try {
    const rows = countries(await readCountryList());
    if (rows) rememberNames(rows);
    return knownCountryName(code);
  } catch {
    return null;
  }
}

function parts(page: HTMLElement) {
  return {
    list: page.querySelector<HTMLSelectElement>('select#languages')!,
    group: page.querySelector<HTMLElement>('.field-group')!,
  };
}

function fadeIn(el: HTMLElement): void {
  el.hidden = false;
  el.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: delayAnim, easing: 'ease-out' });
}

function countries(data: unknown): [string, string][] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (entries.length === 0 || entries.some(([, v]) => typeof v !== 'string')) return null;
  return entries as [string, string][];
}

function clearFailure(page: HTMLElement): void {
  page.querySelector('.localize-failure')?.remove();
}

/** A short message and a way to try again, instead of a spinner for ever. */
function showFailure(page: HTMLElement): void {
  clearFailure(page);
  const box = document.createElement('div');
  box.className = 'localize-failure';
  box.setAttribute('role', 'alert');
  const p = document.createElement('p');
  p.textContent = LIST_FAILED;
  const again = document.createElement('button');
  again.type = 'button';
  again.className = 'button button-secondary';
  again.textContent = TRY_AGAIN;
  again.addEventListener('click', () => {
    clearFailure(page);
    fillList(page);
  });
  box.append(p, again);
  parts(page).group.after(box);
  again.focus();
}

/** Empties the list to its placeholder, then adds the countries once they are read. */
export function fillList(page: HTMLElement): void {
  const { list } = parts(page);
  showBusy();
  const placeholder = document.createElement('option');
  placeholder.value = '';
  placeholder.textContent = PLACEHOLDER;
  placeholder.disabled = true;
  placeholder.selected = true;
  placeholder.dataset.placeholder = 'true';
  list.replaceChildren(placeholder);
  const mine = ++reading;
  takeCountryList()
    .then((data) => {
      if (mine !== reading) return;
      const rows = countries(data);
      if (!rows) throw new Error('not a country list');
      rememberNames(rows);
      for (const [code, name] of rows) {
        const option = document.createElement('option');
        option.value = code;
        option.textContent = name;
        list.append(option);
      }
      // A country already chosen stands selected, so a change starts from it.
      const current = getItemStorageValueFromKey('userLanguage');
      if (typeof current === 'string' && rows.some(([code]) => code === current)) list.value = current;
      else placeholder.selected = true;
      hideBusy();
    })
    .catch((e: unknown) => {
      if (mine !== reading) return;
      log('languages.json failed : ' + (e instanceof Error ? e.message : String(e)));
      hideBusy();
      showFailure(page);
    });
}

function placePicture(page: HTMLElement, src: string): void {
  wantedPicture = src;
  const shown = page.querySelector<HTMLImageElement>('#partners-img');
  if (shown) {
    if (shown.getAttribute('src') === src) return;
    shown.hidden = true;
    shown.src = src;
    fadeIn(shown);
    return;
  }
  const img = new Image();
  img.alt = '';
  img.className = 'partners-img';
  img.hidden = true;
  // Placed only once it has loaded: a picture that cannot be read leaves no broken frame.
  img.addEventListener(
    'load',
    () => {
      if (src !== wantedPicture) return;
      const placed = page.querySelector<HTMLImageElement>('#partners-img');
      if (placed) {
        placed.src = src;
        return;
      }
      img.id = 'partners-img';
      parts(page).group.append(img);
      fadeIn(img);
    },
    { once: true },
  );
  img.src = src;
}

function validateButton(page: HTMLElement): HTMLElement {
  let button = page.querySelector<HTMLElement>('#validate');
  if (!button) {
    button = document.createElement('a');
    button.id = 'validate';
    button.className = 'button button-primary';
    button.setAttribute('href', '#home');
    button.hidden = true;
    const label = document.createElement('span');
    label.dataset.localize = 'localize-validate';
    // Shown again to change the country, the dictionary is already loaded: the label needs its text now.
    label.textContent = text('localize-validate');
    button.append(label);
    parts(page).group.after(button);
  }
  return button;
}

/**
 * The pick: its steps in their fixed order. The button shows only once the
 * settings are in the table, so closing the app at any moment after it
 * appears still starts on home next time. The list stays, and keeps the
 * focus, so arrowing through it picks one country after another; only the
 * latest pick goes on once its dictionary is loaded.
 *
 * The first settings are written by the first pick only: a change made later
 * keeps the rating counter and the questionnaire's weekly lock, and moves the
 * seasonal alerts to the new country.
 */
export async function pickCountry(page: HTMLElement, code: string): Promise<void> {
  const { list } = parts(page);
  const mine = ++picking;
  const first = getItemStorageValueFromKey('userLanguage') === null;
  showBusy();
  placePicture(page, folderLangue + code + partnersImg);
  const button = validateButton(page);
  log(folderLangue + code);
  const loaded = await loadDictionary(code);
  if (mine !== picking) return;
  if (!loaded) {
    // Without its texts the country is not taken: the list goes back to the stored one.
    const current = getItemStorageValueFromKey('userLanguage');
    list.value = typeof current === 'string' ? current : '';
    if (!list.value) list.selectedIndex = 0;
    if (typeof current === 'string') placePicture(page, folderLangue + current + partnersImg);
    else {
      wantedPicture = '';
      const shown = page.querySelector<HTMLElement>('#partners-img');
      if (shown) shown.hidden = true;
    }
    hideBusy();
    return;
  }
  if (first) {
    // The first settings together: a start never finds the country without the rest.
    setItemsStorageValues([
      { key: 'userLanguage', value: code },
      { key: 'rateCounterApp', value: 0 },
      { key: 'DisplayButtonMeasure', value: 'true' },
      ...(UseAlertNotifications() ? registrationChanges() : []),
    ]);
  } else {
    // The reminders in the old country's words and windows go first, and come back in the new
    // ones once stored: whenever the app is ended, none is left that the diary does not say.
    await suspendReminders();
    if (mine !== picking) {
      resumeReminders();
      return;
    }
    // The country and every alert it moves, in one transaction.
    setItemsStorageValues([{ key: 'userLanguage', value: code }, ...countryAlertChanges()]);
  }
  // The diary lives in the browser's storage: ask the browser not to evict it.
  void getDevice().requestPersistentStorage();
  await getDb().settled();
  if (!first) resumeReminders();
  if (mine !== picking) return;
  hideBusy();
  // A failed write has put the stored country back (and said so): no way in on settings that are not kept.
  if (getItemStorageValueFromKey('userLanguage') !== code) {
    const current = getItemStorageValueFromKey('userLanguage');
    list.value = typeof current === 'string' ? current : '';
    if (!list.value) list.selectedIndex = 0;
    showChangeWays(page);
    return;
  }
  if (button.hidden) fadeIn(button);
  showChangeWays(page);
}

/** The country the screen was shown with, when it was shown to change it; null on a first start. */
let changingFrom: string | null = null;

/**
 * Changing the country: the screen says the diary stays, and Cancel leads back
 * to the legal page while the country is still the one it was opened with; a
 * new pick is made at once, so Cancel goes then (the list can pick the old one back).
 */
function showChangeWays(page: HTMLElement): void {
  const kept = page.querySelector<HTMLElement>('#localize-kept');
  const cancel = page.querySelector<HTMLElement>('#localize-cancel');
  if (kept) kept.hidden = changingFrom === null;
  if (cancel) cancel.hidden = changingFrom === null || getItemStorageValueFromKey('userLanguage') !== changingFrom;
}

export function localizeAfterShow(page: HTMLElement): void {
  clearFailure(page);
  fillList(page);
  const { list } = parts(page);
  // Shown again to change the country: the current one's picture and the way back in stand ready.
  const current = getItemStorageValueFromKey('userLanguage');
  changingFrom = typeof current === 'string' && current ? current : null;
  if (changingFrom) {
    placePicture(page, folderLangue + changingFrom + partnersImg);
    validateButton(page).hidden = false;
  }
  showChangeWays(page);
  // Attached once: a second showing must not run the pick twice.
  if (list.dataset.pickReady) return;
  list.dataset.pickReady = '1';
  list.addEventListener('change', () => {
    if (list.value) void pickCountry(page, list.value);
  });
}

export function initLocalize(): void {
  onAfterShow(localizeAfterShow, 'localize');
}

/** Test seam. */
export function resetLocalize(): void {
  prefetched = null;
  countryNames.clear();
  wantedPicture = '';
  changingFrom = null;
}
