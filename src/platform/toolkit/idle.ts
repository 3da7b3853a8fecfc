// Work that can wait: run once the main thread has nothing to do, after the
// next frame is drawn, so no tap or page change waits for it.

/** How long work may be held back while the thread stays busy. */
const LONGEST_WAIT_MS = 2000;

type IdleWindow = Window & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
};

export function whenIdle(fn: () => void): void {
  const w = window as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    w.requestIdleCallback(() => fn(), { timeout: LONGEST_WAIT_MS });
    return;
  }
  // Safari has no idle callbacks: the turn after the next frame comes closest.
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/** The same as a promise. */
export function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}
