/*
 * Runs the settings store against an in-memory SQLite database and checks both faces of it: the
 * cached value a caller reads at once and the row that ends up in the table. Each test gets a new
 * database, a fake device that records dialogs and a list of logged lines. A test calls start,
 * reads and writes through the store, then awaits whenStored before it looks at rows or at the
 * outcome of a write. Calling start again within a test plays a relaunch, because the engine
 * factory keeps handing back the same database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import type { SettingKey } from './setting-keys';
import { setEngineFactory } from '../platform/sql/open';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { setDevice } from './device';
import { CheckForDBAvailability } from './database';
import { restartApp, whenStored } from '../app/testing';
import {
  getItemStorageValueFromKey,
  removeItemStorageValueFromKey,
  selectAllStorageKeyAndValue,
  setItemStorageValue,
  tabStorage,
  type StorageValue,
} from './storage';

let mem: MemoryDb;
let logs: string[];
let device: FakeDevice;

/** Starts the store as the app does (tables, load) and resolves with the routing's input. */
function start(): Promise<boolean> {
  // The load is chained on table creation because it selects from storage, which must exist first.
  // The boolean is false when that table is empty and true once it holds a row.
  restartApp();
  return CheckForDBAvailability().then(selectAllStorageKeyAndValue);
}

/**
 * Reads the table directly, past the store's cache. typeof(value) tells a stored number from the
 * same digits held as text, and ordering by id gives insertion order.
 */
