/// <reference types="node" />
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadDictionary } from '../l10n/dictionary';
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';
import { APP_KEY_PREFIX } from '../platform/device/app-data';
import { createMemoryDb, damagedDatabaseFile, loadBytes, sqlite } from '../platform/sql/testing';
import { createNativeFakeDb, type FakeSqlitePlugin } from '../platform/sql/native-testing';
import type { Oo1Db } from '../platform/sql/engine';
import { BACKUP_LIMIT } from '../platform/sql/backup';
import { CheckForDBAvailability, getDb, resetDatabase } from '../core/database';
import { setEngineFactory } from '../platform/sql/open';
import { INTAKES_TABLE, MEDICINES_TABLE, migrateSchema, NOTES_TABLE, SCHEMA_VERSION } from '../diary/schema';
import { restoreBackup, saveBackup } from './backup';
import { backupRules, MAX_SETTINGS_ROWS } from './backup-rules';
import { deleteEverything } from './erase';
import { DAY, startData, type DataFixture } from './fixture';
import { restartApp, startApp, whenStored } from '../app/testing';
import { syncReminders } from '../alerts/reminders';
import type { FakeDevice } from '../platform/device/testing';

/**
 * Each test gets its own fixture in this variable. The helpers below read `f` when they run, not
 * when they are defined, so `backupBytes` and `startedAgain` follow whichever fixture is current,
 * including the phone-shell one that a nested hook puts here.
 */
let f: DataFixture;

beforeEach(async () => {
  f = await startData();
});
// Timers and `localStorage` are global and outlive a fixture. The round-trip test leaves the key
// `kvvfs-local-db` behind on purpose, and a later test that lists the keys would find it without
// this clearing.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/** The app started again on the same rows, as after a restart: the settings loaded, then the dictionary of the stored country. */
async function startedAgain(): Promise<FakeDevice> {
  // The restart comes first, then the start on the same `f.mem`, so the rows survive while the app
  // itself begins anew. The device is a new one too, which is why callers must look at the
  // returned device and not at `f.device`.
  restartApp();
  const { device } = await startApp({ mem: f.mem });
  // The dictionary must be loaded before the reminders are synced, because their messages are
  // worded from it. The country is read from the table, so after a restore the words follow the
  // restored setting; the cast to 'fr' only satisfies the type and does not choose the language.
  await loadDictionary(String(f.rows("SELECT value FROM storage WHERE key = 'userLanguage'")[0].value) as 'fr');
  syncReminders(true);
  await whenStored();
  return device;
}

/**
 * Goes through the app's own `saveBackup` and takes the newest saved file. Saving also stores the
 * moment `lastBackup` in the diary, so a test that compares the diary before and after a refused
 * restore takes its snapshot after this call.
 */
async function backupBytes(): Promise<Uint8Array> {
  await saveBackup();
  return f.files.at(-1)!.data as Uint8Array;
}

/** A database file made in a database of its own, as another app or a damaged copy would be. */
async function fileOf(statements: string[]): Promise<Uint8Array> {
  // The statements run one by one in a separate database, so the diary under test is not touched.
  // When the export reports a problem it gives the file as `raw` instead of `bytes`, and that is
  // used, so a damaged database still yields a file.
  const other = await createMemoryDb();
  for (const sql of statements) other.raw.exec(sql);
  const copy = await other.engine.backup!.exportCopy();
  return copy.ok ? copy.bytes : copy.raw!;
}

