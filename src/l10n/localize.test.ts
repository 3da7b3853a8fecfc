import { beforeEach, describe, expect, it, vi } from 'vitest';

const registered = vi.hoisted(() => [] as unknown[][]);
// Each stands for its alerts' writes with one of its own, so the test sees which went with the country.
vi.mock('../alerts/seasonal', async (importOriginal) => {
  const seasonal = await importOriginal<typeof import('../alerts/seasonal')>();
  return {
    ...seasonal,
    registrationChanges: () => (registered.push(['all']), [{ key: 'alertTreePollenSeasonInBase', value: 'true' }]),
    countryAlertChanges: () =>
      seasonal.UseAlertNotifications() ? (registered.push(['moved']), [{ key: 'alertGrassPollenSeasonInBase', value: 'true' }]) : [],
  };
});

import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { setEngineFactory } from '../platform/sql/open';
import { activePage, changePage } from '../platform/toolkit/pages';
import { initToolkit } from '../platform/toolkit';
import { isBusy } from '../platform/toolkit/busy';
import { CheckForDBAvailability } from '../core/database';
import { selectAllStorageKeyAndValue, tabStorage } from '../core/storage';
import { routeFirstScreen } from '../app/startup';
import { buildScreenSet } from '../app/screens';
import { setDevice } from '../core/device';
import { setJsonReader } from './data-files';
import { resetDictionary } from './dictionary';
import { localizeTab } from '../core/texts';
import { initL10n } from '.';
import { LIST_FAILED, prefetchCountryList, TRY_AGAIN } from './localize';
import { restartApp, whenStored } from '../app/testing';

const LIST = {
  au: 'Australia',
  nl: 'België',
  be: 'Belgique',
  de: 'Deutschland',
  es: 'España',
  fr: 'France',
  nz: 'New Zealand',
  os: 'Österreich',
  sc: 'Schweiz',
  su: 'Suisse',
  uk: 'United Kingdom',
};
const UK = {
  'localize-validate': 'Access to the Application',
  'home-title-1': 'Report an allergic episode',
  'measure-notification-week': 'Weekly',
};
const DE = {
  'localize-validate': 'Weiter zur App',
  'home-title-1': 'Allergische Episode melden',
  'alerts-active': 'true',
  'measure-notification-week': 'Wöchentlich',
};
const AU = { ...UK, 'alerts-active': 'false' };

let mem: MemoryDb;
let device: FakeDevice;
let logs: string[];
let listReads: number;
let listFails: boolean;
let listData: unknown;

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

/** One run of the app over the same stored rows: tables, settings load, first-screen routing. */
async function launch({ readAhead = false } = {}): Promise<void> {
  restartApp();
  // A first start reads the list while the database is made.
  if (readAhead) prefetchCountryList();
  resetDictionary();
  document.documentElement.className = 'ui-mobile';
  document.body.innerHTML = '<main id="screens"><section class="page active" id="loading"></section></main>';
  const root = $('#screens');
  buildScreenSet(root);
  initL10n();
  initToolkit(root);
  await CheckForDBAvailability();
  const hadRows = await selectAllStorageKeyAndValue();
  await routeFirstScreen(hadRows);
  await whenStored();
}

