/*
 * Plays launches and returns to the foreground against an in-memory database and a fake device,
 * and follows the counter stored under rateCounterApp. A launch seeds the counter and runs the
 * real start-up; each return may raise the counter and ask for a rating; the test then answers the
 * prompt by number. Results are read in two places, tabStorage for the running app and the storage
 * table for what a later launch will find, the latter after whenStored has let the writes finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localizeTab } from '../core/texts';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { setEngineFactory } from '../platform/sql/open';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { setDevice } from '../core/device';
import { onOffline, setPlatform } from '../core/app-state';
import { deviceReady, startUp, toolkitReady } from '../app/startup';
import { tabStorage } from '../core/storage';
import { initPages } from '../platform/toolkit/pages';
import { DEFAULTS } from './settings';
import { restartApp, whenStored } from '../app/testing';

/**
 * One database per test, kept across the launches within it, so a second launch finds what the
 * first one stored.
 */
let mem: MemoryDb;
/**
 * Replaced at each launch, so opened addresses and dialogs belong to the latest run.
 */
let device: FakeDevice;

/**
 * The platform is set from these strings; the last one is neither iOS nor Android, for the case
 * without a store page.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)',
  other: 'Mozilla/5.0 (X11; Linux x86_64)',
};

/**
 * typeof shows how SQLite holds the value, which tells the integer 3 from the text '3'. All rows
 * of the key are returned, so a duplicate row would fail the comparisons as well.
 */
