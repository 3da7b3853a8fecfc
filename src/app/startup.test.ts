/*
 * Runs the app's start against a fake device, an in-memory database and a JSON reader held in the
 * test, then looks at which pages were shown, which dialogs opened and what was logged. Each start
 * follows one order: reset, build the bare pages, call `startUp`, then trip both readiness
 * signals. The device, database and logs are renewed before each test, while a restart within a
 * test keeps the database, so a second launch reads what the first one stored. Starts that fail or
 * hang are not awaited; those tests wait for the loading page to change instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { setEngineFactory } from '../platform/sql/open';
import { DatabaseLockedError, DatabaseOpenError } from '../platform/sql/browser';
import { initPages, onAfterShow } from '../platform/toolkit/pages';
import { resetDictionary } from '../l10n/dictionary';
import { localizeTab } from '../core/texts';
import { setDevice } from '../core/device';
import { setItemStorageValue } from '../core/storage';
import * as appState from '../core/app-state';
import * as startup from './startup';
import { restartApp, whenStored } from './testing';
import { setJsonReader } from '../l10n/data-files';
import { isBusy } from '../platform/toolkit/busy';
import { STILL_LOADING_DELAY_MS } from './still-loading';

let device: FakeDevice;
let mem: MemoryDb;
let logs: string[];
let shown: string[];

function buildPages(): void {
  document.body.innerHTML = `<main id="screens">${['loading', 'localize', 'home']
    .map((id) => `<section class="page" id="${id}" hidden></section>`)
    .join('')}</main>`;
  initPages(document.getElementById('screens')!);
  // The hook looks up `shown` at each call, so the fresh array made by a later reset is the one it
  // fills.
  onAfterShow((p) => shown.push(p.id));
}

/** Runs the app's start: both signals, then waits for the first page. */
async function launch(): Promise<string> {
  resetStartup();
  buildPages();
  const started = startup.startUp();
  startup.toolkitReady();
  startup.deviceReady();
  // `startUp` resolves well after the first page: it also subscribes the lifecycle events, waits
  // for the database to settle and syncs the reminders.
  await started;
  return shown[0];
}

/**
 * `mem` and `device` are left alone on purpose: settings written after one launch are still there
 * for the next.
 */
function resetStartup(): void {
  restartApp();
  resetDictionary();
  shown = [];
  // The platform tests compare the whole class string, so a class left by an earlier start would
  // make them fail.
  document.body.className = '';
}

