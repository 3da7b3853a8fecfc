/// <reference lib="webworker" />
// Dedicated worker that owns the SQLite database on the OPFS pool. This entry
// is small on purpose: the WebAssembly download and compile start on its first
// line, on the browser's compile threads, while SQLite's glue code (most of the
// worker's script) is still being fetched and evaluated.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

declare const self: DedicatedWorkerGlobalScope;

// The bench's marks, written here rather than imported: an import would be one
// more file fetched, one after the other, before this entry could start.
const startupMark = (name: string) => performance.mark(`brizel:${name}`);
startupMark('worker-evaluated');

const hasSyncAccessHandles = typeof (self as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle !== 'undefined';

/** Streaming compile; a server that labels the file wrongly gets the slower compile of its bytes. */
async function compileSqlite(): Promise<WebAssembly.Module> {
  startupMark('wasm-requested');
  const response = fetch(wasmUrl, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    const again = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!again.ok) throw new Error(`sqlite3.wasm: HTTP ${again.status}`);
    return WebAssembly.compile(await again.arrayBuffer());
  }
}

// Without sync access handles there is no OPFS for SQLite: the open says so and nothing is compiled.
const compiled = hasSyncAccessHandles ? compileSqlite() : null;
compiled?.then(
  () => startupMark('wasm-compiled'),
  () => {
    // The open that waits for it reports the failure.
  },
);

// Requests that arrive before the engine has loaded wait, in order.
const early: MessageEvent[] = [];
self.onmessage = (ev) => void early.push(ev);
const { startEngine } = await import('./worker-engine');
startupMark('engine-loaded');
startEngine(compiled, early);
