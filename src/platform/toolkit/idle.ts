// Work that can wait: run once the main thread has nothing to do, after the
// next frame is drawn, so no tap or page change waits for it.

/** How long work may be held back while the thread stays busy. */
const LONGEST_WAIT_MS = 2000;
/** The idle time an emulated idle moment offers, as a browser's usually does. */
const EMULATED_IDLE_MS = 8;

/** How much of the idle moment is left, for work done in small pieces. */
export interface IdleDeadline {
  timeRemaining(): number;
}

type IdleWindow = Window & {
  requestIdleCallback?: (fn: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
};

export function whenIdle(fn: (deadline: IdleDeadline) => void): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    w.requestIdleCallback((deadline) => fn(deadline), { timeout: LONGEST_WAIT_MS });
    return;
  }
  // Safari has no idle callbacks: the turn after the next frame comes closest.
  requestAnimationFrame(() =>
    setTimeout(() => {
      const end = performance.now() + EMULATED_IDLE_MS;
      fn({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, 0),
  );
}

/** The same as a promise. */
export function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve()));
}