describe('backup, delete everything, restore', () => {
  it('gives back exactly the same rows, ids, values and kinds, and the reminders of the restored settings', async () => {
    // Taken before the backup, this snapshot has no trace of the `lastBackup` moment that saving
    // writes. The comparison after the restore therefore also shows that the copy was made before
    // that moment was stored.
    const before = f.snapshot();
    const bytes = await backupBytes();
    expect(f.files[0]).toMatchObject({ name: 'brizel-backup-2027-01-10.sqlite3' });
    // A SQLite file opens with a 16-byte header string whose last byte is zero; the 15 readable
    // characters are enough to recognise it.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');

    await whenStored();
    expect([...f.device.notifications.keys()]).toEqual(['measureAllergy', 'alertTreePollenSeason', 'alertWeedPollenSeason']);
    // Two keys, one under the app's prefix and one outside it. Deleting everything must remove the
    // first and keep the second, which the check of `Object.keys(localStorage)` below confirms.
    localStorage.setItem(`${APP_KEY_PREFIX}.notifications`, '[]');
    localStorage.setItem('kvvfs-local-db', 'kept');
    const deleting = deleteEverything();
    const confirm = await f.dialog();
    expect(confirm).toMatchObject({
      kind: 'confirm',
      message: text('data-delete-confirm'),
      labels: 'Delete,Save a backup first,Cancel',
      destructive: 1,
      focus: 3,
    });
    // Buttons are numbered from 1 in the order of the labels, so 1 is Delete, 2 is the backup and
    // 3 is Cancel, which holds the focus. 0 stands for closing the dialog with Escape.
    confirm.answer(1);
    expect(await deleting).toBe(true);
    // The tables must still exist after the deletion, only empty: a snapshot of a dropped table
    // could not give an empty list. `storage` is empty as well, so the `lastBackup` moment has
    // gone with the rest.
    expect(f.snapshot()).toEqual({ episodes: [], measure: [], storage: [], medicines: [], intakes: [], notes: [] });
    expect([...f.device.notifications.keys()]).toEqual([]);
    expect(Object.keys(localStorage)).toEqual(['kvvfs-local-db']);
    expect(f.restarts.count).toBe(1);

    // The restore starts from the emptied diary, so the dialog has no dates to show for the phone.
    // For the file it counts reports and questionnaires separately, but takes the first and last
    // day over both tables together.
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    const replace = await f.dialog();
    expect(replace).toMatchObject({
      kind: 'confirm',
      title: 'Replace the diary on this phone?',
      message: [
        'On this phone now:\nNo report and no questionnaire',
        'In the backup:\nReports: 3\nQuestionnaires: 3\nFrom 20/12/2026 to 03/01/2027',
        'Country and language after the restore: France (French)',
        'Everything on this phone will be replaced by this backup.',
      ].join('\n\n'),
      labels: 'Replace,Cancel',
      destructive: 1,
      focus: 2,
    });
    replace.answer(1);
    expect(await restoring).toBe('restored');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(2);
    // Nothing until the app starts again, which derives them from the restored settings, in their country's words.
    expect(f.device.notifications.size).toBe(0);
    const again = await startedAgain();
    // Each reminder is reduced to its id, its distance from the fixture's clock and the first line
    // of its message. The weed pollen one lies at -DAY: its moment had already passed, and it is
    // still handed to the device after the restore.
    expect([...again.notifications.values()].map((n) => [n.id, n.date.getTime() - f.now, n.message.split('\n')[0]])).toEqual([
      ['measureAllergy', 3 * DAY, 'Vous pouvez maintenant faire votre mesure hebdomadaire de l’impact de votre allergie\u00a0!'],
      ['alertTreePollenSeason', 40 * DAY, 'Saison des pollens d’arbres'],
      ['alertWeedPollenSeason', -DAY, 'Saison des pollens d’herbacées'],
    ]);
  });

  // Each row gives a label, a trigger to install or null, the action to run, and whether the diary
  // ends up replaced. The last value decides both how many dialogs appear and how many reminders
  // are left at the end.
  it.each<[string, string | null, (file: Uint8Array) => Promise<unknown>, boolean]>([
    ['a restore', null, (bytes) => restoreBackup(new Blob([bytes as BlobPart])), true],
    [
      'a restore that fails',
      'CREATE TRIGGER bad AFTER INSERT ON measure WHEN NEW.id = 3 BEGIN DELETE FROM measure WHERE id = NEW.id; END;',
      (bytes) => restoreBackup(new Blob([bytes as BlobPart])),
      false,
    ],
    ['"delete everything"', null, () => deleteEverything(), true],
  ])('%s withdraws the old reminders while the old diary is still stored', async (_what, fault, run, replaced) => {
    // The order of the steps matters. The backup is taken while the country is still the
    // fixture's, the trigger is installed only afterwards so that the file does not contain it (an
    // extra trigger gets a file refused), and the country becomes 'de' last. Reading 'de' later
    // can thus only mean the old diary.
    const bytes = await backupBytes();
    await whenStored();
    expect(f.device.notifications.size).toBe(3);
    if (fault) f.exec(fault);
    // What the table held at each handing over of the set.
    const seen: [number, unknown][] = [];
    const replace = f.device.replaceNotifications;
    // The wrapper notes how many reminders are handed over and which country the table holds at
    // that very moment, then passes the call on. The missing row of an emptied table is noted as
    // null, so it cannot be confused with 'de'.
    f.device.replaceNotifications = (records) => {
      seen.push([records.length, f.rows("SELECT value FROM storage WHERE key = 'userLanguage'")[0]?.value ?? null]);
      return replace(records);
    };
    f.exec("UPDATE storage SET value = 'de' WHERE key = 'userLanguage'");
    const done = run(bytes);
    (await f.dialog()).answer(1);
    // A restore that fails shows a second dialog, the failure alert. It has to be answered before
    // `done` is awaited; the other two cases show only the first dialog.
    if (!replaced) (await f.dialog()).answer();
    await done;
    await whenStored();
    // The first handing over must be an empty set while the table still says 'de'. Withdrawn
    // later, after the rows were replaced, the pair would hold the backup's country or null
    // instead.
    expect(seen[0]).toEqual([0, 'de']);
    // A change that did not happen gives the diary in place its reminders back.
    expect(f.device.notifications.size).toBe(replaced ? 0 : 3);
  });

  it("carries the patient's fields and the moments of the backup reminder", async () => {
    // The rows are written straight into the table and keep to the rules: a trimmed name with
    // letters outside ASCII, a real date as yyyy-mm-dd, and whole milliseconds. A value outside
    // them would get the whole file refused.
    for (const [k, v] of [
      ['patientName', 'Ελένη Čapek'],
      ['patientBirth', '1980-03-05'],
      ['lastBackup', f.now - 40 * DAY],
      ['backupLineDismissed', f.now - DAY],
    ] as const)
      f.exec('INSERT INTO storage (key, value) VALUES (?, ?)', [k, v]);
    const before = f.snapshot();
    const bytes = await backupBytes();
    // Only the patient's rows are removed, so they can come back from the file alone. The stored
    // moment of this test's own backup must also give way to the older one in the file, 40 days
    // before the fixture's clock, for the two `storage` lists to be equal.
    f.exec("DELETE FROM storage WHERE key LIKE 'patient%'");
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    expect(await restoring).toBe('restored');
    expect(f.snapshot().storage).toEqual(before.storage);
  });

  it('tells what the phone holds now beside what the file holds', async () => {
    const bytes = await backupBytes();
    // Removes one report that is neither the first nor the last day. The phone's count drops from
    // 3 to 2 while its dates stay the same, so the two halves of the message can be told apart by
    // the count.
    f.exec('DELETE FROM episodes WHERE jour = 28');
    // The phone's country becomes 'uk', yet the dialog must name France: that line tells what the
    // restore would bring, not what is in place.
    f.exec("UPDATE storage SET value = 'uk' WHERE key = 'userLanguage'");
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    const replace = await f.dialog();
    expect(replace.message.split('\n\n').slice(0, 3)).toEqual([
      'On this phone now:\nReports: 2\nQuestionnaires: 3\nFrom 20/12/2026 to 03/01/2027',
      'In the backup:\nReports: 3\nQuestionnaires: 3\nFrom 20/12/2026 to 03/01/2027',
      'Country and language after the restore: France (French)',
    ]);
    // This dialog has two buttons, Replace and Cancel, so 2 cancels here, whereas 2 in the
    // deletion dialog asks for a backup first.
    replace.answer(2);
    expect(await restoring).toBe('cancelled');
  });

  it('changes nothing when the user cancels the replacement', async () => {
    const bytes = await backupBytes();
    // Makes the diary differ from the file. Without a difference, a restore that went ahead in
    // spite of Cancel would leave the same reports and go unnoticed.
    f.exec('DELETE FROM episodes WHERE jour = 2');
    const before = f.snapshot();
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(2);
    expect(await restoring).toBe('cancelled');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });

  it.each<[string, number]>([
    ['Cancel', 3],
    ['Escape', 0],
  ])('deletes nothing on %s', async (_how, button) => {
    const before = f.snapshot();
    const deleting = deleteEverything();
    (await f.dialog()).answer(button);
    expect(await deleting).toBe(false);
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });

  it('makes a backup first when asked, then asks again', async () => {
    const before = f.snapshot();
    const deleting = deleteEverything();
    // Button 2 saves a backup and then brings the same question up again. `deleting` stays pending
    // across both dialogs and settles only with the second answer.
    (await f.dialog()).answer(2);
    const again = await f.dialog();
    expect(again).toMatchObject({ title: 'Delete everything', labels: 'Delete,Save a backup first,Cancel' });
    expect(f.files.map((file) => file.name)).toEqual(['brizel-backup-2027-01-10.sqlite3']);
    // The backup holds the diary as it was, and its moment is kept.
    const copy = await createMemoryDb();
    // The saved file is opened in a database of its own, so its reports are counted without going
    // through the restore or touching the diary.
    await loadBytes(copy.raw, f.files[0].data as Uint8Array);
    expect(copy.raw.selectValue('SELECT count(*) FROM episodes')).toBe(before.episodes.length);
    await whenStored();
    const kept = f.rows("SELECT value FROM storage WHERE key = 'lastBackup'").map((r) => Number(r.value));
    // Exactly one row must hold the moment. It may lie up to a minute after the fixture's start,
    // because the clock can move on while the test runs, but not before it.
    expect(kept).toHaveLength(1);
    expect(kept[0] - f.now).toBeGreaterThanOrEqual(0);
    expect(kept[0] - f.now).toBeLessThan(60_000);
    again.answer(3);
    expect(await deleting).toBe(false);
    // Only the reports are compared: `storage` has gained the `lastBackup` row, so the full
    // snapshots would differ although nothing was deleted.
    expect(f.snapshot().episodes).toEqual(before.episodes);
  });
});

