// SQLite's WebAssembly compiled as its bytes arrive, on the browser's compile
// threads, and SQLite set up on that module once its glue code has loaded.
// The worker's entry keeps its own copy of the compile: an import there would
// be one more file fetched before the compile could start.

/** Streaming compile; a server that labels the file wrongly gets the slower compile of its bytes. */
export async function compileSqlite(url: string): Promise<WebAssembly.Module> {
  const response = fetch(url, { credentials: 'same-origin' });
  try {
    return await WebAssembly.compileStreaming(response);
  } catch {
    const again = await fetch(url, { credentials: 'same-origin' });
    if (!again.ok) throw new Error(`sqlite3.wasm: HTTP ${again.status}`);
    return WebAssembly.compile(await again.arrayBuffer());
  }
}

type Instantiate = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => object;

/**
 * SQLite built on a module already compiled. The glue waits for its callback
 * forever when instantiation fails, so a failure is raced against it.
 */
export async function initOnModule<S>(sqlite3InitModule: unknown, compiled: Promise<WebAssembly.Module>): Promise<S> {
  const module = await compiled;
  let failed!: (e: unknown) => void;
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const instantiateWasm: Instantiate = (imports, done) => {
    WebAssembly.instantiate(module, imports).then((instance) => done(instance, module), failed);
    return {};
  };
  const init = sqlite3InitModule as (options: { instantiateWasm: Instantiate }) => Promise<S>;
  return Promise.race([init({ instantiateWasm }), failure]);
}
