// Wires the "My data" page into the toolkit.
import { initBackupNudge } from './backup-nudge';
import { initLastBackup } from './last-backup';
import { initPatientFields } from './patient';
import { initRestoreNote } from './restore-confirm';
import { initDataScreen } from './screen';

export function initData(): void {
  initDataScreen();
  initPatientFields();
  initLastBackup();
  initBackupNudge();
  initRestoreNote();
}
