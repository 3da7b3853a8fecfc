// Work that makes a later first use quicker, such as a library loaded before
// the page that needs it. Features register it here and never schedule it
// themselves: app/warmup.ts runs the list, in the order registered, once the
// first page's data is on screen.

/** A warm-up task; it stops at its next step once `signal` is aborted. */
export type WarmupTask = (signal: AbortSignal) => Promise<void> | void;

/** By name, in the order first registered: registering a name again replaces its task in place. */
const tasks = new Map<string, WarmupTask>();

export function registerWarmup(name: string, task: WarmupTask): void {
  tasks.set(name, task);
}

/** The registered tasks, in their order. */
export function warmups(): [name: string, task: WarmupTask][] {
  return [...tasks];
}

/** Test seam: a new launch registers its tasks again. */
export function resetWarmups(): void {
  tasks.clear();
}