/** Turns the fixture's backup into the bad file of a case. */
type Damage = (bytes: Uint8Array) => Promise<Uint8Array> | Uint8Array;

/**
 * The three tables of a file of version 0, without any `user_version` statement. The text has to
 * match the `sql` of `backupRules` to the letter, apart from the closing semicolon, which SQLite
 * does not keep. Cases pick entries by position: 0 is `episodes`, 1 is `measure`, 2 is `storage`.
 */
const SCHEMA = [
  'CREATE TABLE episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);',
  'CREATE TABLE measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);',
  'CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value);',
];

/** The backup with statements run on it, as a hand-made file would be. */
const edited =
  (...statements: string[]): Damage =>
  async (bytes) => {
    // The bytes are loaded into a fresh database, changed by the statements in the order given,
    // and written out again. A damage built this way starts from a valid backup, so what the
    // statements changed is the one reason for a refusal.
    const other = await createMemoryDb();
    await loadBytes(other.raw, bytes);
    for (const sql of statements) other.raw.exec(sql);
    // SQLite's own serialisation, unchecked: the app's would run the file's CHECK constraints.
    return (await sqlite()).capi.sqlite3_js_db_export((other.raw as Oo1Db & { pointer: number }).pointer);
  };

/** The backup with one table made again by another statement, its rows kept. */
const rebuilt = (table: string, sql: string, ...after: string[]) =>
  edited(
    `CREATE TABLE old AS SELECT * FROM ${table}`,
    `DROP TABLE ${table}`,
    sql,
    'PRAGMA ignore_check_constraints = 1',
    `INSERT INTO ${table} SELECT * FROM old`,
    'DROP TABLE old',
    ...after,
  );

/**
 * These helpers change one row each, so a case breaks a single rule. `day` below also rewrites the
 * date string: 30 February 2026 becomes '30/02/2026', which agrees with its columns, and the file
 * fails on the length of the month (28 + 0 days) and not on the string.
 */
const episode = (set: string) => edited(`UPDATE episodes SET ${set} WHERE id = 2`);
const measure = (set: string) => edited(`UPDATE measure SET ${set} WHERE id = 1`);
/**
 * The key's rows are deleted first, so the tested value is its only row and not a newer duplicate
 * beside a good one. `value` is put into the statement as it stands, so a text needs its own
 * quotes, as in "'red'", while -1 or NULL goes without.
 */
const setting = (key: string, value: string) =>
  edited(`DELETE FROM storage WHERE key = '${key}'`, `INSERT INTO storage (key, value) VALUES ('${key}', ${value})`);
/** A day in a file whose dates agree with it: the fixture's clock reads 10 January 2027. */
const day = (annee: number, mois: number, jour: number) =>
  episode(`annee = ${annee}, mois = ${mois}, jour = ${jour}, dateEpisode = printf('%02d/%02d/%04d', ${jour}, ${mois}, ${annee})`);
/** Header bytes as another SQLite would write them. */
const header =
  (at: number, ...values: number[]) =>
  (b: Uint8Array) => {
    // Works on a copy, since the bytes passed in may be used again. Offsets 18 and 19 of a SQLite
    // header hold the format's write and read versions, so `header(18, 2, 2)` marks write-ahead
    // logging and `header(18, 3, 3)` a format later than that.
    const c = b.slice();
    c.set(values, at);
    return c;
  };

/**
 * The two usual verdicts. The first is for a file whose form or schema is not this app's; the
 * second for one with the right tables whose pages or values fail the check. A file of a later
 * version gets a third message, `data-restore-newer`.
 */
const NOT_BACKUP = 'data-restore-not-backup';
const DAMAGED = 'data-restore-damaged';

