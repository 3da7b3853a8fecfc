// What a restore's confirmation says: what the phone holds now, what the file
// holds, and the country and language the app will have after it. Then the
// word, once, on the first screen of the start that follows.
import { text } from '../core/texts';
import { getDb } from '../core/database';
import { getDevice } from '../core/device';
import { setItemStorageValue } from '../core/storage';
import { COUNTRY_LANGUAGE, isCountryCode } from '../l10n/countries';
import { countryLanguage, displayDate } from '../l10n/date';
import { onBeforeShow } from '../platform/toolkit/pages';
import { showStatus } from '../platform/toolkit/status';
import { backupContents, DIARY_SUMMARY, type BackupContents } from './backup-rules';
import { fill } from './report';

/** The same figures as a file's summary, of the diary on the phone. */
export async function phoneContents(): Promise<BackupContents> {
  const [summary] = await getDb().batch([{ sql: DIARY_SUMMARY('main') }]);
  return backupContents(summary.rows[0] ?? {});
}

const dayText = (d: number) => displayDate(d % 100, Math.floor(d / 100) % 100, Math.floor(d / 10000));

function holds(c: BackupContents): string {
  if (c.first === null || c.last === null) return text('data-restore-holds-nothing');
  return fill(text('data-restore-holds'), {
    reports: c.episodes,
    questionnaires: c.measures,
    first: dayText(c.first),
    last: dayText(c.last),
  });
}

/** "France (French)", in the words of the language on screen. */
export function countryName(code: unknown): string {
  if (!isCountryCode(code)) return String(code);
  const tag = COUNTRY_LANGUAGE[code];
  const [language, region] = tag.split('-');
  try {
    const here = countryLanguage();
    const regionName = new Intl.DisplayNames([here], { type: 'region' }).of(region) ?? region;
    const languageName = new Intl.DisplayNames([here], { type: 'language' }).of(language) ?? language;
    return `${regionName} (${languageName})`;
  } catch {
    return tag;
  }
}

export function restoreConfirmation(phone: BackupContents, file: BackupContents): string {
  return [
    text('data-restore-now') + '\n' + holds(phone),
    text('data-restore-in-file') + '\n' + holds(file),
    fill(text('data-restore-country'), { country: countryName(file.country) }),
    text('data-restore-replaced'),
  ].join('\n\n');
}

/** The note a restore leaves for the next start: what it brought. */
export const restoredNote = (c: BackupContents): string =>
  JSON.stringify({ restored: { reports: c.episodes, questionnaires: c.measures } });

/** On the first screen after a restore's restart, once: "Restored", with what came back. */
function sayRestored(): void {
  const note = getDevice().takeRestartNote();
  if (note === null) return;
  try {
    const { restored } = JSON.parse(note) as { restored?: { reports: number; questionnaires: number } };
    if (!restored) return;
    showStatus(fill(text('data-restored'), restored), 6000);
    // The diary now is the file's own: a backup of it is in the user's hands.
    setItemStorageValue('lastBackup', Date.now());
  } catch {
    // A note of another kind: nothing to say.
  }
}

/** A common hook: it runs before the first page's own, so home already knows of the backup. */
export function initRestoreNote(): void {
  onBeforeShow(sayRestored);
}
