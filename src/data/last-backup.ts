// When the last backup was made: kept in the settings at each backup handed
// to the user, shown on My data (`data-last-backup`).
import { text } from '../core/texts';
import { getItemStorageValueFromKey, setItemStorageValue } from '../core/storage';
import { displayDate } from '../l10n/date';
import type { FileOutcome } from '../platform/device/types';
import { onBeforeShow } from '../platform/toolkit/pages';
import { saveBackup } from './backup';
import { fill } from './report';

/** The moment of the last backup, or null when none was ever made here. */
export function lastBackup(): number | null {
  const v = getItemStorageValueFromKey('lastBackup');
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function lastBackupLine(): string {
  const at = lastBackup();
  if (at === null) return text('data-last-backup-never');
  const d = new Date(at);
  return fill(text('data-last-backup'), { date: displayDate(d.getDate(), d.getMonth() + 1, d.getFullYear()) });
}

function show(page: ParentNode): void {
  const line = page.querySelector('#data-last-backup');
  if (line) line.textContent = lastBackupLine();
}

/** A backup handed to the user (shared or downloaded; not a share sheet they closed, nor a damaged diary's file) counts as made. */
export async function makeBackup(): Promise<FileOutcome | 'damaged'> {
  const outcome = await saveBackup();
  if (outcome === 'shared' || outcome === 'downloaded') {
    setItemStorageValue('lastBackup', Date.now());
    show(document);
  }
  return outcome;
}

export function initLastBackup(): void {
  onBeforeShow(show, 'data');
}
