// For tests across the app: the settings store on SQLite in memory, and the
// real screen set with the common hooks, a fake device and a dictionary.
import { vi } from 'vitest';
import { applyDictionary, localizeTab, resetDictionary } from '../l10n/dictionary';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { setEngineFactory } from '../platform/sql/open';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import { initToolkit } from '../platform/toolkit';
import { resetPages } from '../platform/toolkit/pages';
import { CheckForDBAvailability, resetDatabase } from './database';
import { setDevice } from './device';
import { initFrameHooks } from './frame-hooks';
import { initGuards } from './guards';
import { buildScreenSet } from './screens';
import { resetStorage, selectAllStorageKeyAndValue, setFirstScreenRouting } from './storage';

/** Console lines from here on, kept instead of printed. */
export function captureLogs(): string[] {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  return logs;
}

/** A settings store started as the app starts it (tables made, table loaded) on a fresh database in memory. */
export async function startTestStore(): Promise<MemoryDb> {
  const mem = await createMemoryDb();
  setEngineFactory(async () => mem.engine);
  resetStorage();
  resetDatabase();
  await new Promise<void>((resolve) => {
    setFirstScreenRouting(() => resolve());
    CheckForDBAvailability(selectAllStorageKeyAndValue);
  });
  return mem;
}

/**
 * The real screen set in the test DOM: the common guards and frame hooks
 * first, then the given screens' own hooks, then the toolkit; the dictionary's
 * texts on every page.
 */
export function mountTestScreens(dictionary: Record<string, string>, screens: (() => void)[] = []): { device: FakeDevice; root: HTMLElement } {
  resetPages();
  resetDictionary();
  document.body.innerHTML = '<main id="screens"><section class="page active" id="loading"></section></main>';
  const root = document.getElementById('screens')!;
  buildScreenSet(root);
  const device = createFakeDevice();
  setDevice(device);
  initGuards();
  initFrameHooks();
  for (const init of screens) init();
  initToolkit(root);
  for (const [k, v] of Object.entries(dictionary)) localizeTab.set(k, v);
  applyDictionary(root);
  return { device, root };
}
