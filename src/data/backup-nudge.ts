// The home line that asks for a backup: shown when the diary holds at least
// 30 reports and no backup was made for 30 days; "Not now" puts it away for
// 30 days. A tap leads to My data. No dialog.
import { getDb } from '../core/database';
import { getItemStorageValueFromKey, setItemStorageValue } from '../core/storage';
import { onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { log } from '../platform/log';
import { lastBackup } from './last-backup';

const DAY_MS = 86_400_000;
export const NUDGE_AFTER_MS = 30 * DAY_MS;
export const NUDGE_REPORTS = 30;

/** Whether the dates allow the line: no backup for 30 days, not put away in the last 30. */
export function nudgeDue(last: number | null, dismissed: number | null, now: number): boolean {
  return (last === null || now - last >= NUDGE_AFTER_MS) && (dismissed === null || now - dismissed >= NUDGE_AFTER_MS);
}

/** Once the diary holds enough reports it keeps them (a deletion starts the app again): asked once a launch. */
let enoughReports = false;

async function reportsEnough(): Promise<boolean> {
  if (!enoughReports) {
    // Counted up to the threshold only: a diary of years holds thousands, and home waits for this answer.
    const [count] = await getDb().batch([{ sql: 'SELECT count(*) AS n FROM (SELECT 1 FROM episodes LIMIT ?);', params: [NUDGE_REPORTS] }]);
    enoughReports = Number(count.rows[0]?.n) >= NUDGE_REPORTS;
  }
  return enoughReports;
}

function dismissedAt(): number | null {
  const v = getItemStorageValueFromKey('backupLineDismissed');
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

async function refresh(page: HTMLElement): Promise<void> {
  const line = page.querySelector<HTMLElement>('#home-backup');
  if (!line) return;
  const due = nudgeDue(lastBackup(), dismissedAt(), Date.now());
  line.hidden = !(due && (await reportsEnough().catch(() => false)));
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
  onBeforeShow((page) => void refresh(page), 'home');
}

/** Test seam. */
export function resetBackupNudge(): void {
  enoughReports = false;
}
