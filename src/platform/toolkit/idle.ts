// Work that can wait: run once the main thread has nothing to do, after the
// next frame is drawn, so no tap or page change waits for it.

/** How long work may be held back while the thread stays busy. */
const LONGEST_WAIT_MS = 2000;

type IdleWindow = Window & { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

/** Resolves in the next idle moment. */
export function idle(): Promise<void> {
  const w = window as IdleWindow;
  return new Promise((resolve) => {
    if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
    // Safari has no idle callbacks: the turn after the next frame comes closest.
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
