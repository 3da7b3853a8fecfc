// Named moments of the start-up on the browser's performance timeline, read by
// the benchmark. A mark costs a few microseconds and is never read by the app.
export function startupMark(name: string): void {
  globalThis.performance?.mark?.(`brizel:${name}`);
}
