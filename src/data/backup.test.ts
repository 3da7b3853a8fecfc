/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setJsonReader } from '../l10n/data-files';
import { loadDictionary } from '../l10n/dictionary';
import { text } from '../core/texts';
import type { DictionaryKey } from '../l10n/keys';
import { APP_KEY_PREFIX } from '../platform/device/app-data';
import { createMemoryDb } from '../platform/sql/testing';
import { BACKUP_LIMIT } from '../platform/sql/backup';
import { CheckForDBAvailabilityTransaction, getDb } from '../core/database';
import { restoreBackup, saveBackup } from './backup';
import { BACKUP_RULES } from './backup-rules';
import { deleteEverything } from './erase';
import { DAY, startData, type DataFixture } from './fixture';

let f: DataFixture;

const PUBLIC = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');

beforeEach(async () => {
  f = await startData();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

async function backupBytes(): Promise<Uint8Array> {
  await saveBackup();
  return f.files.at(-1)!.data as Uint8Array;
}

/** A database file made in a database of its own, as another app or a damaged copy would be. */
async function fileOf(statements: string[]): Promise<Uint8Array> {
  const other = await createMemoryDb();
  for (const sql of statements) other.raw.exec(sql);
  return other.engine.backup!.exportCopy();
}

describe('backup, delete everything, restore', () => {
  it('gives back exactly the same rows, ids, values and kinds, and the reminders of the restored settings', async () => {
    const before = f.snapshot();
    const bytes = await backupBytes();
    expect(f.files[0]).toMatchObject({ name: 'brizel-backup-2027-01-10.sqlite3' });
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');

    f.device.addNotification({ id: 'measureAllergy', date: new Date(), message: 'old', hasAction: true, badge: 0 });
    localStorage.setItem(`${APP_KEY_PREFIX}.notifications`, '[]');
    localStorage.setItem('kvvfs-local-db', 'kept');
    const deleting = deleteEverything();
    const confirm = await f.dialog();
    expect(confirm).toMatchObject({ kind: 'confirm', message: text('data-delete-confirm'), labels: 'Delete,Cancel' });
    confirm.answer(1);
    expect(await deleting).toBe(true);
    expect(f.snapshot()).toEqual({ episodes: [], measure: [], storage: [] });
    expect([...f.device.notifications.keys()]).toEqual([]);
    expect(Object.keys(localStorage)).toEqual(['kvvfs-local-db']);
    expect(f.restarts.count).toBe(1);

    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    const replace = await f.dialog();
    expect(replace).toMatchObject({
      kind: 'confirm',
      title: 'Replace the diary on this phone?',
      message: 'Reports: 3\nQuestionnaires: 3\nFrom 20/12/2026 to 03/01/2027\n\nEverything on this phone will be replaced by this backup.',
      labels: 'Replace,Cancel',
    });
    replace.answer(1);
    expect(await restoring).toBe('restored');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(2);
    // In the restored country's words, at the stored moments; none for the alert turned off or already due.
    expect([...f.device.notifications.values()].map((n) => [n.id, n.date.getTime() - f.now, n.message.split('\n')[0]])).toEqual([
      ['measureAllergy', 3 * DAY, 'Vous pouvez maintenant faire votre mesure hebdomadaire de l’impact de votre allergie\u00a0!'],
      ['alertTreePollenSeason', 40 * DAY, 'Saison des pollens d’arbres'],
    ]);
  });

  it('reads no dictionary again for a backup of the country already loaded, and still words the reminders in it', async () => {
    const bytes = await backupBytes();
    await loadDictionary('fr');
    const read = vi.fn(async (path: string) => JSON.parse(readFileSync(resolve(PUBLIC, path), 'utf-8')));
    setJsonReader(read);
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    expect(await restoring).toBe('restored');
    expect(read).not.toHaveBeenCalled();
    expect([...f.device.notifications.values()].map((n) => n.message.split('\n')[0])).toEqual([
      'Vous pouvez maintenant faire votre mesure hebdomadaire de l’impact de votre allergie\u00a0!',
      'Saison des pollens d’arbres',
    ]);
  });

  it('changes nothing when the user cancels the replacement', async () => {
    const bytes = await backupBytes();
    f.exec('DELETE FROM episodes WHERE jour = 2');
    const before = f.snapshot();
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(2);
    expect(await restoring).toBe('cancelled');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });

  it('deletes nothing when the user cancels', async () => {
    const before = f.snapshot();
    const deleting = deleteEverything();
    (await f.dialog()).answer(2);
    expect(await deleting).toBe(false);
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });
});

/** Statements that turn a copy of the fixture's database into the bad file of a case. */
type Damage = (bytes: Uint8Array) => Promise<Uint8Array> | Uint8Array;

const SCHEMA = [
  'CREATE TABLE episodes (id INTEGER NOT NULL PRIMARY KEY, dateEpisode, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, intensity INTEGER NOT NULL);',
  'CREATE TABLE measure (id INTEGER NOT NULL PRIMARY KEY, dateMeasure, annee INTEGER NOT NULL, mois INTEGER NOT NULL, jour INTEGER NOT NULL, productivity INTEGER NOT NULL, activity INTEGER NOT NULL, typeMeasure INTEGER NOT NULL);',
  'CREATE TABLE storage (id INTEGER NOT NULL PRIMARY KEY, key, value);',
];
const withSettings = (...rows: string[]) => fileOf([...SCHEMA, ...rows.map((r) => `INSERT INTO storage (key, value) VALUES ${r};`)]);

describe('a bad file gets a message and changes nothing', () => {
  it.each<[string, Damage, DictionaryKey]>([
    ['an empty file', () => new Uint8Array(0), 'data-restore-not-backup'],
    ['a picture renamed .sqlite3', () => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(4088).fill(7)]), 'data-restore-not-backup'],
    ['a SQLite file of another application', () => fileOf(['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT);', "INSERT INTO notes (body) VALUES ('hello');"]), 'data-restore-not-backup'],
    ['a table with other columns', () => fileOf([SCHEMA[0], SCHEMA[1], 'CREATE TABLE storage (id INTEGER PRIMARY KEY, k, v);']), 'data-restore-not-backup'],
    ['a backup cut at a page boundary', (b) => b.slice(0, b.length - new DataView(b.buffer).getUint16(16)), 'data-restore-damaged'],
    ['a backup cut in the middle of a page', (b) => b.slice(0, b.length - 1000), 'data-restore-damaged'],
    ['a backup with a table page overwritten', (b) => {
      const c = b.slice();
      const page = new DataView(c.buffer).getUint16(16);
      c.fill(0xff, page + 8, page + 600);
      return c;
    }, 'data-restore-damaged'],
    ['a backup whose settings hold a NULL value', () => withSettings("('userLanguage', 'uk')", "('rateCounterApp', NULL)"), 'data-restore-damaged'],
    ['a backup with an unknown country', () => withSettings("('userLanguage', 'xx')"), 'data-restore-damaged'],
    ['a backup without a country', () => withSettings("('rateCounterApp', 0)"), 'data-restore-damaged'],
  ])('%s', async (_name, damage, key) => {
    const bad = await damage(await backupBytes());
    const before = f.snapshot();
    const restoring = restoreBackup(new Blob([bad as BlobPart]));
    const told = await f.dialog();
    expect(told).toMatchObject({ kind: 'alert', title: 'My data', message: text(key) });
    told.answer();
    expect(await restoring).not.toBe('restored');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
  });

  it('refuses a file over the size limit before reading it', async () => {
    const read = vi.fn();
    const huge = { size: BACKUP_LIMIT + 1, arrayBuffer: read } as unknown as Blob;
    const restoring = restoreBackup(huge);
    (await f.dialog()).answer();
    expect(await restoring).toBe('too-large');
    expect(read).not.toHaveBeenCalled();
  });

  it('says so before reading the file where the database makes copies but takes none back (the phone shells)', async () => {
    const bytes = await backupBytes();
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
    ['a value comes out changed', 'CREATE TRIGGER bad AFTER INSERT ON episodes WHEN NEW.id = 2 BEGIN UPDATE episodes SET intensity = 0 WHERE id = NEW.id; END;'],
    ['a number comes out as text', "CREATE TRIGGER bad AFTER INSERT ON storage WHEN NEW.key = 'rateCounterApp' BEGIN UPDATE storage SET value = CAST(value AS TEXT) WHERE id = NEW.id; END;"],
    ['an id comes out changed', 'CREATE TRIGGER bad AFTER INSERT ON measure WHEN NEW.id = 1 BEGIN UPDATE measure SET id = 99 WHERE id = 1; END;'],
    ['a row goes missing', 'CREATE TRIGGER bad AFTER INSERT ON measure WHEN NEW.id = 3 BEGIN DELETE FROM measure WHERE id = NEW.id; END;'],
    ['a row comes in twice', "CREATE TRIGGER bad AFTER INSERT ON episodes WHEN NEW.id = 1 BEGIN INSERT INTO episodes (id, dateEpisode, annee, mois, jour, intensity) VALUES (NEW.id + 1000, NEW.dateEpisode, NEW.annee, NEW.mois, NEW.jour, NEW.intensity); END;"],
  ])('puts the old diary back and says so when %s', async (_name, trigger) => {
    const bytes = await backupBytes();
    f.exec('DELETE FROM measure WHERE id = 2');
    f.exec(trigger);
    const before = f.snapshot();
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    const told = await f.dialog();
    expect(told.message).toBe('The backup could not be restored. Your diary is back as it was.');
    told.answer();
    expect(await restoring).toBe('storage');
    expect(f.snapshot()).toEqual(before);
    expect(f.restarts.count).toBe(0);
    expect(f.logs.some((l) => l.startsWith('restoreBackup failed : storage'))).toBe(true);
  });
});