describe('a bad file gets a message and changes nothing', () => {
  // Each damage receives a fresh valid backup; some ignore it and build their own bytes. Several
  // cases sit just past a limit: with the clock at 10 January 2027 the latest day is 2028 * 10000
  // + 110 = 20280110, so 11 January 2028 is refused, as are an intensity of 11, a 101-character
  // name and a 501-character note.
  it.each<[string, Damage, DictionaryKey]>([
    ['an empty file', () => new Uint8Array(0), NOT_BACKUP],
    [
      'a picture renamed .sqlite3',
      () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(4088).fill(7)]),
      NOT_BACKUP,
    ],
    [
      'a SQLite file of another application',
      () => fileOf(['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);', "INSERT INTO notes (body) VALUES ('hello');"]),
      NOT_BACKUP,
    ],
    [
      'a table with other columns',
      () => fileOf([SCHEMA[0], SCHEMA[1], 'CREATE TABLE storage (id INTEGER PRIMARY KEY, k, v);']),
      NOT_BACKUP,
    ],
    // The schema: the three tables and nothing else.
    ['an extra trigger', edited('CREATE TRIGGER t AFTER INSERT ON episodes BEGIN DELETE FROM storage; END'), NOT_BACKUP],
    ['an extra view', edited('CREATE VIEW v AS SELECT * FROM episodes'), NOT_BACKUP],
    ['an extra index', edited('CREATE INDEX i ON episodes (annee, mois, jour)'), NOT_BACKUP],
    ['an extra table', edited('CREATE TABLE extra (body)'), NOT_BACKUP],
    [
      'a CHECK on a column',
      rebuilt('storage', 'CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value CHECK (value IS NOT NULL))'),
      NOT_BACKUP,
    ],
    // Each row would keep SQLite busy for a long time, were the constraint ever run.
    [
      'a CHECK crafted to be slow, on 2,000 rows',
      rebuilt(
        'episodes',
        "CREATE TABLE episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL CHECK (length(replace(hex(zeroblob(1000000)), '0', 'ab')) > intensity))",
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) SELECT '01/01/2026', 2026, 1, 1, 5 FROM n",
      ),
      NOT_BACKUP,
    ],
    ['a table WITHOUT ROWID', rebuilt('episodes', SCHEMA[0].replace(');', ') WITHOUT ROWID;')), NOT_BACKUP],
    ['a file in write-ahead log mode', header(18, 2, 2), NOT_BACKUP],
    [
      'a million settings rows',
      edited(
        "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000000) INSERT INTO storage (key, value) SELECT 'rateCounterApp', 0 FROM n",
      ),
      NOT_BACKUP,
    ],
    ['a file of a later version', edited(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`), 'data-restore-newer'],
    ['a file of this version without the tables of its version', edited('DROP TABLE notes'), NOT_BACKUP],
    ['a file of a later SQLite file format', header(18, 3, 3), 'data-restore-newer'],
    // The file itself.
    ['a backup cut at a page boundary', (b) => b.slice(0, b.length - new DataView(b.buffer).getUint16(16)), DAMAGED],
    ['a backup cut in the middle of a page', (b) => b.slice(0, b.length - 1000), DAMAGED],
    [
      'a backup with a table page overwritten',
      (b) => {
        const c = b.slice();
        // The page size is a big-endian 16-bit number at offset 16 of the header. Pages follow
        // each other from the start of the file, so `page` is also the offset of the second page:
        // with 4096, the fill below covers bytes 4104 to 4695. The header page stays whole, and
        // the file still looks like SQLite.
        const page = new DataView(c.buffer).getUint16(16);
        c.fill(0xff, page + 8, page + 600);
        return c;
      },
      DAMAGED,
    ],
    // Every value of the kind and in the range the app writes.
    ['a formula for an intensity', episode(`intensity = '=HYPERLINK("http://evil.example/","click")'`), DAMAGED],
    ['an intensity of 11', episode('intensity = 11'), DAMAGED],
    ['an intensity of -5', episode('intensity = -5'), DAMAGED],
    ['an intensity of 3.5', episode('intensity = 3.5'), DAMAGED],
    ['an intensity of 9999999999', episode('intensity = 9999999999'), DAMAGED],
    ['an intensity of 1e308', episode('intensity = 1e308'), DAMAGED],
    ['an intensity of Infinity', episode('intensity = 9e999'), DAMAGED],
    ['an intensity of NaN', episode("intensity = 'NaN'"), DAMAGED],
    ['an intensity of 5,000 characters', episode("intensity = printf('%.*c', 5000, '7')"), DAMAGED],
    ['a productivity of 101', measure('productivity = 101'), DAMAGED],
    ['an activity of -1', measure('activity = -1'), DAMAGED],
    ['an activity as a text', measure("activity = 'lots'"), DAMAGED],
    ['a questionnaire of kind 4', measure('typeMeasure = 4'), DAMAGED],
    ['a questionnaire of kind 0', measure('typeMeasure = 0'), DAMAGED],
    ['a day 32', day(2027, 1, 32), DAMAGED],
    ['a month 13', day(2026, 13, 1), DAMAGED],
    ['30 February', day(2026, 2, 30), DAMAGED],
    ['29 February of a common year', day(2025, 2, 29), DAMAGED],
    ['31 April', day(2026, 4, 31), DAMAGED],
    ['the year 0', day(0, 12, 1), DAMAGED],
    ['the year -1', day(-1, 12, 1), DAMAGED],
    ['the year 1999', day(1999, 12, 31), DAMAGED],
    ['a day more than a year ahead', day(2028, 1, 11), DAMAGED],
    ['a date string of another day', episode("dateEpisode = '01/01/2027'"), DAMAGED],
    ['no date string', measure('dateMeasure = NULL'), DAMAGED],
    ['a day given as a text', episode("jour = '02'"), DAMAGED],
    ['an unknown setting', setting('colour', "'red'"), DAMAGED],
    ['a setting whose key is a number', edited("INSERT INTO storage (key, value) VALUES (7, 'true')"), DAMAGED],
    ['a NULL setting', setting('rateCounterApp', 'NULL'), DAMAGED],
    ['a flag that is neither "true" nor "false"', setting('UseAlertNotifications', "'yes'"), DAMAGED],
    ['a moment written as a text', setting('DateWeekMeasure', "'1799000000000'"), DAMAGED],
    ['a moment before 1970', setting('DateWeekMeasure', '-1'), DAMAGED],
    ['a counter that is not whole', setting('rateCounterApp', '1.5'), DAMAGED],
    ['an answer out of its range', setting('hoursPerWeekWork', "'71'"), DAMAGED],
    ['a time zone that is not a zone name', setting('alertsTimeZone', "'<b>Paris</b>'"), DAMAGED],
    ['an answer as a number', setting('currentlyEmployed', '1'), DAMAGED],
    ['a questionnaire page that does not exist', setting('MeasuretheImpactInProgress', "'measure10'"), DAMAGED],
    ['an unknown country', setting('userLanguage', "'xx'"), DAMAGED],
    ['a patient name of 101 characters', setting('patientName', "printf('%.*c', 101, 'a')"), DAMAGED],
    ['a patient name with spaces around it', setting('patientName', "' Sam '"), DAMAGED],
    ['a birth date that does not exist', setting('patientBirth', "'1980-02-30'"), DAMAGED],
    ['a birth date in another form', setting('patientBirth', "'05/03/1980'"), DAMAGED],
    ['the moment of the last backup as a text', setting('lastBackup', "'yesterday'"), DAMAGED],
    // Medicines, what was taken, notes.
    ['a medicine taken that is not in the list', edited('INSERT INTO intakes (day, medicine) VALUES (20270103, 9)'), DAMAGED],
    ['a medicine taken twice on one day', edited('INSERT INTO intakes (day, medicine) VALUES (20270102, 1)'), DAMAGED],
    ['a medicine taken on 30 February', edited('UPDATE intakes SET day = 20260230 WHERE id = 1'), DAMAGED],
    ['a medicine of an unknown kind', edited("UPDATE medicines SET kind = 'pill' WHERE id = 1"), DAMAGED],
    ['a medicine without a name', edited("UPDATE medicines SET name = '' WHERE id = 1"), DAMAGED],
    ['a medicine of 61 characters', edited("UPDATE medicines SET name = printf('%.*c', 61, 'x') WHERE id = 1"), DAMAGED],
    ['a note of 501 characters', edited("UPDATE notes SET note = printf('%.*c', 501, 'x') WHERE day = 20270102"), DAMAGED],
    ['a note that is not text', edited("UPDATE notes SET note = x'00ff' WHERE day = 20270102"), DAMAGED],
    ['no country', edited("DELETE FROM storage WHERE key = 'userLanguage'"), DAMAGED],
  ])('%s', async (_name, damage, key) => {
    const bad = await damage(await backupBytes());
    // Taken after the backup was saved, because saving writes `lastBackup` into the diary; an
    // earlier snapshot could differ for that reason alone.
    const before = f.snapshot();
    const restoring = restoreBackup(new Blob([bad as BlobPart]));
    // The very first dialog must already be the alert. Had the question about replacing come
    // first, `kind` would be 'confirm', so this also shows that the file is checked before the
    // user is asked.
    const told = await f.dialog();
    expect(told).toMatchObject({ kind: 'alert', title: 'My data', message: text(key) });
    told.answer();
    // The outcome varies with the problem found, so the test excludes only 'restored'. The
    // message, the unchanged rows and the absent restart carry the rest of the proof.
    expect(await restoring).not.toBe('restored');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });

  it('restores what was checked and confirmed, even when the file changes afterwards', async () => {
    const good = await backupBytes();
    const bad = await edited("UPDATE notes SET note = x'00ff' WHERE day = 20270102")(good);
    // Empties the questionnaires so that the restore has a visible effect: the count of 3 at the
    // end can only come from the file.
    f.exec('DELETE FROM measure');
    let reads = 0;
    const file = { size: good.length, arrayBuffer: async () => (reads++ === 0 ? good : bad).slice().buffer } as unknown as Blob;
    const restoring = restoreBackup(file);
    (await f.dialog()).answer(1);
    expect(await restoring).toBe('restored');
    // One read for the whole restore: the bytes that were checked and shown in the dialog are the
    // ones stored. A second read would pick up the bad copy.
    expect(reads).toBe(1);
    expect(f.rows('SELECT count(*) AS n FROM measure')).toEqual([{ n: 3 }]);
  });

  it('checks again bytes other than those that passed, and changes nothing', async () => {
    const good = await backupBytes();
    const bad = await edited("UPDATE notes SET note = x'00ff' WHERE day = 20270102")(good);
    const backup = f.mem.engine.backup!;
    // Talks to the engine directly, without the dialogs. After `good` has passed, `restore` is
    // given `bad`, so a remembered pass must count only for the same bytes. The last call shows
    // that the refusal does not stop the good file from being restored afterwards.
    expect(await backup.check!(good, backupRules())).toMatchObject({ ok: true });
    const before = f.snapshot();
    expect(await backup.restore!(bad, backupRules())).toMatchObject({ ok: false, problem: 'damaged' });
    expect(f.snapshot()).toEqual(before);
    expect(await backup.restore!(good, backupRules())).toMatchObject({ ok: true });
  });

  it('refuses a file over the size limit before reading it', async () => {
    const read = vi.fn();
    // One byte over the limit, with a spy for the read. The size alone must decide, so that a huge
    // file is never loaded into memory just to be refused.
    const huge = { size: BACKUP_LIMIT + 1, arrayBuffer: read } as unknown as Blob;
    const restoring = restoreBackup(huge);
    (await f.dialog()).answer();
    expect(await restoring).toBe('too-large');
    expect(read).not.toHaveBeenCalled();
  });

  it('says so before reading the file where the database makes copies but takes none back', async () => {
    const bytes = await backupBytes();
    // Leaves an engine that can export but has neither `check` nor `restore`. The backup is made
    // before this, and the refusal must come without the file being read or a question being
    // asked.
    f.mem.engine.backup = { exportCopy: f.mem.engine.backup!.exportCopy };
    f.exec('DELETE FROM episodes WHERE id = 1');
    const before = f.snapshot();
    const read = vi.fn(async () => bytes.buffer);
    const restoring = restoreBackup({ size: bytes.length, arrayBuffer: read } as unknown as Blob);
    const told = await f.dialog();
    expect(told).toMatchObject({ kind: 'alert', message: 'The backup could not be restored. Your diary is back as it was.' });
    told.answer();
    expect(await restoring).toBe('storage');
    expect(read).not.toHaveBeenCalled();
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });

  // Triggers stand in for a storage that fails or writes other rows than it was given.
  it.each<[string, string]>([
    ['storing fails', "CREATE TRIGGER bad BEFORE INSERT ON storage BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;"],
    [
      'a value comes out changed',
      'CREATE TRIGGER bad AFTER INSERT ON episodes WHEN NEW.id = 2 BEGIN UPDATE episodes SET intensity = 0 WHERE id = NEW.id; END;',
    ],
    [
      'a number comes out as text',
      "CREATE TRIGGER bad AFTER INSERT ON storage WHEN NEW.key = 'rateCounterApp' BEGIN UPDATE storage SET value = CAST(value AS TEXT) WHERE id = NEW.id; END;",
    ],
    [
      'an id comes out changed',
      'CREATE TRIGGER bad AFTER INSERT ON measure WHEN NEW.id = 1 BEGIN UPDATE measure SET id = 99 WHERE id = 1; END;',
    ],
    ['a row goes missing', 'CREATE TRIGGER bad AFTER INSERT ON measure WHEN NEW.id = 3 BEGIN DELETE FROM measure WHERE id = NEW.id; END;'],
    [
      'a row comes in twice',
      'CREATE TRIGGER bad AFTER INSERT ON episodes WHEN NEW.id = 1 BEGIN INSERT INTO episodes (id, dateEpisode, annee, mois, jour, intensity) VALUES (NEW.id + 1000, NEW.dateEpisode, NEW.annee, NEW.mois, NEW.jour, NEW.intensity); END;',
    ],
  ])('puts the old diary back and says so when %s', async (_name, trigger) => {
    const bytes = await backupBytes();
    // Once the backup exists, the diary is made to differ from it, and only then is the trigger
    // added, so the file stays free of it. Row 2 is chosen because the triggers on `measure` wait
    // for ids 1 and 3.
    f.exec('DELETE FROM measure WHERE id = 2');
    f.exec(trigger);
    const before = f.snapshot();
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    // The first dialog was the confirmation, since the file itself is fine. The failure shows up
    // only while the rows are stored or compared afterwards, hence this second dialog.
    const told = await f.dialog();
    expect(told.message).toBe('The backup could not be restored. Your diary is back as it was.');
    told.answer();
    expect(await restoring).toBe('storage');
    // Equality with the changed diary, not with the backup: questionnaire 2 must still be missing.
    // A half-finished restore, or one that kept the trigger's rows, would differ here.
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
    expect(f.logs.some((l) => l.startsWith('restoreBackup failed : storage'))).toBe(true);
  });
});

describe('a backup made before medicines and notes', () => {
  it('is restored, and leaves the diary without medicines, intakes and notes', async () => {
    // No `user_version` is set, so the file counts as version 0. The rules mark medicines,
    // intakes, notes and the index with a `since` of 1 or 2, and none of them is expected in such
    // a file.
    const old = await fileOf([
      ...SCHEMA,
      "INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('05/01/2027', 2027, 1, 5, 3)",
      "INSERT INTO storage (key, value) VALUES ('userLanguage', 'uk')",
    ]);
    const restoring = restoreBackup(new Blob([old as BlobPart]));
    (await f.dialog()).answer(1);
    expect(await restoring).toBe('restored');
    const after = f.snapshot();
    expect(after.episodes).toEqual([{ id: 1, dateEpisode: '05/01/2027', annee: 2027, mois: 1, jour: 5, intensity: 3, kind: '' }]);
    expect([after.medicines, after.intakes, after.notes]).toEqual([[], [], []]);
    // The rows come from an old file, but the diary stays at the current version. If it took over
    // the file's 0, the next start would see tables that already exist at a version that has none.
    expect(f.rows('SELECT user_version FROM pragma_user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
  });
});

describe('a backup made before the index of days', () => {
  it('is restored with its medicines and notes, and the diary keeps its index', async () => {
    // Version 1 has the three later tables but not the index, whose `since` is 2. The file
    // therefore passes without it, and the index found at the end belongs to the diary in place.
    const old = await fileOf([
      ...SCHEMA,
      `${MEDICINES_TABLE};`,
      `${INTAKES_TABLE};`,
      `${NOTES_TABLE};`,
      'PRAGMA user_version = 1;',
      "INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES ('05/01/2027', 2027, 1, 5, 3)",
      "INSERT INTO notes (day, note) VALUES (20270105, 'Windy')",
      "INSERT INTO storage (key, value) VALUES ('userLanguage', 'uk')",
    ]);
    const restoring = restoreBackup(new Blob([old as BlobPart]));
    (await f.dialog()).answer(1);
    expect(await restoring).toBe('restored');
    expect(f.snapshot().notes).toMatchObject([{ day: 20270105, note: 'Windy' }]);
    expect(f.rows("SELECT name FROM sqlite_schema WHERE type = 'index'")).toEqual([{ name: 'episodes_by_date' }]);
  });
});

describe('what a restore takes of a file that passes', () => {
  it('keeps one row of a key stored several times, the one the settings load keeps, up to the limit of rows', async () => {
    const before = f.snapshot();
    const stored = before.storage.length;
    // The rows add up to exactly the limit: those stored, one more `userLanguage`, and 10,000 less
    // both as copies of `rateCounterApp`. With 10 stored rows that makes 10 + 1 + 9,989 = 10,000.
    const bytes = await edited(
      "INSERT INTO storage (key, value) VALUES ('userLanguage', 'de')",
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MAX_SETTINGS_ROWS - stored - 1})
        INSERT INTO storage (key, value) SELECT 'rateCounterApp', i FROM n`,
    )(await backupBytes());
    f.exec("UPDATE storage SET value = 'uk' WHERE key = 'userLanguage'");
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    expect(await restoring).toBe('restored');
    // Of each key the lowest id is kept, so the original country wins over the later 'de', and the
    // original counter over its thousands of copies. Even the ids equal those from before the
    // backup.
    expect(f.snapshot()).toEqual(before);
  });

  // The accepted side of the date limits. 10 January 2028 equals the latest day allowed, 20280110.
  // The month rule gives February 28 + 1 days in 2024, divisible by 4 but not by 100, and in 2000,
  // divisible by 400.
  it.each<[string, [number, number, number], string]>([
    // Made while the phone's clock was ahead: still the user's.
    ['a record a year ahead of today', [2028, 1, 10], 'From 20/12/2026 to 10/01/2028'],
    ['29 February of a leap year', [2024, 2, 29], 'From 29/02/2024 to 03/01/2027'],
    ['29 February 2000, a leap year of the 400-year rule', [2000, 2, 29], 'From 29/02/2000 to 03/01/2027'],
  ])('takes %s', async (_name, [annee, mois, jour], range) => {
    const bytes = await day(annee, mois, jour)(await backupBytes());
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    const replace = await f.dialog();
    expect(replace.message).toContain(range);
    replace.answer(1);
    expect(await restoring).toBe('restored');
    expect(f.rows('SELECT annee, mois, jour FROM episodes WHERE id = 2')).toEqual([{ annee, mois, jour }]);
  });
});

