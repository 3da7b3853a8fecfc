// Deleting everything: every scheduled notification withdrawn, every table
// emptied, the app's keys in local storage removed, then a fresh start, which
// finds no settings and shows the country screen.
import { resumeReminders, suspendReminders } from '../alerts/reminders';
import { text } from '../core/texts';
import { getDb } from '../core/database';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { askDestructive, tell } from './dialogs';
import { makeBackup } from './last-backup';

function emptyTables(): Promise<boolean> {
  return new Promise((resolve) =>
    getDb().transaction(
      (tx) => {
        tx.executeSql('DELETE FROM episodes;');
        tx.executeSql('DELETE FROM measure;');
        tx.executeSql('DELETE FROM storage;');
        tx.executeSql('DELETE FROM medicines;');
        tx.executeSql('DELETE FROM intakes;');
        tx.executeSql('DELETE FROM notes;');
      },
      (error) => {
        log('deleteEverything failed code:' + error.code + ' message:' + error.message);
        resolve(false);
      },
      () => resolve(true),
    ),
  );
}

/** Asks first; resolves with whether everything was deleted. */
export async function deleteEverything(): Promise<boolean> {
  // "Save a backup first" makes one, then asks again.
  for (;;) {
    const answer = await askDestructive(
      text('data-delete-confirm'),
      text('data-delete-title'),
      'data-delete-yes',
      'data-delete-backup-first',
    );
    if (answer === 'no') return false;
    if (answer === 'yes') break;
    await makeBackup();
  }
  // The reminders go first: none outlives the diary, whenever the app is ended.
  await suspendReminders();
  if (!(await emptyTables())) {
    resumeReminders();
    await tell('data-delete-failed');
    return false;
  }
  const keys = getDevice().clearAppKeys();
  // The deleted rows would stay readable in the file's free pages until overwritten.
  await getDb()
    .exclusive((engine) => engine.run(false, [{ sql: 'VACUUM', params: [] }]))
    .then((reply) => !reply.ok && log('deleteEverything vacuum : ' + reply.error.message))
    .catch(() => {});
  log('deleteEverything done, local keys removed:' + keys);
  await getDevice().restartApp();
  return true;
}
