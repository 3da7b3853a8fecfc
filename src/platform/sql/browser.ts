// Opens the application's database in the browser: OPFS in a worker, else kvvfs.
import { createBatchRunner } from './engine';
import type { OpenReply, WorkerReply, WorkerRequest } from './protocol';
import type { BatchReply, Engine, SqlError, Statement } from './types';

export class DatabaseLockedError extends Error {
  readonly code = -1;
  constructor() {
    super('database held by another window');
    this.name = 'DatabaseLockedError';
  }
}

type Body = WorkerReply['body'];

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function connectWorker(): { call(req: Request): Promise<Body> } {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, (b: Body) => void>();
  let next = 1;
  worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
    const resolve = pending.get(ev.data.id);
    pending.delete(ev.data.id);
    resolve?.(ev.data.body);
  };
  return {
    call(req) {
      const id = next++;
      return new Promise<Body>((resolve) => {
        pending.set(id, resolve);
        worker.postMessage({ ...req, id } as WorkerRequest);
      });
    },
  };
}

/** Holds a Web Lock for the life of the page so a second window knows at once. */
async function holdWindowLock(name: string): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return true;
  return new Promise<boolean>((resolve) => {
    void locks.request(`brizel-db-${name}`, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? new Promise<void>(() => {}) : undefined;
    });
  });
}

async function openKvvfs(log: (line: string) => void): Promise<Engine> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  const runner = createBatchRunner(new sqlite3.oo1.JsStorageDb('local') as never);
  log('Database storage: kvvfs, OPFS is not available');
  return {
    vfs: 'kvvfs',
    run: async (begin, statements, commit) => runner.run(begin, statements, commit),
    commit: async () => runner.commit(),
  };
}

/**
 * Never falls back to an in-memory database: what the user enters would vanish.
 * Rejects with DatabaseLockedError when another window holds the database.
 */
export async function openBrowserEngine(file: string, log: (line: string) => void): Promise<Engine> {
  if (!(await holdWindowLock(file))) throw new DatabaseLockedError();
  const hasOpfs = typeof navigator.storage?.getDirectory === 'function' && typeof Worker === 'function';
  if (hasOpfs) {
    const link = connectWorker();
    const opened = (await link.call({ type: 'open', file })) as OpenReply;
    if (opened.ok) {
      return {
        vfs: opened.vfs,
        run: (begin: boolean, statements: Statement[], commit?: boolean) =>
          link.call({ type: 'run', begin, statements, commit }) as Promise<BatchReply>,
        commit: async () => ((await link.call({ type: 'commit' })) as { error: SqlError | null }).error,
      };
    }
    if (opened.reason === 'locked') throw new DatabaseLockedError();
  }
  return openKvvfs(log);
}