beforeEach(async () => {
  device = createFakeDevice();
  setDevice(device);
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  // One French file is answered and any other path rejects, so a test that needs other texts sets
  // them itself or brings its own reader.
  setJsonReader(async (path) => {
    if (path === 'lang/fr/localize-fr.json')
      return { 'default-ok': 'OK', 'default-title-offline': 'Brizel', 'default-content-offline': 'Hors ligne' };
    throw new Error('missing');
  });
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

describe('platform tag', () => {
  // Tag and body class are separate results: only the tag 'iphone' gives the class 'iphone', and
  // the rest, 'ipad' and the empty tag included, fall to 'android'. The last row shows that the
  // match on the user agent minds upper and lower case.
  it.each<[string, string, string]>([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iphone', 'iphone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ipad', 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'android'],
    ['Mozilla/5.0 (iphone; lower case)', '', 'android'],
  ])('%s gives %j and the body class %j', async (ua, tag, bodyClass) => {
    resetStartup();
    appState.setPlatform(ua);
    expect(appState.mobile_system).toBe(tag);
    buildPages();
    const started = startup.startUp();
    startup.toolkitReady();
    startup.deviceReady();
    await started;
    expect(document.body.className).toBe(bodyClass);
    expect(shown).toEqual(['localize']);
  });
});

describe('readiness join', () => {
  // The third call repeats `deviceReady` after both signals have tripped; the latch must ignore
  // it, or the ready sequence could run again.
  it.each([
    ['device first', ['deviceReady', 'toolkitReady', 'deviceReady']],
    ['toolkit first', ['toolkitReady', 'deviceReady', 'deviceReady']],
  ] as const)('%s runs the ready sequence once', async (_name, order) => {
    resetStartup();
    buildPages();
    const started = startup.startUp();
    startup[order[0]]();
    // Lets waiting promise callbacks run with one signal tripped, before checking that `init` is
    // still false.
    await Promise.resolve();
    expect(appState.init).toBe(false);
    startup[order[1]]();
    startup[order[2]]();
    await started;
    expect(appState.init).toBe(true);
    expect(logs.filter((l) => l === 'App init true')).toHaveLength(1);
    expect(shown).toEqual(['localize']);
  });
});

describe('first screen', () => {
  it('an empty table opens the country screen', async () => {
    expect(await launch()).toBe('localize');
  });

  it('a stored country opens home with its dictionary loaded', async () => {
    // This first launch meets an empty table and ends on the country screen; it is here to open
    // the database before the setting is written.
    await launch();
    setItemStorageValue('userLanguage', 'fr');
    await whenStored();
    expect(await launch()).toBe('home');
    expect(localizeTab.get('default-content-offline')).toBe('Hors ligne');
    expect(document.documentElement.className).toBe('ui-mobile fr');
  });

  it('rows without a country of the list open the country screen', async () => {
    await launch();
    // The row makes `hadRows` true, but the value fails `isCountryCode`, so it never reaches
    // `loadDictionary` and the country screen is chosen.
    setItemStorageValue('userLanguage', '../../etc');
    await whenStored();
    expect(await launch()).toBe('localize');
  });
});

describe('a database that cannot be opened', () => {
  /** Starts with the given engine opens; resolves once the loading page shows a message. */
  async function launchFailing(opens: (() => Promise<typeof mem.engine>)[]): Promise<void> {
    resetStartup();
    buildPages();
    document.getElementById('loading')!.hidden = false;
    // Each open takes the next function from the list, so the list must hold one entry for the
    // launch and one for each retry.
    setEngineFactory(() => opens.shift()!());
    // Not awaited: behind the storage error `startUp` stays pending until "Try again" is clicked.
    void startup.startUp();
    startup.toolkitReady();
    startup.deviceReady();
    await vi.waitFor(() => expect(document.querySelector('#loading .loading-message')).not.toBeNull());
  }

  // The rows hold functions because the table is evaluated while tests are collected, before
  // `beforeEach` has filled `mem`.
  it.each([
    ['the open fails', () => Promise.reject(new DatabaseOpenError({ code: 26, message: 'file is not a database' }))],
    [
      'the tables cannot be made',
      async () => ({
        ...mem.engine,
        // Here the open succeeds and the failure comes as a resolved result with `ok: false`, not
        // as a rejection; it must still end in the storage error.
        run: async () => ({ ok: false as const, results: [], failedIndex: 0, error: { code: 13, message: 'database or disk is full' } }),
      }),
    ],
  ])('%s: the storage error with "Try again", never the country screen; the retry opens again', async (_what, failing) => {
    await launchFailing([failing, async () => mem.engine]);
    expect(document.getElementById('storage-error')!.textContent).toContain('Your diary could not be opened. Nothing was changed.');
    // No pool file in this test environment: nothing to save.
    expect(document.getElementById('storage-error-save')).toBeNull();
    expect(shown).toEqual([]);
    document.getElementById('storage-error-retry')!.click();
    // Checked without waiting, since the click handler removes the error itself before the open is
    // tried again.
    expect(document.getElementById('storage-error')).toBeNull();
    await vi.waitFor(() => expect(shown).toEqual(['localize']));
  });

  it("in a window that keeps no storage, says why and what to do in the browser's language, with no retry and never the storage error", async () => {
    device.lang = 'de-AT';
    // The no-storage message needs two things: no raw database file to read, and `keepsNoStorage`
    // answering true. The rejecting `getDirectory` must therefore be in place before the launch.
    vi.stubGlobal('navigator', {
      ...navigator,
      storage: { getDirectory: () => Promise.reject(new DOMException('Security error when calling GetDirectory', 'SecurityError')) },
    });
    try {
      await launchFailing([() => Promise.reject(new DatabaseOpenError({ code: 18, message: 'Security error when calling GetDirectory' }))]);
    } finally {
      // Restoring here is early enough, because `launchFailing` returns only once the message is
      // on the page, and it happens even when the launch throws.
      vi.unstubAllGlobals();
    }
    const box = document.getElementById('no-storage')!;
    expect(box.getAttribute('role')).toBe('alert');
    expect(box.textContent).toContain('in einem privaten Fenster');
    expect(box.textContent).toContain('Öffnen Sie Brizel in einem normalen Fenster');
    expect(document.getElementById('storage-error')).toBeNull();
    expect(box.querySelector('button')).toBeNull();
    expect(shown).toEqual([]);
  });

  it('another window holding it gives the already-open line and no retry', async () => {
    // The locked error is answered before the raw file is read or a retry offered, so `Initialise`
    // gives null and the start ends there.
    await launchFailing([() => Promise.reject(new DatabaseLockedError())]);
    expect(document.querySelector('#loading .loading-message')!.textContent).toBe('Brizel is already open in another window.');
    expect(document.getElementById('storage-error')).toBeNull();
    expect(shown).toEqual([]);
  });
});

describe('a start that takes long', () => {
  const line = () => document.getElementById('still-loading');

  /** Starts over an open that ends only when the test says; the fake clock runs from here. */
  function launchSlow(): (outcome: 'opens' | 'fails') => void {
    // Comes before `startUp`, so that the timer behind the still-loading line is set on the fake
    // clock.
    vi.useFakeTimers();
    let finish!: (outcome: 'opens' | 'fails') => void;
    // The executor runs at once, so `finish` is assigned before it is returned. The engine factory
    // hands out this same promise at each call.
    const open = new Promise<typeof mem.engine>((resolve, reject) => {
      finish = (outcome) =>
        outcome === 'opens' ? resolve(mem.engine) : reject(new DatabaseOpenError({ code: 26, message: 'file is not a database' }));
    });
    resetStartup();
    buildPages();
    document.getElementById('loading')!.hidden = false;
    setEngineFactory(() => open);
    void startup.startUp();
    startup.toolkitReady();
    startup.deviceReady();
    return finish;
  }

  it("says so on the loading page after a few seconds, in the browser's language, under the busy indicator; the line goes with the first page", async () => {
    device.lang = 'fr-FR';
    const finish = launchSlow();
    // The async advance also lets promise callbacks run, which `startUp` needs to pass its signals
    // and set the timer. At 3999 ms there is no line; one more millisecond reaches 4000 and it
    // appears.
    await vi.advanceTimersByTimeAsync(STILL_LOADING_DELAY_MS - 1);
    expect(line()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('#loading #still-loading')!.textContent).toBe(
      'Brizel est encore en cours de chargement, veuillez patienter un instant.',
    );
    expect(isBusy()).toBe(true);
    finish('opens');
    // Under fake timers `waitFor` moves the clock on at each check, so timers set on the way to
    // the first page come due too.
    await vi.waitFor(() => expect(shown).toEqual(['localize']));
    expect(line()).toBeNull();
  });

  it("an open that fails in the end gives the storage error in the line's place; a retry that waits long says so again", async () => {
    const finish = launchSlow();
    await vi.advanceTimersByTimeAsync(STILL_LOADING_DELAY_MS);
    expect(line()!.textContent).toBe('Brizel is still loading, please wait a moment.');
    finish('fails');
    await vi.waitFor(() => expect(document.getElementById('storage-error')).not.toBeNull());
    expect(line()).toBeNull();
    // This open never settles. The click starts a new 4000 ms wait through `showStartBusy`, and
    // nothing ends it before the line appears.
    setEngineFactory(() => new Promise(() => {}));
    document.getElementById('storage-error-retry')!.click();
    await vi.advanceTimersByTimeAsync(STILL_LOADING_DELAY_MS);
    expect(line()).not.toBeNull();
    expect(document.getElementById('storage-error')).toBeNull();
  });
});

describe('failed settings writes', () => {
  it('show one message however many fail while it is up, and again after it was closed', async () => {
    await launch();
    // Added after the launch, so the start itself is undisturbed and only the inserts that follow
    // fail.
    mem.raw.exec("CREATE TRIGGER f BEFORE INSERT ON storage BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    // Set by hand, because a start that ends on the country screen loads no dictionary.
    localizeTab.set('default-error-storage', 'Your change could not be saved. Please try again.');
    for (const k of ['symptoms', 'disturbSleep', 'schoolActivitiesImpaired'] as const) setItemStorageValue(k, 'x');
    await vi.waitFor(() => expect(device.dialogs).toHaveLength(1));
    // Waits for all three writes to finish; a second or third message would be in the list by the
    // next check.
    await whenStored();
    expect(device.dialogs.map((d) => d.message)).toEqual(['Your change could not be saved. Please try again.']);
    device.dialogs[0].answer();
    expect(device.dialogs).toHaveLength(0);
    setItemStorageValue('sportActivitiesImpaired', 'x');
    await vi.waitFor(() => expect(device.dialogs).toHaveLength(1));
  });
});

describe('lifecycle', () => {
  it('counts as online until an offline event, and back on an online one', async () => {
    // The listeners are attached only after the first page, so an event emitted before the launch
    // ends could go unheard.
    await launch();
    expect(appState.isOnline()).toBe(true);
    device.emit('offline');
    expect(appState.isOnline()).toBe(false);
    device.emit('online');
    expect(appState.isOnline()).toBe(true);
  });

  it('shows the offline alert with the dictionary texts and logs the platform flag', async () => {
    localizeTab.set('default-content-offline', "Your application can't access to Internet.");
    localizeTab.set('default-title-offline', 'Brizel');
    localizeTab.set('default-ok', 'OK');
    device.online = false;
    // Called directly, without a launch: the alert needs only the device and the three texts set
    // above.
    appState.callBackIsOffline();
    expect(logs).toContain('navigator offline : false');
    expect(device.dialogs.map((d) => [d.kind, d.message, d.title, d.labels])).toEqual([
      ['alert', "Your application can't access to Internet.", 'Brizel', 'OK'],
    ]);
  });

  it('does the resume work after a zero-delay timer, not in the event itself', async () => {
    await launch();
    // Switched on after the launch, which runs on real timers, and before the event, whose
    // zero-delay timer must wait for the test.
    vi.useFakeTimers();
    logs.length = 0;
    device.emit('resume');
    expect(logs).toEqual([]);
    vi.advanceTimersByTime(0);
    // Both settings are read inside the timer's callback, and null is the answer because nothing
    // was stored.
    expect(logs).toContain('getItemStorageValueFromKey Key : UseAlertMeasureNotifications value : null');
    expect(logs).toContain('getItemStorageValueFromKey Key : UseAlertNotifications value : null');
  });
});

describe('returns to the app during start-up', () => {
  it('are not heard before the first page has its texts; the first return after is', async () => {
    await launch();
    setItemStorageValue('userLanguage', 'fr');
    // With this counter stored, the first resume that is heard opens the rating dialog, which
    // makes hearing it visible.
    setItemStorageValue('rateCounterApp', 2);
    await whenStored();
    let deliver!: () => void;
    const arrived = new Promise<void>((resolve) => (deliver = resolve));
    // Holds back every dictionary file until `deliver` is called, which stops the start between
    // reading the settings and showing home.
    setJsonReader(async () => {
      await arrived;
      return {
        'default-title-rate': 'Notez Brizel',
        'default-content-rate': 'Vous aimez Brizel ?',
        'default-accept-rate': 'Noter',
        'default-later-rate': 'Plus tard',
        'default-dismmiss-rate': 'Non merci',
      };
    });
    // The next launch, on a device of its own as a new process would have.
    device = createFakeDevice();
    // Listeners from the first launch stay on the old device, so an event on this one reaches only
    // what the second start subscribes.
    setDevice(device);
    resetStartup();
    buildPages();
    const started = startup.startUp();
    startup.toolkitReady();
    startup.deviceReady();
    // The settings are read; the dictionary is still on its way.
    await vi.waitFor(() => expect(logs).toContain('getItemStorageValueFromKey Key : userLanguage value : fr'));
    device.emit('resume');
    // A resume that was heard would do its work in a zero-delay timer; ten real milliseconds give
    // it time to show a dialog.
    await new Promise((r) => setTimeout(r, 10));
    expect(device.dialogs).toEqual([]);
    deliver();
    await started;
    expect(shown).toEqual(['home']);
    // The early resume is dropped, not kept and replayed once the listeners are attached.
    expect(device.dialogs).toEqual([]);
    device.emit('resume');
    await vi.waitFor(() => expect(device.dialogs).toHaveLength(1));
    expect(device.dialogs.map((d) => [d.title, d.message, d.labels])).toEqual([
      ['Notez Brizel', 'Vous aimez Brizel ?', 'Noter,Plus tard,Non merci'],
    ]);
  });
});
