import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { setEngineFactory } from '../platform/sql/open';
import { CheckForDBAvailability, resetDatabase } from './database';
import {
  getItemStorageValueFromKey,
  resetStorage,
  setFirstScreenRouting,
  setItemStorageValue,
} from './storage';

let mem: MemoryDb;

/** Starts the store as the app does: create tables, load, and wait for the routing. */
function start(): Promise<boolean> {
  resetStorage();
  resetDatabase();
  return new Promise((resolve) => {
    setFirstScreenRouting(resolve);
    CheckForDBAvailability();
  });
}

/** Waits until every queued transaction has run. */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 20));
}

beforeEach(async () => {
  mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('settings store', () => {
  it('routes an empty table to the first run, a table with a row to the app', async () => {
    expect(await start()).toBe(false);
    setItemStorageValue('userLanguage', 'uk');
    await settle();
    expect(await start()).toBe(true);
    expect(getItemStorageValueFromKey('userLanguage')).toBe('uk');
  });
});
