import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { setEngineFactory } from '../platform/sql/open';
import { CheckForDBAvailability, resetDatabase } from './database';
import {
  getItemStorageValueFromKey,
  removeItemStorageValueFromKey,
  resetStorage,
  selectAllStorageKeyAndValue,
  setFirstScreenRouting,
  setItemStorageValue,
  tabStorage,
} from './storage';

let mem: MemoryDb;
let logs: string[];

/** Starts the store as the app does (tables, load) and resolves with the routing's input. */
function start(): Promise<boolean> {
  resetStorage();
  resetDatabase();
  return new Promise((resolve) => {
    setFirstScreenRouting(resolve);
    CheckForDBAvailability(selectAllStorageKeyAndValue);
  });
}

function stored() {
  return mem.raw.exec({
    sql: 'SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

/** Lets every queued transaction finish. */
const settle = () => new Promise((r) => setTimeout(r, 30));

beforeEach(async () => {
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

describe('database start', () => {
  it('creates the three tables in order, then loads', async () => {
    await start();
    const tables = mem.raw.exec({ sql: "SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid", rowMode: 'object', returnValue: 'resultRows' });
    expect(tables.map((t) => t.name)).toEqual(['episodes', 'measure', 'storage']);
    expect(logs).toContain('DBSuccessHandler');
  });

  it('logs a failed creation and routes nowhere', async () => {
    setEngineFactory(() => Promise.reject({ code: 14, message: 'unable to open database file' }));
    const routed = vi.fn();
    resetStorage();
    resetDatabase();
    setFirstScreenRouting(routed);
    CheckForDBAvailability(selectAllStorageKeyAndValue);
    await settle();
    expect(logs).toContain('DBErrorHandler code:14 message:unable to open database file');
    expect(routed).not.toHaveBeenCalled();
  });
});

describe('settings store', () => {
  it('routes an empty table to the first run, a table with any row to the app', async () => {
    expect(await start()).toBe(false);
    setItemStorageValue('rateCounterApp', 0);
    await settle();
    expect(await start()).toBe(true);
  });

  it('inserts a new key once and updates it after, leaving one row', async () => {
    await start();
    setItemStorageValue('userLanguage', 'uk');
    setItemStorageValue('userLanguage', 'fr');
    expect(getItemStorageValueFromKey('userLanguage')).toBe('fr');
    await settle();
    expect(stored()).toEqual([{ key: 'userLanguage', value: 'fr', kind: 'text' }]);
    expect(logs).toContain('updateItemStorageValueFromKey key : userLanguage value : fr');
    expect(logs.some((l) => /^addStorageSuccessHandler results:.* insertId:1$/.test(l))).toBe(true);
    expect(logs).toContain('updateStorageSuccessHandler');
  });

  it('removes then writes the same key: delete before insert, null in between', async () => {
    await start();
    setItemStorageValue('currentlyEmployed', '1');
    removeItemStorageValueFromKey('currentlyEmployed');
    expect(getItemStorageValueFromKey('currentlyEmployed')).toBeNull();
    setItemStorageValue('currentlyEmployed', '0');
    await settle();
    expect(stored()).toEqual([{ key: 'currentlyEmployed', value: '0', kind: 'text' }]);
    expect(logs).toContain('removeStorageSuccessHandler');
  });

  it('runs the delete for a key never written and changes nothing', async () => {
    await start();
    setItemStorageValue('a', 'x');
    removeItemStorageValueFromKey('never');
    await settle();
    expect(stored()).toEqual([{ key: 'a', value: 'x', kind: 'text' }]);
    expect(logs).toContain('removeStorageSuccessHandler');
    expect(tabStorage.has('never')).toBe(false);
  });

  it('gives back each kind after a restart', async () => {
    await start();
    const values: [string, number | string][] = [
      ['rateCounterApp', 0],
      ['DateWeekMeasure', 1767225600000],
      ['hoursPerWeekWork', '35'],
      ['DisplayButtonMeasure', 'false'],
    ];
    for (const [k, v] of values) setItemStorageValue(k, v);
    await settle();
    await start();
    for (const [k, v] of values) expect(getItemStorageValueFromKey(k)).toStrictEqual(v);
    expect(logs).toContain('key : rateCounterApp value : 0');
  });

  it('loads the value of the older row when a key has two rows', async () => {
    await start();
    mem.raw.exec("INSERT INTO storage (key, value) VALUES ('userLanguage', 'uk'), ('userLanguage', 'de')");
    await start();
    expect(getItemStorageValueFromKey('userLanguage')).toBe('uk');
  });

  it('reads from the cache at once after a write, logging the value or null', async () => {
    await start();
    expect(getItemStorageValueFromKey('profileInProgress')).toBeNull();
    setItemStorageValue('profileInProgress', 'profile2');
    expect(getItemStorageValueFromKey('profileInProgress')).toBe('profile2');
    expect(logs).toContain('getItemStorageValueFromKey Key : profileInProgress value : null');
    expect(logs).toContain('getItemStorageValueFromKey Key : profileInProgress value : profile2');
  });
});
