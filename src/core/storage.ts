// The settings store: the table `storage` mirrored in the cache `tabStorage`.
import type { BatchError, SqlError, SqlStatement, SqlTransaction, SqlValue } from '../platform/sql';
import { getDb } from './database';
import { getDevice } from './device';
import { text } from './texts';
import { log } from '../platform/log';
import { PRIVATE_SETTING_KEYS, type SettingKey } from './setting-keys';

export type StorageValue = number | string | null;

export const tabStorage = new Map<string, StorageValue>();

/**
 * What the table holds for each key as far as this run knows: the load, then
 * every write that committed. A failed write puts this value back in the cache.
 */
const committed = new Map<string, StorageValue>();
/** The latest write of each key: an older write's failure leaves a newer value alone. */
const latestWrite = new Map<string, object>();

let failureNoticeOpen = false;

type SettingsListener = (keys: readonly string[]) => void;
const listeners: SettingsListener[] = [];

/** Called with the keys each time the cache changes by a write, or by a failed write put back. */
export function onSettingsChange(listener: SettingsListener): void {
  listeners.push(listener);
}

function changed(keys: readonly string[]): void {
  for (const l of listeners) l(keys);
}

/** A settings write failed: one message, however many writes fail while it is on screen. */
function alertStorageFailed(): void {
  if (failureNoticeOpen) return;
  failureNoticeOpen = true;
  getDevice().alert(text('default-error-storage'), () => (failureNoticeOpen = false), text('report-title-restart'), text('default-ok'));
}

/** A value as the log may show it: never the patient's own. */
const shown = (key: string, value: SqlValue): SqlValue => (PRIVATE_SETTING_KEYS.includes(key) && value !== null ? '(private)' : value);

export function getItemStorageValueFromKey(key: SettingKey): StorageValue {
  const v = tabStorage.get(key);
  const value = v === undefined || v === null ? null : v;
  log('getItemStorageValueFromKey Key : ' + key + ' value : ' + shown(key, value));
  return value;
}

/** A write of one key, or its removal when `value` is null. */
export interface StorageChange {
  key: SettingKey;
  value: number | string | null;
  /** Forces the statement; by default the cache chooses. */
  path?: 'insert' | 'update';
}

/** Changes already in the cache, waiting for their batch. */
export interface StagedChanges {
  /** Their statements, in the order staged. */
  statements: SqlStatement[];
  /** Logs each statement's answer: `results` holds one per statement, in order. */
  answered(results: { insertId: number }[]): void;
  /** The same statements queued in a WebSQL-shaped transaction, each logging its answer. */
  queue(tx: SqlTransaction): void;
  committed(): void;
  /** Puts the stored values back in the cache; `notify` shows the failure message. */
  failed(error: SqlError, notify?: boolean): void;
}

const cached = (key: string) => {
  const v = tabStorage.get(key);
  return v !== undefined && v !== null;
};

/**
 * Puts changes in the cache at once, so a read that follows sees them, and
 * chooses each statement from the cache as it was: update for a key it holds,
 * insert otherwise, delete for a removal.
 */
export function stageStorageChanges(changes: StorageChange[]): StagedChanges {
  const steps = changes.map(({ key, value, path }) => {
    let statement: SqlStatement;
    let answered: (result: { insertId: number }) => void;
    if (value === null) {
      if (cached(key)) tabStorage.set(key, null);
      statement = { sql: 'DELETE FROM storage WHERE key=?;', params: [key] };
      answered = () => log('removeStorageSuccessHandler');
    } else if (path === 'update' || (path === undefined && cached(key))) {
      tabStorage.set(key, value);
      log('updateItemStorageValueFromKey key : ' + key + ' value : ' + shown(key, value));
      statement = { sql: 'UPDATE storage SET value=? WHERE key=?;', params: [value, key] };
      answered = () => log('updateStorageSuccessHandler');
    } else {
      tabStorage.set(key, value);
      statement = { sql: 'INSERT INTO storage (key, value) VALUES (?,?);', params: [key, value] };
      answered = (result) => log('addStorageSuccessHandler results:' + RESULT_SET_TEXT + ' insertId:' + result.insertId);
    }
    const step = { key, value, statement, answered };
    latestWrite.set(key, step);
    return step;
  });
  changed(steps.map((s) => s.key));
  return {
    statements: steps.map((s) => s.statement),
    answered(results) {
      steps.forEach((s, i) => s.answered(results[i]));
    },
    queue(tx) {
      for (const s of steps) tx.executeSql(s.statement.sql, s.statement.params, (_tx, result) => s.answered(result));
    },
    committed() {
      for (const s of steps) committed.set(s.key, s.value);
    },
    failed(error, notify = true) {
      for (const s of steps) {
        log('Settings write failed key : ' + s.key + ' code:' + error.code + ' message:' + error.message);
        if (latestWrite.get(s.key) === s) tabStorage.set(s.key, committed.get(s.key) ?? null);
      }
      changed(steps.map((s) => s.key));
      if (notify) alertStorageFailed();
    },
  };
}