describe('the time limit of a check', () => {
  const twoThousandDays =
    edited(`WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 1999), d(t) AS (SELECT date('2020-01-01', '+' || i || ' days') FROM n)
    INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity)
    SELECT strftime('%d/%m/%Y', t), CAST(strftime('%Y', t) AS INTEGER), CAST(strftime('%m', t) AS INTEGER), CAST(strftime('%d', t) AS INTEGER), 5 FROM d`);

  it('stops SQLite where it is and refuses the file as not a backup', async () => {
    const bytes = await twoThousandDays(await backupBytes());
    const backup = f.mem.engine.backup!;
    // 2,000 consecutive days from 1 January 2020 are added to the fixture's 3 reports, which makes
    // 2003. This first check shows that the file is valid, so the refusal below is due to the time
    // limit of 0 and to nothing else.
    expect(await backup.check!(bytes, backupRules())).toMatchObject({ ok: true, summary: { episodes: 2003 } });
    expect(await backup.check!(bytes, { ...backupRules(), timeLimit: 0 })).toEqual({
      ok: false,
      problem: 'not-backup',
      detail: 'checked for more than 0 ms',
    });
    // The connection that was stopped is gone: the diary's own goes on.
    expect(f.rows('SELECT count(*) AS n FROM episodes')).toEqual([{ n: 3 }]);
  });
});

