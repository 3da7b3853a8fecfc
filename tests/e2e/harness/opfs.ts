// Reads and damages the database file in the OPFS pool directly, as outside
// damage would, from the harness's blank page (the app must not be open).
import type { Page } from '@playwright/test';

const POOL = ['.opfs-sahpool', '.opaque'];
const HEADER = 4096;

async function onBlank(page: Page, base: string): Promise<void> {
  await page.goto(`${base}tests/e2e/harness/blank.html`);
}

/** Every pool file that holds the database, as hex of its data part; [] when there is none. */
export async function databaseFileHex(page: Page, base = ''): Promise<string[]> {
  await onBlank(page, base);
  const found = await page.evaluate(
    async ({ pool, header }) => {
      const out: string[] = [];
      try {
        let dir = await navigator.storage.getDirectory();
        for (const n of pool) dir = await dir.getDirectoryHandle(n);
        for await (const h of (dir as any).values() as AsyncIterable<FileSystemFileHandle>) {
          const f = await h.getFile();
          const head = new Uint8Array(await f.slice(0, 512).arrayBuffer());
          const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
          if (path !== '/BrizelDb.sqlite3') continue;
          const bytes = new Uint8Array(await f.slice(header).arrayBuffer());
          out.push(Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(''));
        }
      } catch {
        // No pool yet.
      }
      return out;
    },
    { pool: POOL, header: HEADER },
  );
  await page.goto('about:blank');
  return found;
}

/** Overwrites the first 16 bytes of the SQLite file (its "SQLite format 3" header). */
export async function damageDatabaseHeader(page: Page, base = ''): Promise<void> {
  await onBlank(page, base);
  await page.evaluate(
    async ({ pool, header }) => {
      let dir = await navigator.storage.getDirectory();
      for (const n of pool) dir = await dir.getDirectoryHandle(n);
      for await (const h of (dir as any).values() as AsyncIterable<FileSystemFileHandle>) {
        const f = await h.getFile();
        const head = new Uint8Array(await f.slice(0, 512).arrayBuffer());
        const path = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
        if (path !== '/BrizelDb.sqlite3') continue;
        const w = await h.createWritable({ keepExistingData: true });
        await w.seek(header);
        await w.write(new TextEncoder().encode('not a database!!'));
        await w.close();
        return;
      }
      throw new Error('no database file in the pool');
    },
    { pool: POOL, header: HEADER },
  );
  await page.goto('about:blank');
}
