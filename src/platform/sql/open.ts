import { createDatabase } from './database';
import { openBrowserEngine } from './browser';
import type { Database, Engine } from './types';
import { log } from '../log';

type EngineFactory = (file: string) => Promise<Engine>;

let factory: EngineFactory = (file) => openBrowserEngine(file, log);
let lastOpen: Promise<Engine> | null = null;

/** Tests hand in an in-memory engine. */
export function setEngineFactory(f: EngineFactory): void {
  factory = f;
}

/** The engine of the last database opened, for start-up to tell why an open failed. */
export function lastEngine(): Promise<Engine> | null {
  return lastOpen;
}

/**
 * WebSQL's signature. Version, display name and size have no meaning for
 * SQLite; the name picks the file.
 */
export function openDatabase(name: string, _version: string, _displayName: string, _estimatedSize: number): Database {
  lastOpen = factory(`/${name}.sqlite3`);
  lastOpen.catch(() => {});
  return createDatabase(lastOpen);
}
