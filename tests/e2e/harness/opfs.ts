// Reads and damages the database file in the OPFS pool directly, as outside
// damage would, from the harness's blank page (the app must not be open).
import type { Page } from '@playwright/test';

/** Bytes written over the SQLite file at an offset. */
type Damage = { at: number; bytes: number[] };

/**
 * In the page: every pool file that holds the database, as hex of its data
 * part; with `damage`, those bytes of the SQLite file are overwritten first.
 */
async function onDatabaseFile(page: Page, base: string, damage: Damage | null): Promise<string[]> {
  await page.goto(`${base}tests/e2e/harness/blank.html`);
  const found = await page.evaluate(async (damage) => {
    const HEADER = 4096;
    const out: string[] = [];
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await navigator.storage.getDirectory();
      for (const n of ['.opfs-sahpool', '.opaque']) dir = await dir.getDirectoryHandle(n);
    } catch {
      return out;
    }
    for await (const h of (dir as any).values() as AsyncIterable<FileSystemFileHandle>) {
      const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0)))) !== '/BrizelDb.sqlite3') continue;
      if (damage) {
        const w = await h.createWritable({ keepExistingData: true });
        await w.seek(HEADER + damage.at);
        await w.write(new Uint8Array(damage.bytes));
        await w.close();
      }
      const bytes = new Uint8Array(await (await h.getFile()).slice(HEADER).arrayBuffer());
      out.push(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
    }
    return out;
  }, damage);
  await page.goto('about:blank');
  return found;
}

/** Every pool file that holds the database, as hex of its data part; [] when there is none. */
export function databaseFileHex(page: Page, base = ''): Promise<string[]> {
  return onDatabaseFile(page, base, null);
}

/** Overwrites the first 16 bytes of the SQLite file (its "SQLite format 3" header). */
export async function damageDatabaseHeader(page: Page, base = ''): Promise<void> {
  const damaged = await onDatabaseFile(page, base, { at: 0, bytes: [...new TextEncoder().encode('not a database!!')] });
  if (damaged.length === 0) throw new Error('no database file in the pool');
}

/**
 * Makes the header's count of free pages wrong: the file opens and reads as
 * before, and only SQLite's integrity check finds the damage.
 */
export async function damageDatabaseFreelist(page: Page, base = ''): Promise<void> {
  const damaged = await onDatabaseFile(page, base, { at: 36, bytes: [0, 0, 0, 3] });
  if (damaged.length === 0) throw new Error('no database file in the pool');
}
