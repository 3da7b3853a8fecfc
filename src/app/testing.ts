// The one test harness: `resetApp()` before every test (the setup file calls
// it), `startApp()` to start the app as it starts on a phone, over SQLite in
// memory with a fake device, and `whenStored()` to wait for what it wrote.
import { vi } from 'vitest';
import { resetMeasureButton } from '../alerts/measure-button';
import { resetReminders, syncReminders, watchReminders } from '../alerts/reminders';
import { resetReminderNote } from '../alerts/screen';
import { resetSeasonalAlerts } from '../alerts/seasonal';
import { resetWeeklyReminder } from '../alerts/weekly';
import { resetBackupNudge } from '../data/backup-nudge';
import { resetDataScreen } from '../data/screen';
import { resetDictionary } from '../l10n/dictionary';
import { localizeTab } from '../core/texts';
import { resetLocalize } from '../l10n/localize';
import { createFakeDevice, type FakeDevice } from '../platform/device/testing';
import { resetDialogs } from '../platform/device/dialogs';
import { setEngineFactory } from '../platform/sql/open';
import { createMemoryDb, type MemoryDb } from '../platform/sql/testing';
import type { Database } from '../platform/sql';
import { initToolkit } from '../platform/toolkit';
import { pageElement, resetPages } from '../platform/toolkit/pages';
import { resetHistory } from '../platform/toolkit/history';
import { resetQuestionProgress } from '../assessment/questionnaire-flow';
import { resetDiary } from '../views/diary';
import { resetDay } from '../views/day';
import { resetYear } from '../views/year';
import { resetDayFields } from '../assessment/day-fields';
import { resetHome } from '../views/home';
import { PAGE_IDS } from '../core/catalogue';
import { migrateSchema } from '../diary/schema';
import { CheckForDBAvailability, db as openDb, resetDatabase } from '../core/database';
import { setDevice } from '../core/device';
import { initFrameHooks } from './frame-hooks';
import { initGuards } from './guards';
import { buildScreenSet } from './screens';
import type { SettingKey } from '../core/setting-keys';
import { resetStartup } from './startup';
import { stopWarmup } from './warmup';
import { resetWarmups } from '../core/warmups';
import { resetStorage, selectAllStorageKeyAndValue, setItemStorageValue } from '../core/storage';
import { resetAppState } from '../core/app-state';

/**
 * Another launch within a test: every module as at launch, while the stored
 * rows, the loaded texts (a launch reads the same file again), the document,
 * the fake device and the test's spies stay.
 */
export function restartApp(): void {
  stopWarmup();
  resetWarmups();
  resetPages();
  resetHistory();
  resetQuestionProgress();
  resetDialogs();
  resetStartup();
  resetAppState();
  resetStorage();
  resetDatabase();
  resetLocalize();
  resetHome();
  resetDiary();
  resetDay();
  resetYear();
  resetDayFields();
  resetSeasonalAlerts();
  resetWeeklyReminder();
  resetReminders();
  resetMeasureButton();
  resetReminderNote();
  resetDataScreen();
  resetBackupNudge();
}

/** Every module's state as at launch, no texts, an empty document, real timers, no spies. */
export function resetApp(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restartApp();
  resetDictionary();
  document.documentElement.className = '';
  document.body.className = '';
  document.body.innerHTML = '';
}

/** Console lines from here on, kept instead of printed. */
export function captureLogs(): string[] {
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(String(line)));
  return logs;
}

export interface AppOptions {
  /** Settings the user's earlier runs left, stored before the test begins. */
  settings?: Partial<Record<SettingKey, string | number>>;
  /** The texts of the loaded dictionary. */
  dictionary?: Record<string, string>;
  /** The screen set with these subsystems' hooks (`mountScreens`); left out, no screen is built. */
  screens?: (() => void)[];
  /** The stored rows of an earlier run, to start again over them. */
  mem?: MemoryDb;
}

export interface TestApp {
  device: FakeDevice;
  mem: MemoryDb;
  logs: string[];
  /** The screen set, when `screens` was given. */
  root: HTMLElement;
}

/**
 * The app started as on a phone: tables made and the settings table loaded
 * over a database in memory, with a fake device and the given dictionary,
 * and the reminders derived.
 */
export async function startApp(options: AppOptions = {}): Promise<TestApp> {
  const logs = captureLogs();
  const device = createFakeDevice();
  setDevice(device);
  const mem = options.mem ?? (await createMemoryDb());
  setEngineFactory(async () => mem.engine);
  resetStorage();
  resetDatabase();
  watchReminders();
  await CheckForDBAvailability();
  await migrateSchema();
  await selectAllStorageKeyAndValue();
  for (const [k, v] of Object.entries(options.settings ?? {}) as [SettingKey, string | number][]) setItemStorageValue(k, v);
  await whenStored();
  for (const [k, v] of Object.entries(options.dictionary ?? {})) localizeTab.set(k, v);
  // As a start does once its texts are in: the device's set is what the settings stand for.
  syncReminders(true);
  const root = options.screens ? mountScreens(options.screens) : document.getElementById('screens')!;
  return { device, mem, logs, root };
}

/**
 * The real screen set in the document: the common guards and frame hooks
 * first, then these subsystems' own hooks, then the toolkit. Each page is
 * built, with the loaded dictionary's texts, when first shown or asked for.
 */
export function mountScreens(screens: (() => void)[] = []): HTMLElement {
  resetPages();
  document.body.innerHTML = '<main id="screens"><section class="page active" id="loading"></section></main>';
  const root = document.getElementById('screens')!;
  buildScreenSet(root);
  initGuards();
  initFrameHooks();
  for (const init of screens) init();
  initToolkit(root);
  return root;
}

/** Every page of the screen set built, as if each had been needed: for checks over every copy of a control. */
export function buildEveryPage(): void {
  for (const id of PAGE_IDS) pageElement(id);
}

/** How many requests each database has been asked for since a test first waited on it. */
const requested = new WeakMap<Database, { count: number }>();

function requestCounter(db: Database): { count: number } {
  let c = requested.get(db);
  if (!c) {
    const counter = { count: 0 };
    const { transaction, batch, exclusive } = db;
    db.transaction = (...args) => {
      counter.count++;
      transaction(...args);
    };
    db.batch = (statements) => {
      counter.count++;
      return batch(statements);
    };
    db.exclusive = (work) => {
      counter.count++;
      return exclusive(work);
    };
    requested.set(db, counter);
    c = counter;
  }
  return c;
}

/**
 * Resolves once every request asked for so far has answered, and those their
 * answers and timers asked for in turn: the database's barrier is awaited
 * again until nothing was asked for while it waited.
 * Without an open database there is nothing to wait for.
 */
export async function whenStored(): Promise<void> {
  const db = openDb;
  if (!db) return;
  const counter = requestCounter(db);
  for (let round = 0; round < 50; round++) {
    const before = counter.count;
    await db.settled();
    // A timer or a callback may ask for its next request a moment later.
    await new Promise((r) => setTimeout(r, 0));
    if (counter.count === before) return;
  }
  throw new Error('whenStored: the database never went quiet');
}

/** A tap that bubbles and can be cancelled, as a finger's would. */
export function tap(el: Element): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}