describe('a backup of a damaged diary', () => {
  it.each<[string, number, number]>([
    ['saves the file as it is when asked', 1, 1],
    ['saves nothing when cancelled', 2, 0],
  ])('is not offered as a backup; the user is told, and %s', async (_name, button, saved) => {
    const damaged = await damagedDatabaseFile();
    // Replaces the content of the app's own database with the damaged file, so `saveBackup` meets
    // the damage while copying the diary itself, not in a file picked by the user.
    await loadBytes(f.mem.raw, damaged);
    const saving = saveBackup();
    const told = await f.dialog();
    expect(told).toMatchObject({
      kind: 'confirm',
      title: 'Backup',
      message: `${text('data-backup-damaged')}\n\n${text('data-backup-damaged-copy')}`,
      labels: 'Save a copy,Cancel',
    });
    told.answer(button);
    // The outcome is 'damaged' whichever button was pressed; only the saved files tell the two
    // cases apart. The copy goes under the name of the database, without the dated backup name,
    // and its bytes are the damaged file unchanged.
    expect(await saving).toBe('damaged');
    expect(f.files.map((file) => [file.name, file.type])).toEqual(saved ? [['BrizelDb.sqlite3', 'application/vnd.sqlite3']] : []);
    if (saved) expect(f.files[0].data).toEqual(damaged);
    expect(f.logs.some((l) => l.startsWith('saveBackup damaged : '))).toBe(true);
  });
});