function stored() {
  return mem.raw.exec({
    sql: 'SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/** A pick, until its texts are loaded and what it stores is written. */
async function pick(code: string): Promise<void> {
  const list = $<HTMLSelectElement>('#languages');
  list.value = code;
  list.dispatchEvent(new Event('change', { bubbles: true }));
  await vi.waitFor(() => expect(isBusy()).toBe(false));
  await whenStored();
}

beforeEach(async () => {
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  device = createFakeDevice();
  setDevice(device);
  registered.length = 0;
  listReads = 0;
  listFails = false;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  listData = LIST;
  setJsonReader(async (path) => {
    if (path === 'lang/languages.json') {
      listReads++;
      if (listFails) throw new Error('HTTP 404');
      return listData;
    }
    // The German file comes slowly, so a quick change after it must still win.
    if (path === 'lang/de/localize-de.json') return new Promise((r) => setTimeout(() => r(DE), 15));
    if (path === 'lang/au/localize-au.json') return AU;
    if (path !== 'lang/uk/localize-uk.json') throw new Error('HTTP 404');
    return UK;
  });
});

describe('the country screen', () => {
  it('lists the placeholder then the eleven countries in file order', async () => {
    await launch();
    expect(activePage()!.id).toBe('localize');
    const options = Array.from($<HTMLSelectElement>('#languages').options);
    expect(options.map((o) => o.textContent)).toEqual(['Choose your country', ...Object.values(LIST)]);
    expect(options.map((o) => o.value)).toEqual(['', ...Object.keys(LIST)]);
    expect(options[0].disabled && options[0].selected).toBe(true);
    expect(isBusy()).toBe(false);
  });

  it('stores exactly the three settings on a fresh installation, and a later start goes home in that language', async () => {
    await launch();
    // What the table holds at the moment the button appears.
    let atReveal: unknown[] | null = null;
    new MutationObserver(() => {
      const b = document.getElementById('validate');
      if (b && !b.hidden && atReveal === null) atReveal = stored();
    }).observe($('#localize'), { attributes: true, subtree: true, childList: true });
    await pick('uk');
    expect(atReveal).toHaveLength(3);
    expect(stored()).toEqual([
      { key: 'userLanguage', value: 'uk', kind: 'text' },
      { key: 'rateCounterApp', value: 0, kind: 'integer' },
      { key: 'DisplayButtonMeasure', value: 'true', kind: 'text' },
    ]);
    expect(logs).toContain('lang/uk');
    expect(registered).toEqual([]);
    expect(device.persistRequests).toBe(1);
    // The list stays, so the pick can be changed until the button is pressed.
    expect($('#languages').hidden).toBe(false);
    const validate = $('#validate');
    expect(validate.hidden).toBe(false);
    expect(validate.textContent).toBe('Access to the Application');
    expect(validate.previousElementSibling).toBe($('#localize .field-group'));
    expect(isBusy()).toBe(false);
    validate.click();
    expect(activePage()!.id).toBe('home');
    // Pressing the button stores nothing more.
    await whenStored();
    expect(stored()).toHaveLength(3);

    await launch();
    expect(activePage()!.id).toBe('home');
    expect(document.documentElement.className).toBe('ui-mobile uk');
    expect(localizeTab.get('localize-validate')).toBe('Access to the Application');
  });

  it('registers the seasonal alerts at the pick only when they are switched on', async () => {
    await launch();
    tabStorage.set('UseAlertNotifications', 'true');
    await pick('uk');
    expect(registered).toEqual([['all']]);
    expect(stored().map((r) => r.key)).toEqual(['userLanguage', 'rateCounterApp', 'DisplayButtonMeasure', 'alertTreePollenSeasonInBase']);
  });

  it('shown again, stands on the chosen country with one button, and a show picks nothing', async () => {
    await launch();
    await pick('uk');
    changePage('home');
    changePage('localize');
    await whenStored();
    expect($<HTMLSelectElement>('#languages').options.length).toBe(12);
    expect($<HTMLSelectElement>('#languages').value).toBe('uk');
    expect(document.querySelectorAll('#validate')).toHaveLength(1);
    expect($('#validate').hidden).toBe(false);
    expect(logs.filter((l) => l === 'lang/uk')).toHaveLength(1);
  });

  it('a pick changed before the button is pressed stores the latest country, its texts and its picture', async () => {
    await launch();
    await pick('uk');
    await pick('de');
    expect(stored()).toEqual([
      { key: 'userLanguage', value: 'de', kind: 'text' },
      { key: 'rateCounterApp', value: 0, kind: 'integer' },
      { key: 'DisplayButtonMeasure', value: 'true', kind: 'text' },
    ]);
    expect($('#validate').textContent).toBe('Weiter zur App');
    expect(document.documentElement.className).toBe('ui-mobile de');
    // Arrowing on quickly: the slow German file arrives after the British one and is dropped.
    const list = $<HTMLSelectElement>('#languages');
    for (const code of ['de', 'uk']) {
      list.value = code;
      list.dispatchEvent(new Event('change', { bubbles: true }));
    }
    await whenStored();
    expect(stored()[0]).toEqual({ key: 'userLanguage', value: 'uk', kind: 'text' });
    expect($('#validate').textContent).toBe('Access to the Application');
    expect(localizeTab.get('home-title-1')).toBe('Report an allergic episode');
    expect(document.querySelectorAll('#validate')).toHaveLength(1);
  });

  it('a first pick whose settings cannot all be stored stores none of them and offers no way in', async () => {
    await launch();
    mem.raw.exec(
      "CREATE TRIGGER full BEFORE INSERT ON storage WHEN NEW.key = 'DisplayButtonMeasure' BEGIN SELECT RAISE(FAIL, 'disk full'); END;",
    );
    await pick('uk');
    expect(stored()).toEqual([]);
    expect(document.getElementById('validate')?.hidden ?? true).toBe(true);
    expect($<HTMLSelectElement>('#languages').selectedIndex).toBe(0);
    mem.raw.exec('DROP TRIGGER full');
    await pick('uk');
    expect(stored()).toHaveLength(3);
    expect($('#validate').hidden).toBe(false);
  });

  it('a country whose texts cannot be read is not taken: nothing is stored and the list goes back', async () => {
    await launch();
    await pick('fr');
    expect(stored()).toEqual([]);
    expect($<HTMLSelectElement>('#languages').selectedIndex).toBe(0);
    expect(isBusy()).toBe(false);
    await pick('uk');
    await pick('es');
    expect(stored()[0]).toEqual({ key: 'userLanguage', value: 'uk', kind: 'text' });
    expect($<HTMLSelectElement>('#languages').value).toBe('uk');
    expect(document.documentElement.className).toBe('ui-mobile uk');
  });

  it('a later change keeps every setting and moves the seasonal alerts to the new country', async () => {
    await launch();
    await pick('uk');
    for (const [k, v] of [
      ['DisplayButtonMeasure', 'false'],
      ['rateCounterApp', 2],
      ['UseAlertNotifications', 'true'],
    ] as const)
      tabStorage.set(k, v);
    registered.length = 0;
    changePage('localize');
    await whenStored();
    // The values each request to the database carried.
    const requests: unknown[][] = [];
    const { run } = mem.engine;
    mem.engine.run = (begin, statements, commit) => (
      requests.push(statements.flatMap((s) => s.params ?? [])),
      run.call(mem.engine, begin, statements, commit)
    );
    await pick('de');
    expect(Object.fromEntries(['userLanguage', 'DisplayButtonMeasure', 'rateCounterApp'].map((k) => [k, tabStorage.get(k)]))).toEqual({
      userLanguage: 'de',
      DisplayButtonMeasure: 'false',
      rateCounterApp: 2,
    });
    expect(registered).toEqual([['moved']]);
    // The country and its alerts in one transaction.
    expect(requests.filter((r) => r.includes('userLanguage'))).toEqual([['de', 'userLanguage', 'alertGrassPollenSeasonInBase', 'true']]);
  });

  it('a later change empties the reminders while the old country is stored, and gives them back in the new words once the new one is', async () => {
    await launch();
    await pick('uk');
    const weekly = {
      UseAlertMeasureNotifications: 'true',
      MeasureAlertsInbase: 'true',
      DisplayButtonMeasure: 'false',
      DateWeekMeasure: Date.now() + 86_400_000,
    };
    for (const [k, v] of Object.entries(weekly)) tabStorage.set(k, v);
    changePage('localize');
    await whenStored();
    // What the table held at each handing over of the set.
    const seen: [string[], unknown][] = [];
    const replace = device.replaceNotifications;
    device.replaceNotifications = (records) => {
      seen.push([records.map((r) => r.message), stored().find((r) => r.key === 'userLanguage')?.value]);
      return replace(records);
    };
    await pick('de');
    await whenStored();
    expect(seen).toEqual([
      [[], 'uk'],
      [['Wöchentlich'], 'de'],
    ]);
  });

  it('says so when the country list cannot be read, stores nothing, and tries again', async () => {
    listFails = true;
    await launch();
    const failure = $('#localize .localize-failure');
    expect(failure.getAttribute('role')).toBe('alert');
    expect(failure.textContent).toContain(LIST_FAILED);
    expect(isBusy()).toBe(false);
    expect($<HTMLSelectElement>('#languages').options.length).toBe(1);
    expect(stored()).toEqual([]);
    listFails = false;
    const again = Array.from(failure.querySelectorAll('button')).find((b) => b.textContent === TRY_AGAIN)!;
    again.click();
    await whenStored();
    expect(document.querySelector('#localize .localize-failure')).toBeNull();
    expect($<HTMLSelectElement>('#languages').options.length).toBe(12);
    expect(listReads).toBe(2);
    expect(stored()).toEqual([]);
  });

  it('takes the list read ahead on a first start: one read; one that failed is shown failed, and Try again reads afresh', async () => {
    await launch({ readAhead: true });
    expect($<HTMLSelectElement>('#languages').options.length).toBe(12);
    expect(listReads).toBe(1);

    listReads = 0;
    listFails = true;
    await launch({ readAhead: true });
    const failure = $('#localize .localize-failure');
    expect(failure.textContent).toContain(LIST_FAILED);
    expect(listReads).toBe(1);
    listFails = false;
    Array.from(failure.querySelectorAll('button'))
      .find((b) => b.textContent === TRY_AGAIN)!
      .click();
    await whenStored();
    expect($<HTMLSelectElement>('#languages').options.length).toBe(12);
    expect(listReads).toBe(2);
  });

  it.each<[string, unknown]>([
    ['an array', ['au', 'uk']],
    ['an empty object', {}],
    ['a name that is not a text', { au: 1 }],
  ])('treats %s as an unreadable list', async (_name, data) => {
    listData = data;
    await launch();
    expect(document.querySelector('#localize .localize-failure')).not.toBeNull();
    expect($<HTMLSelectElement>('#languages').options.length).toBe(1);
  });
});