describe('order with the diary\'s own writes', () => {
  it('takes a backup between two transactions: a write asked for before it is in the copy', async () => {
    getDb().transaction((tx) => tx.executeSql("INSERT INTO storage (key, value) VALUES ('profileInProgress', 'profile2');"));
    const bytes = await backupBytes();
    f.exec("DELETE FROM storage WHERE key='profileInProgress'");
    const restoring = restoreBackup(new Blob([bytes as BlobPart]));
    (await f.dialog()).answer(1);
    await restoring;
    expect(f.rows("SELECT value FROM storage WHERE key='profileInProgress'")).toEqual([{ value: 'profile2' }]);
  });
});

describe('the backup rules', () => {
  it('describe the tables exactly as start-up creates them', async () => {
    const fresh = await createMemoryDb();
    const db = fresh.open();
    await new Promise<void>((resolve, reject) => db.transaction(CheckForDBAvailabilityTransaction, reject, resolve));
    const columns = (t: string) =>
      (fresh.raw.exec({ sql: `PRAGMA table_info(${t})`, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[]).map(
        (c) => [c.name, String(c.type).toUpperCase(), c.notnull === 1, Number(c.pk) > 0],
      );
    expect(BACKUP_RULES.tables.map((t) => [t.name, t.columns])).toEqual(['episodes', 'measure', 'storage'].map((t) => [t, columns(t)]));
  });
});