describe("order with the diary's own writes", () => {
  it('takes a backup between two transactions: a write asked for before it is in the copy', async () => {
    // Nothing waits for this transaction before the backup is asked for. The copy must therefore
    // take its turn behind it, or the row would be missing from the file.
    getDb().transaction((tx) => tx.executeSql("INSERT INTO storage (key, value) VALUES ('profileInProgress', 'profile2');"));
    const bytes = await backupBytes();
    // With the row gone from the diary, finding 'profile2' after the restore proves that it was in
    // the copy.
    f.exec("DELETE FROM storage WHERE key='profileInProgress'");
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    await restoring;
    expect(f.rows("SELECT value FROM storage WHERE key='profileInProgress'")).toEqual([{ value: 'profile2' }]);
  });
});

describe('the backup rules', () => {
  // A table start-up came to create and the rules left out would make every new backup "not a backup".
  it('describe every object start-up and the schema steps create, exactly', async () => {
    const fresh = await createMemoryDb();
    // The factory has to be in place before the database is opened again, so that start-up builds
    // its tables in `fresh` and not in the fixture's. The two calls that follow run the real
    // start-up and the real schema steps, with no table written by the test.
    setEngineFactory(async () => fresh.engine);
    resetDatabase();
    await CheckForDBAvailability();
    await migrateSchema();
    // Turns SQLite's description of a table into the four-part form of the rules: name, type, NOT
    // NULL, primary key. An `id` becomes ['id', 'INTEGER', true, true]. `pk` is a position within
    // the key and not a flag, hence the test for more than 0.
    const columns = (t: unknown) =>
      (
        fresh.raw.exec({ sql: `PRAGMA table_info(${String(t)})`, rowMode: 'object', returnValue: 'resultRows' }) as Record<
          string,
          unknown
        >[]
      ).map((c) => [c.name, String(c.type).toUpperCase(), c.notnull === 1, Number(c.pk) > 0]);
    const objects = fresh.raw.exec({
      sql: 'SELECT type, name, sql FROM sqlite_schema ORDER BY name',
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    const { tables, indexes } = backupRules();
    // Both lists need the same shape and order, since they are compared entry by entry. An index
    // has no columns of its own in `table_info`, so it gets an empty list. The `sql` must match to
    // the character: a different space in a CREATE statement fails here.
    const rules = [...tables.map((t) => ['table', t.name, t.sql, t.columns]), ...indexes.map((i) => ['index', i.name, i.sql, []])];
    rules.sort((a, b) => String(a[1]).localeCompare(String(b[1])));
    expect(rules).toEqual(objects.map((o) => [o.type, o.name, o.sql, columns(o.name)]));
  });
});

describe('inside the phone shells', () => {
  let plugin: FakeSqlitePlugin;

  // Runs after the outer hook and replaces the fixture it made, so the helpers above work on the
  // phone's database from here on. `plugin` is kept to read the calls the app makes and to make
  // them fail.
  beforeEach(async () => {
    const native = await createNativeFakeDb('android');
    plugin = native.plugin;
    f = await startData(undefined, native);
  });

  /** The diary changed after the backup, so a restore has something to put back. */
  async function backupThenChange(): Promise<{ bytes: Uint8Array; before: Record<string, unknown[]> }> {
    const before = f.snapshot();
    const bytes = await backupBytes();
    // Takes away one of the three reports, which the dialog then shows as 2 on the phone. Together
    // with the changed note it makes the diary differ from the file in two tables.
    f.exec('DELETE FROM episodes WHERE jour = 2');
    f.exec("UPDATE notes SET note = 'changed'");
    return { bytes, before };
  }

  it('restores a backup made by VACUUM INTO: checked in memory, copied in one transaction, the same rows after', async () => {
    const { bytes, before } = await backupThenChange();
    // Clears the calls of the start and of the backup, so that the record holds those of the
    // restore alone and the exact list of transactions can be compared.
    plugin.calls.length = 0;
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    const replace = await f.dialog();
    expect(replace.message).toContain('On this phone now:\nReports: 2');
    replace.answer(1);
    expect(await restoring).toBe('restored');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(1);
    // One transaction on the phone's SQLite, committed once the rows were read back.
    const tx = plugin.calls.filter((c) => /Transaction$/.test(c));
    expect(tx).toEqual(['beginTransaction', 'commitTransaction']);
    // Skips `beginTransaction` itself and counts the queries after it. The diary has six tables,
    // so at least six SELECTs are needed for every one to be read back.
    const [, ...restoreCalls] = plugin.calls.slice(plugin.calls.indexOf('beginTransaction'));
    expect(restoreCalls.filter((c) => c.startsWith('query SELECT')).length).toBeGreaterThanOrEqual(6);
  });

  it('refuses a damaged file before a row changes', async () => {
    const { bytes } = await backupThenChange();
    // The offset is passed on because the bytes may be a view that starts inside a larger buffer;
    // without it the page size could be read from the wrong place.
    const page = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
    const bad = bytes.slice();
    bad.fill(0xff, page + 8, page + 600);
    const changed = f.snapshot();
    plugin.calls.length = 0;
    const restoring = restoreBackup(new Blob([bad as BlobPart]));
    const told = await f.dialog();
    expect(told.message).toBe(text('data-restore-damaged'));
    told.answer();
    expect(await restoring).toBe('damaged');
    expect(f.snapshot()).toEqual(changed);
    // Not even a transaction is begun: the damage is found in the copy in memory, before the
    // phone's database is written to.
    expect(plugin.calls.filter((c) => c === 'beginTransaction')).toEqual([]);
  });

  // The plugin stands in for a phone whose storage fails half-way, or hands back other values than it was given.
  it.each<[string, (p: FakeSqlitePlugin) => void]>([
    [
      'storing fails half-way',
      (p) => {
        // The original method is kept, bound to the plugin, and is called for all other
        // statements. Only inserts into `measure` fail, so the restore has begun its transaction
        // and must undo whatever it has written.
        const run = p.run.bind(p);
        p.run = async (o) => {
          if (o.statement?.startsWith('INSERT INTO "measure"')) throw new Error('Run: database or disk is full (code 13 SQLITE_FULL)');
          return run(o);
        };
      },
    ],
    [
      'a value comes back changed',
      (p) => {
        const query = p.query.bind(p);
        p.query = async (o) => {
          // The real query runs first and only its answer is altered. The stored rows are correct,
          // so the fault can be noticed only by comparing what was read back with the file. The
          // case below does the same with the type: 5 against '5' must count as a difference.
          const res = await query(o);
          if (o.statement?.startsWith('SELECT "id", "dateEpisode"'))
            (res.values as Record<string, unknown>[]).forEach((r) => (r.intensity = 0));
          return res;
        };
      },
    ],
    [
      'a number comes back as a text',
      (p) => {
        const query = p.query.bind(p);
        p.query = async (o) => {
          const res = await query(o);
          if (o.statement?.startsWith('SELECT "id", "key"'))
            (res.values as Record<string, unknown>[]).forEach((r) => (r.value = String(r.value)));
          return res;
        };
      },
    ],
  ])('leaves the diary as it was when %s', async (_name, fault) => {
    const { bytes } = await backupThenChange();
    const changed = f.snapshot();
    // The fault is set after the backup and the snapshot, so neither is affected by it.
    fault(plugin);
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    const told = await f.dialog();
    expect(told.message).toBe(text('data-restore-failed'));
    told.answer();
    expect(await restoring).toBe('storage');
    expect(f.snapshot()).toEqual(changed);
    expect(f.restarts.count).toBe(0);
    // The record was not cleared in this test, so only its last two transaction calls are looked
    // at. They must be a begin and a rollback: a commit in their place would have kept the faulty
    // rows.
    expect(plugin.calls.filter((c) => /Transaction$/.test(c)).slice(-2)).toEqual(['beginTransaction', 'rollbackTransaction']);
  });
});
