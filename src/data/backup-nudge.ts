// The home line that asks for a backup: shown when the diary holds at least
// 30 reports and no backup was made for 30 days; "Not now" puts it away for
// 30 days. A tap leads to My data. No dialog.
import { getItemStorageValueFromKey, setItemStorageValue } from '../core/storage';
import type { Query } from '../diary/records';
import { onPageCreate, pageElement } from '../platform/toolkit/pages';
import { log } from '../platform/log';
import { lastBackup } from './last-backup';

const DAY_MS = 86_400_000;
export const NUDGE_AFTER_MS = 30 * DAY_MS;
export const NUDGE_REPORTS = 30;

/** Whether the dates allow the line: no backup for 30 days, not put away in the last 30. */
export function nudgeDue(last: number | null, dismissed: number | null, now: number): boolean {
  return (last === null || now - last >= NUDGE_AFTER_MS) && (dismissed === null || now - dismissed >= NUDGE_AFTER_MS);
}

/** Once the diary holds enough reports it keeps them (a deletion starts the app again): asked until then. */
let enoughReports = false;

function dismissedAt(): number | null {
  const v = getItemStorageValueFromKey('backupLineDismissed');
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function lineDue(): boolean {
  return nudgeDue(lastBackup(), dismissedAt(), Date.now());
}

/** At each showing of home: the line as far as it is known now. */
export function showBackupLine(page: HTMLElement): void {
  const line = page.querySelector<HTMLElement>('#home-backup');
  if (line) line.hidden = !(lineDue() && enoughReports);
}

/**
 * The line's part of home's batch, asked with the board so the page waits for
 * one answer, not two in a row: a 30th report is looked for (a diary of years
 * holds thousands, and only the threshold matters) until one is found, then
 * the line is set. Where the dates keep it away, nothing is asked.
 */
export function backupLineQueries(): Query[] {
  if (!lineDue() || enoughReports) return [];
  return [
    {
      statement: { sql: 'SELECT id FROM episodes LIMIT 1 OFFSET ?;', params: [NUDGE_REPORTS - 1] },
      answer(result) {
        enoughReports = result.rows.length > 0;
        const home = pageElement('home');
        if (home) showBackupLine(home);
      },
    },
  ];
}

function wire(page: HTMLElement): void {
  const line = page.querySelector<HTMLElement>('#home-backup');
  line?.querySelector('#home-backup-dismiss')?.addEventListener('click', () => {
    line.hidden = true;
    setItemStorageValue('backupLineDismissed', Date.now());
    log('backup line put away');
  });
}

export function initBackupNudge(): void {
  onPageCreate(wire, 'home');
}

/** Test seam. */
export function resetBackupNudge(): void {
  enoughReports = false;
}
