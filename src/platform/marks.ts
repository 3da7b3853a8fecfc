// Named moments of the start-up on the browser's performance timeline, read by
// the benchmark. A mark costs a few microseconds and is never read by the app.
export function startupMark(name: string): void {
  globalThis.performance?.mark?.(`brizel:${name}`);
}

/** How long a piece of work took from `start` (performance.now()), on the same timeline. */
export function measureSince(name: string, start: number): void {
  globalThis.performance?.measure?.(`brizel:${name}`, { start });
}

export function now(): number {
  return globalThis.performance?.now?.() ?? 0;
}