/** Changes in one batch of their own; a failure restores the cache and shows the message. */
function storeAlone(change: StorageChange | StorageChange[]): void {
  const staged = stageStorageChanges(Array.isArray(change) ? change : [change]);
  void getDb()
    .batch(staged.statements)
    .then(
      (results) => {
        staged.answered(results);
        staged.committed();
      },
      (error: BatchError) => staged.failed(error),
    );
}

/**
 * Several related settings in one transaction: all of them are stored or none.
 * A failure puts the cache back and shows the message, as for a single write.
 */
export function setItemsStorageValues(changes: StorageChange[]): void {
  if (changes.length) storeAlone(changes);
}

export function setItemStorageValue(key: SettingKey, value: number | string): void {
  storeAlone({ key, value });
}

export function removeItemStorageValueFromKey(key: SettingKey): void {
  storeAlone({ key, value: null });
}

interface StoredRow {
  id: SqlValue;
  key: string;
  value: SqlValue;
}

/**
 * Rows that must go: those whose value is NULL (never a setting), and for a
 * key with several rows every row but the one the load applies last (the
 * oldest). Rows come newest first.
 */
export function rowsToHeal(rows: StoredRow[]): { row: StoredRow; keptId: SqlValue | null }[] {
  const kept = new Map<string, SqlValue>();
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i];
    if (r.value !== null && !kept.has(r.key)) kept.set(r.key, r.id);
  }
  return rows
    .filter((r) => r.value === null || kept.get(r.key) !== r.id)
    .map((row) => ({ row, keptId: row.value === null ? null : kept.get(row.key)! }));
}

function healRows(rows: StoredRow[]): void {
  const heal = rowsToHeal(rows);
  if (heal.length === 0) return;
  void getDb()
    .batch(heal.map(({ row }) => ({ sql: 'DELETE FROM storage WHERE id=?;', params: [row.id] })))
    .then(
      () => {
        for (const { row, keptId } of heal) {
          log(
            keptId === null
              ? 'Settings row removed, its value is NULL, key : ' + row.key + ' id : ' + row.id
              : 'Settings row removed, key : ' + row.key + ' id : ' + row.id + ' kept id : ' + keptId,
          );
        }
      },
      () => {
        // Left for the next start: the load already applied the right value.
      },
    );
}

/** The start-up load: the whole table into the cache. Resolves to whether it held any row. */
export async function selectAllStorageKeyAndValue(): Promise<boolean> {
  const [result] = await getDb().batch([{ sql: 'SELECT * FROM storage ORDER BY id DESC;' }]);
  const rows: StoredRow[] = [];
  for (const row of result.rows) {
    const key = String(row.key);
    const value: SqlValue = row.value;
    rows.push({ id: row.id, key, value });
    log('key : ' + key + ' value : ' + shown(key, value));
    // A NULL row never wins over a real value, whatever its age.
    if (value === null && tabStorage.get(key) != null) continue;
    tabStorage.set(key, value);
    committed.set(key, value);
  }
  healRows(rows);
  return rows.length > 0;
}

/** A result set in a log line, as the platform printed one. */
export const RESULT_SET_TEXT = '[object SQLResultSet]';

/** Test seam. */
export function resetStorage(): void {
  tabStorage.clear();
  committed.clear();
  latestWrite.clear();
  failureNoticeOpen = false;
  listeners.length = 0;
}