function stored() {
  return mem.raw.exec({
    sql: 'SELECT key, value, typeof(value) AS kind FROM storage ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

beforeEach(async () => {
  device = createFakeDevice();
  setDevice(device);
  mem = await createMemoryDb();
  // The same engine is returned at every opening, so rows written before a second start are still
  // there to load.
  setEngineFactory(async () => mem.engine);
  logs = [];
  // Keeps the logged lines off the console and makes them assertable. The callback looks up logs
  // when it runs, so it fills the array of the current test.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

describe('database start', () => {
  it('creates the three tables in order, then loads', async () => {
    await start();
    const tables = mem.raw.exec({
      sql: "SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid",
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    expect(tables.map((t) => t.name)).toEqual(['episodes', 'measure', 'storage']);
    expect(logs).toContain('DBSuccessHandler');
  });

  // The rejected creation skips the chained load, which is why no line starting with "key : " may
  // appear.
  it('logs a failed creation and rejects with its error, before any settings load', async () => {
    setEngineFactory(() => Promise.reject({ code: 14, message: 'unable to open database file' }));
    restartApp();
    await expect(start()).rejects.toMatchObject({ code: 14 });
    expect(logs).toContain('DBErrorHandler code:14 message:unable to open database file');
    expect(logs.filter((l) => l.startsWith('key : '))).toEqual([]);
  });
});

describe('settings store', () => {
  it('routes an empty table to the first run, a table with any row to the app', async () => {
    expect(await start()).toBe(false);
    // Zero is a deliberate choice: a falsy value still makes a row, and the row's existence
    // decides the routing.
    setItemStorageValue('rateCounterApp', 0);
    await whenStored();
    expect(await start()).toBe(true);
  });

  // Both writes are issued without waiting, so the second must become an update although the first
  // may not have reached the table yet. Two inserts would leave two rows, since the key column has
  // no unique constraint.
  it('inserts a new key once and updates it after, leaving one row', async () => {
    await start();
    setItemStorageValue('userLanguage', 'uk');
    setItemStorageValue('userLanguage', 'fr');
    expect(getItemStorageValueFromKey('userLanguage')).toBe('fr');
    await whenStored();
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
    await whenStored();
    expect(stored()).toEqual([{ key: 'currentlyEmployed', value: '0', kind: 'text' }]);
    expect(logs).toContain('removeStorageSuccessHandler');
  });

  // The symptoms row is there to show that the delete touches no other key, and the last check
  // that removing an unknown key leaves no entry for it in the cache.
  it('runs the delete for a key never written and changes nothing', async () => {
    await start();
    setItemStorageValue('symptoms', 'x');
    removeItemStorageValueFromKey('profileInProgress');
    await whenStored();
    expect(stored()).toEqual([{ key: 'symptoms', value: 'x', kind: 'text' }]);
    expect(logs).toContain('removeStorageSuccessHandler');
    expect(tabStorage.has('profileInProgress')).toBe(false);
  });

  it('gives back each kind after a restart', async () => {
    await start();
    // The value column has no declared type, so SQLite keeps what it is given: 0 and the 13-digit
    // number return as numbers, while '35' and 'false' return as strings.
    const values: [SettingKey, number | string][] = [
      ['rateCounterApp', 0],
      ['DateWeekMeasure', 1767225600000],
      ['hoursPerWeekWork', '35'],
      ['DisplayButtonMeasure', 'false'],
    ];
    for (const [k, v] of values) setItemStorageValue(k, v);
    await whenStored();
    await start();
    for (const [k, v] of values) expect(getItemStorageValueFromKey(k)).toStrictEqual(v);
    expect(logs).toContain('key : rateCounterApp value : 0');
  });

  it('loads the value of the older row when a key has two rows', async () => {
    await start();
    // Written past the store to get duplicates it would not make itself. Ids follow insertion
    // order, so 'uk' is the older row.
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

describe('a failed settings write', () => {
  // Each trigger raises an error before its row is changed, so the table keeps its earlier
  // content. They are installed only after the starting value is stored, otherwise that write
  // would fail too.
  const failWrites = () => {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      mem.raw.exec(`CREATE TRIGGER fail_${op} BEFORE ${op} ON storage BEGIN SELECT RAISE(FAIL, 'disk full'); END;`);
    }
  };

  // The third column is the value stored beforehand, null meaning no row. After the failure, the
  // next write must therefore insert in the first case and update in the other two; a wrong choice
  // would leave two rows or none.
  it.each<[string, (k: SettingKey) => void, StorageValue]>([
    ['an insert', (k) => setItemStorageValue(k, 'new'), null],
    ['an update', (k) => setItemStorageValue(k, 'new'), 'old'],
    ['a removal', (k) => removeItemStorageValueFromKey(k), 'old'],
  ])('%s puts the stored value back in the cache and shows one message', async (_what, write, before) => {
    await start();
    if (before !== null) setItemStorageValue('hoursPerWeekWork', before);
    await whenStored();
    failWrites();
    write('hoursPerWeekWork');
    // Read at once, the cache already holds the change.
    expect(getItemStorageValueFromKey('hoursPerWeekWork')).toBe(_what === 'a removal' ? null : 'new');
    await whenStored();
    expect(getItemStorageValueFromKey('hoursPerWeekWork')).toBe(before);
    expect(device.dialogs).toHaveLength(1);
    expect(logs.some((l) => l.startsWith('Settings write failed key : hoursPerWeekWork code:'))).toBe(true);
    // The next write takes the path the table calls for.
    mem.raw.exec('DROP TRIGGER fail_INSERT; DROP TRIGGER fail_UPDATE; DROP TRIGGER fail_DELETE;');
    setItemStorageValue('hoursPerWeekWork', 'again');
    await whenStored();
    expect(stored()).toEqual([{ key: 'hoursPerWeekWork', value: 'again', kind: 'text' }]);
  });

  // When 'two' fails, 'three' is already in the cache. Putting back 'one' at that point would make
  // the cache disagree with the row, so a failure may only undo its own value.
  it('an older failure leaves a newer value that was stored', async () => {
    await start();
    setItemStorageValue('hoursPerWeekWork', 'one');
    await whenStored();
    // Only the first of the two updates fails.
    mem.raw.exec("CREATE TRIGGER f BEFORE UPDATE ON storage WHEN NEW.value = 'two' BEGIN SELECT RAISE(FAIL, 'busy'); END;");
    setItemStorageValue('hoursPerWeekWork', 'two');
    setItemStorageValue('hoursPerWeekWork', 'three');
    await whenStored();
    expect(getItemStorageValueFromKey('hoursPerWeekWork')).toBe('three');
    expect(stored()).toEqual([{ key: 'hoursPerWeekWork', value: 'three', kind: 'text' }]);
  });
});

describe('stored rows healed at load', () => {
  const seed = (rows: [string, number | string | null][]) => {
    for (const [k, v] of rows)
      mem.raw.exec({ sql: 'INSERT INTO storage (key, value) VALUES (?, ?)', bind: [k, v], rowMode: 'object', returnValue: 'resultRows' });
  };

  // Columns are the case name, the seeded rows oldest first, the expected cache and the rows left.
  // The oldest row that is not NULL wins, wherever the NULL stands, and a key with only NULL rows
  // loses them and reads as null.
  it.each<[string, [string, number | string | null][], Record<string, StorageValue>, [string, number | string][]]>([
    [
      'a NULL row beside a value',
      [
        ['a', null],
        ['a', 'x'],
      ],
      { a: 'x' },
      [['a', 'x']],
    ],
    [
      'a value beside a newer NULL row',
      [
        ['a', 'x'],
        ['a', null],
      ],
      { a: 'x' },
      [['a', 'x']],
    ],
    [
      'a NULL row alone',
      [
        ['a', null],
        ['b', 1],
      ],
      { a: null, b: 1 },
      [['b', 1]],
    ],
    [
      'three rows of one key: the oldest wins',
      [
        ['a', 'old'],
        ['a', 'mid'],
        ['a', 'new'],
      ],
      { a: 'old' },
      [['a', 'old']],
    ],
    [
      'clean rows stay as they are',
      [
        ['a', 'x'],
        ['b', 0],
      ],
      { a: 'x', b: 0 },
      [
        ['a', 'x'],
        ['b', 0],
      ],
    ],
  ])('%s', async (_what, rows, cache, left) => {
    // The first start only creates the table to seed; the second one loads the seeded rows and
    // heals them.
    await start();
    seed(rows);
    await start();
    for (const [k, v] of Object.entries(cache)) expect(getItemStorageValueFromKey(k as SettingKey)).toBe(v);
    await whenStored();
    expect(stored().map((r) => [r.key, r.value])).toEqual(left);
    // One line is logged per removed row: three rows of one key leaving one gives 3 - 1 = 2 lines,
    // and clean rows give none.
    expect(logs.filter((l) => l.startsWith('Settings row removed'))).toHaveLength(rows.length - left.length);
    // Healed for good: the next start finds nothing to remove.
    logs.length = 0;
    await start();
    await whenStored();
    expect(logs.filter((l) => l.startsWith('Settings row removed'))).toEqual([]);
  });
});
