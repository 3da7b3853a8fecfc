// The settings store: the table `storage` mirrored in the cache `tabStorage`.
import type { SqlValue } from '../platform/sql';
import { databaseUnavailable, getDb } from './database';
import { log } from '../platform/log';

export type StorageValue = number | string | null;

export const tabStorage = new Map<string, StorageValue>();

type Routing = (hadRows: boolean) => void;
let routing: Routing = () => {};

/** Start-up hands the first-screen routing in here. */
export function setFirstScreenRouting(fn: Routing): void {
  routing = fn;
}

export function getItemStorageValueFromKey(key: string): StorageValue {
  const v = tabStorage.get(key);
  const value = v === undefined || v === null ? null : v;
  log('getItemStorageValueFromKey Key : ' + key + ' value : ' + value);
  return value;
}

export function addItemStorageValueFromKey(key: string, value: number | string): void {
  tabStorage.set(key, value);
  getDb().transaction((tx) =>
    tx.executeSql('INSERT INTO storage (key, value) VALUES (?,?);', [key, value], (_tx, results) => {
      log('addStorageSuccessHandler results:' + RESULT_SET_TEXT + ' insertId:' + results.insertId);
    }),
  );
}

export function updateItemStorageValueFromKey(key: string, value: number | string): void {
  tabStorage.set(key, value);
  log('updateItemStorageValueFromKey key : ' + key + ' value : ' + value);
  getDb().transaction((tx) =>
    tx.executeSql('UPDATE storage SET value=? WHERE key=?;', [value, key], () => {
      log('updateStorageSuccessHandler');
    }),
  );
}

export function setItemStorageValue(key: string, value: number | string): void {
  const cached = tabStorage.get(key);
  if (cached !== undefined && cached !== null) updateItemStorageValueFromKey(key, value);
  else addItemStorageValueFromKey(key, value);
}

export function removeItemStorageValueFromKey(key: string): void {
  const cached = tabStorage.get(key);
  if (cached !== undefined && cached !== null) tabStorage.set(key, null);
  getDb().transaction((tx) =>
    tx.executeSql('DELETE FROM storage WHERE key=?;', [key], () => {
      log('removeStorageSuccessHandler');
    }),
  );
}

export function selectAllStorageKeyAndValue(): void {
  getDb().transaction(
    (tx) =>
    tx.executeSql('SELECT * FROM storage ORDER BY id DESC;', [], (_tx, results) => {
      if (results.rows.length === 0) {
        routing(false);
        return;
      }
      for (let i = 0; i < results.rows.length; i++) {
        const row = results.rows.item(i);
        const key = String(row.key);
        const value: SqlValue = row.value;
        log('key : ' + key + ' value : ' + value);
        tabStorage.set(key, value);
      }
      routing(true);
    }),
    databaseUnavailable,
  );
}

/** A result set in a log line, as the platform printed one. */
export const RESULT_SET_TEXT = '[object SQLResultSet]';

/** Test seam. */
export function resetStorage(): void {
  tabStorage.clear();
  routing = () => {};
}
