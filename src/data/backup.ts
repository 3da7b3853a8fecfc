// Backup and restore of the whole diary. The file is checked where the
// database is before anything changes; the replacement runs in one
// transaction, so a failure leaves the diary as it was.
import { resumeReminders, suspendReminders } from '../alerts/reminders';
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';
import type { FileOutcome } from '../platform/device/types';
import { BACKUP_LIMIT, type BackupProblem } from '../platform/sql/backup';
import type { BackupEngine, Engine } from '../platform/sql/types';
import { getDb } from '../core/database';
import { DB_NAME } from '../core/database-name';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { backupContents, backupRules } from './backup-rules';
import { ask, askDestructive, tell } from './dialogs';
import { phoneContents, restoreConfirmation, restoredNote } from './restore-confirm';
import { fileName } from './period';

function backupOf(engine: Engine): BackupEngine {
  if (!engine.backup) throw new Error('this database cannot make copies');
  return engine.backup;
}

function restorerOf(engine: Engine): Required<BackupEngine> {
  const b = backupOf(engine);
  if (!b.check || !b.restore) throw new Error('this database cannot take a copy back');
  return b as Required<BackupEngine>;
}

/**
 * A backup of the diary. A damaged diary gives none, since a restore would
 * refuse it: the user is told, and offered the file as it is (the copy the
 * storage error screen saves), where the database can give it.
 */
export async function saveBackup(now = new Date()): Promise<FileOutcome | 'damaged'> {
  const copy = await getDb().exclusive(async (engine) => backupOf(engine).exportCopy());
  const device = getDevice();
  if (!copy.ok) {
    log('saveBackup damaged : ' + copy.detail);
    if (!copy.raw) {
      await tell('data-backup-damaged');
      return 'damaged';
    }
    const message = text('data-backup-damaged') + '\n\n' + text('data-backup-damaged-copy');
    if (await ask(message, text('data-backup-title'), 'data-backup-damaged-save')) {
      const outcome = await device.saveFile({ name: `${DB_NAME}.sqlite3`, type: 'application/vnd.sqlite3', data: copy.raw });
      log('saveBackup raw copy bytes:' + copy.raw.length + ' ' + outcome);
    }
    return 'damaged';
  }
  const outcome = await device.saveFile({
    name: fileName('brizel-backup', 'sqlite3', now),
    type: 'application/vnd.sqlite3',
    data: copy.bytes,
  });
  log('saveBackup bytes:' + copy.bytes.length + ' ' + outcome);
  return outcome;
}

const PROBLEM_KEYS: Record<BackupProblem | 'storage', DictionaryKey> = {
  'not-backup': 'data-restore-not-backup',
  damaged: 'data-restore-damaged',
  'too-large': 'data-restore-too-large',
  newer: 'data-restore-newer',
  storage: 'data-restore-failed',
};

async function read(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * The whole restore, from the picked file to the app started again. Resolves
 * with what happened, for the log and the tests; every outcome but the
 * restart has told the user.
 */
export async function restoreBackup(file: Blob): Promise<'restored' | 'cancelled' | BackupProblem | 'storage'> {
  // A database that makes copies but takes none back: said before the file is even read.
  if (!(await getDb().exclusive(async (engine) => Boolean(engine.backup?.check && engine.backup.restore)))) {
    log('restoreBackup refused : this database cannot take a copy back');
    await tell(PROBLEM_KEYS.storage);
    return 'storage';
  }
  // Refused before it is read whole: a large file costs the phone memory.
  if (file.size > BACKUP_LIMIT) {
    log('restoreBackup refused : too-large ' + file.size);
    await tell(PROBLEM_KEYS['too-large']);
    return 'too-large';
  }
  const bytes = await read(file);
  // The check hands its bytes over to the database's side; the restore takes
  // this copy, exactly what was checked and confirmed, without reading the file again.
  const confirmed = bytes.slice();
  const checked = await getDb().exclusive(async (engine) => restorerOf(engine).check(bytes, backupRules()));
  if (!checked.ok) {
    log('restoreBackup refused : ' + checked.problem + ' ' + checked.detail);
    await tell(PROBLEM_KEYS[checked.problem]);
    return checked.problem;
  }
  const c = backupContents(checked.summary);
  const message = restoreConfirmation(await phoneContents(), c);
  if ((await askDestructive(message, text('data-restore-confirm-title'), 'data-restore-yes')) !== 'yes') return 'cancelled';

  // The old diary's reminders go before it does: none of them outlives it, whenever the app is ended.
  await suspendReminders();
  const reply = await getDb()
    .exclusive(async (engine) => restorerOf(engine).restore(confirmed, backupRules()))
    .catch((e: unknown) => {
      resumeReminders();
      throw e;
    });
  if (!reply.ok) {
    resumeReminders();
    log('restoreBackup failed : ' + reply.problem + ' ' + reply.detail);
    await tell(PROBLEM_KEYS[reply.problem]);
    return reply.problem;
  }
  log('restoreBackup restored episodes:' + c.episodes + ' measures:' + c.measures);
  // The start derives the restored diary's reminders from its settings, in its country's words.
  await getDevice().restartApp(restoredNote(c));
  return 'restored';
}
