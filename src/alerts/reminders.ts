// Keeps the device's scheduled notifications equal to what the settings stand
// for: derived again, and the device's set replaced, at every start and
// return to the foreground (forced) and after every settings write that can
// change it, once the database holds it: the device's set never runs ahead of
// the diary. A restore or "delete everything" suspends it, with the set
// emptied, until the app starts again; a change of country, until it is stored.
import { getDb } from '../core/database';
import { getDevice } from '../core/device';
import { onSettingsChange, setItemsStorageValues, tabStorage } from '../core/storage';
import { text } from '../core/texts';
import { log } from '../platform/log';
import { REMINDER_KEYS, remindersFrom, type SettingsReader, zoneChanges } from './reminder-set';
import { currentZone } from './zone';
import { SETTINGS } from './keys';
import { onDayChanged } from '../diary/days';

/** The settings as the cache holds them, read without a log line each. */
export const cachedSetting: SettingsReader = (key) => tabStorage.get(key) ?? null;

/** Until the first forced sync of a run (its start, with its texts), writes change nothing. */
let started = false;
/** How many changes of the diary are under way with the set emptied. */
let suspended = 0;
let queued = false;
let forced = false;
/** The set last handed over, to spare the device a write of the same. */
let last: string | null = null;

/**
 * Brings the scheduled alerts' moments into the zone the phone is in now,
 * each keeping its day and clock time, at once: what reads them next reads
 * them moved. Resolves to whether anything moved.
 */
export function keepAlertsInZone(): boolean {
  if (suspended) return false;
  const zone = currentZone();
  const moves = zoneChanges(cachedSetting, zone);
  if (moves.length > 1) log('Seasonal alerts keep their day and time in the time zone : ' + zone);
  if (moves.length) setItemsStorageValues(moves);
  return moves.length > 0;
}

/**
 * The days reported from today on, which get no daily reminder: read after
 * everything asked before, like the settings' own writes. None to read while
 * the daily reminder is off.
 */
function reportedDays(): Promise<Set<number>> {
  if (cachedSetting(SETTINGS.useDailyAlerts) !== 'true')
    return getDb()
      .settled()
      .then(() => new Set());
  const d = new Date();
  const today = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  return getDb()
    .batch([
      {
        sql: 'SELECT DISTINCT annee * 10000 + mois * 100 + jour AS d FROM episodes WHERE annee * 10000 + mois * 100 + jour >= ?;',
        params: [today],
      },
    ])
    .then(([r]) => new Set(r.rows.map((row) => Number(row.d))));
}

function derive(): void {
  queued = false;
  if (suspended || !started) return;
  // Only what the database holds: the device's set never runs ahead of the diary.
  void reportedDays().then(handOver, () => handOver(new Set()));
}

function handOver(reported: ReadonlySet<number>): void {
  if (suspended) return;
  // Moved moments are written first; their own write hands the set over once stored.
  if (keepAlertsInZone()) return;
  const force = forced;
  forced = false;
  const set = remindersFrom(cachedSetting, text, currentZone(), Date.now(), reported);
  const key = JSON.stringify([set.records.map((r) => [r.id, r.date.getTime(), r.message]), set.ignored]);
  if (!force && key === last) return;
  last = key;
  for (const line of set.ignored) log(line);
  void getDevice().replaceNotifications(set.records);
}

/**
 * Derives the set once the work in hand is done, so a burst of writes costs
 * one derivation, and hands it over once the database holds what was asked
 * before. `force`, at a start or a return: the device's set is replaced even
 * if the settings did not change (the clock or the zone may have).
 */
export function syncReminders(force = false): void {
  if (force) {
    started = true;
    forced = true;
  }
  if (queued) return;
  queued = true;
  queueMicrotask(derive);
}

/** Once per run: every settings write that can change the set derives it again. */
export function watchReminders(): void {
  onSettingsChange((keys) => {
    if (keys.some((k) => REMINDER_KEYS.has(k))) syncReminders();
  });
  // A day reported, or its report removed: the daily reminder of that day goes, or comes back.
  onDayChanged(() => syncReminders());
}

/**
 * The diary is about to be replaced, deleted or moved to another country:
 * the device's set is emptied, durably, before the change commits, and stays
 * empty until `resumeReminders` (or the next start), whenever the app is
 * ended. Resolves once written.
 */
export function suspendReminders(): Promise<void> {
  suspended++;
  last = null;
  return getDevice().replaceNotifications([]);
}

/** The change is stored, or did not happen: the set of the diary now in place comes back. */
export function resumeReminders(): void {
  suspended = Math.max(0, suspended - 1);
  if (!suspended) syncReminders(true);
}

/** Test seam. */
export function resetReminders(): void {
  started = false;
  suspended = 0;
  queued = false;
  forced = false;
  last = null;
}