function storedCounter() {
  return mem.raw.exec({
    sql: "SELECT value, typeof(value) AS kind FROM storage WHERE key = 'rateCounterApp' ORDER BY id",
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/** A launch as the app makes it: both readiness signals, the tables, the settings load. */
async function launch(counter?: number | string, ua = UA.iphone): Promise<void> {
  restartApp();
  device = createFakeDevice(ua);
  setDevice(device);
  setPlatform(ua);
  // A second launch in the same test finds the table in place. The value column has no declared
  // type, so SQLite keeps a seed as given: 2 as an integer, '2' as text.
  mem.raw.exec('CREATE TABLE IF NOT EXISTS storage (id INTEGER NOT NULL PRIMARY KEY, key, value);');
  // Without a counter nothing is inserted: a first launch then has none, and a later one goes on
  // from the stored value.
  if (counter !== undefined)
    mem.raw.exec({
      sql: 'INSERT INTO storage (key, value) VALUES (?, ?)',
      bind: ['rateCounterApp', counter],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
  // The app's start ends on a first page: a bare screen set is enough here.
  document.body.innerHTML = `<main id="screens">${['loading', 'localize', 'home'].map((id) => `<section class="page" id="${id}" hidden></section>`).join('')}</main>`;
  initPages(document.getElementById('screens')!);
  // The promise is kept and awaited only after both signals are given, because the start waits for
  // them.
  const started = startUp();
  deviceReady();
  toolkitReady();
  await started;
}

/** Back to the foreground; returns the prompts this return asked for. */
async function resume() {
  device.emit('resume');
  await whenStored();
  // This filters whatever the device's list holds, so the tests answer a prompt or launch again
  // before they count further returns.
  return device.dialogs.filter((d) => d.kind === 'confirm');
}

async function resumes(n: number): Promise<number> {
  let prompts = 0;
  // One return after the other, each with its write finished, so the counter rises in steps as it
  // would in use.
  for (let i = 0; i < n; i++) prompts += (await resume()).length;
  return prompts;
}

beforeEach(async () => {
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  for (const [k, v] of Object.entries({
    'default-content-rate': 'If you enjoy using Brizel, take a few minutes to rate it.',
    'default-title-rate': 'Rate Brizel',
    'default-accept-rate': 'Rate now',
    'default-later-rate': 'Remind me later',
    'default-dismmiss-rate': 'No Thanks',
    'default-content-offline': "Your application can't access to Internet.",
    'default-title-offline': 'Brizel',
    'default-ok': 'OK',
  }))
    localizeTab.set(k, v);
});

describe('the rating counter', () => {
  it('does not count launches; 2 becomes 3 at the next return and prompts in the same return', async () => {
    await launch(2);
    await launch();
    await whenStored();
    // Two launches have passed and the counter is still 2.
    expect(tabStorage.get('rateCounterApp')).toBe(2);
    expect(device.dialogs).toEqual([]);
    const [prompt] = await resume();
    expect(tabStorage.get('rateCounterApp')).toBe(3);
    expect([prompt.message, prompt.title, prompt.labels]).toEqual([
      'If you enjoy using Brizel, take a few minutes to rate it.',
      'Rate Brizel',
      'Rate now,Remind me later,No Thanks',
    ]);
    expect(storedCounter()).toEqual([{ value: 3, kind: 'integer' }]);
  });

  it('counts a number stored as text', async () => {
    await launch('2');
    expect(await resumes(1)).toBe(1);
    await whenStored();
    // The text is turned into a number before one is added; joining the strings would have given
    // "21".
    expect(storedCounter()).toEqual([{ value: 3, kind: 'integer' }]);
  });

  it('"Remind me later" three times gives three prompts, each three returns after the answer before', async () => {
    await launch(0);
    for (let round = 0; round < 3; round++) {
      // From 0 the first two returns make 1 and 2 without a prompt; the third makes 3 and asks.
      // Answer 2 sets the counter back to 0, so each round starts alike.
      expect(await resumes(2)).toBe(0);
      const [prompt] = await resume();
      expect(prompt).toBeDefined();
      prompt.answer(2);
      expect(tabStorage.get('rateCounterApp')).toBe(0);
    }
    await whenStored();
    expect(storedCounter()).toEqual([{ value: 0, kind: 'integer' }]);
  });

  it('closed without a button: stays at 3, then counts on and never prompts again', async () => {
    await launch(2);
    const [prompt] = await resume();
    // Answers 1 to 3 are the buttons in the order of their labels; 0 means the dialog was closed
    // without one.
    prompt.answer(0);
    expect(tabStorage.get('rateCounterApp')).toBe(3);
    expect(await resumes(5)).toBe(0);
    // Five returns take 3 to 8. The prompt comes at exactly 3, so a counter past it goes on rising
    // without asking.
    expect(tabStorage.get('rateCounterApp')).toBe(8);
  });

  it('stopped while the prompt is open: the next run takes 3 to 4 and never asks', async () => {
    await launch(2);
    await resume();
    // The 3 is stored while the prompt is still open, so the new run starts from it and four
    // returns make 7.
    await whenStored();
    await launch();
    expect(await resumes(4)).toBe(0);
    expect(tabStorage.get('rateCounterApp')).toBe(7);
  });

  it.each<[string, number | string | undefined]>([
    ['"false"', 'false'],
    ['absent', undefined],
    ['not a number', 'soon'],
  ])('%s: returns change and store nothing, no prompt', async (_case, counter) => {
    await launch(counter);
    const before = storedCounter();
    expect(await resumes(4)).toBe(0);
    await whenStored();
    expect(storedCounter()).toEqual(before);
    // The ?? null on both sides lets a missing key match the undefined seed of the "absent" row.
    expect(tabStorage.get('rateCounterApp') ?? null).toBe(counter ?? null);
  });
});

describe('the answer to the prompt', () => {
  it.each<[string, string, boolean, string[], number]>([
    // case, user agent, offline, addresses opened, alerts shown
    ['iPhone online', UA.iphone, false, [DEFAULTS.urlRateAppIos], 0],
    ['iPad online', UA.ipad, false, [DEFAULTS.urlRateAppIos], 0],
    ['Android online', UA.android, false, [DEFAULTS.urlRateAppAndroid], 0],
    ['iPhone offline', UA.iphone, true, [], 1],
    ['Android offline', UA.android, true, [], 1],
    ['unknown platform', UA.other, false, [], 0],
    ['unknown platform offline', UA.other, true, [], 0],
  ])('"Rate now", %s: the store page or the offline alert, then never again', async (_case, ua, offline, opened, alerts) => {
    await launch(2, ua);
    if (offline) onOffline();
    const [prompt] = await resume();
    prompt.answer(1);
    // On the unknown platform nothing opens and no alert appears, online or offline, yet the
    // counter ends all the same.
    expect(device.opened).toEqual(opened);
    expect(device.dialogs.filter((d) => d.kind === 'alert')).toHaveLength(alerts);
    // The end of counting is the text 'false', not a boolean; the row is overwritten with it, so
    // the choice holds for later launches too.
    expect(tabStorage.get('rateCounterApp')).toBe('false');
    await whenStored();
    expect(storedCounter()).toEqual([{ value: 'false', kind: 'text' }]);
    expect(await resumes(6)).toBe(0);
  });

  it('"No Thanks" ends the counting and opens nothing', async () => {
    await launch(2);
    (await resume())[0].answer(3);
    expect(device.opened).toEqual([]);
    expect(tabStorage.get('rateCounterApp')).toBe('false');
    expect(await resumes(6)).toBe(0);
  });
});
