// The warm-up: the tasks the features registered (core/warmups.ts), one after
// another in their order, each in an idle moment of its own so no tap waits
// for it. Start-up starts it once, after the first page's data is on screen.
import { warmups } from '../core/warmups';
import { log } from '../platform/log';
import { idle } from '../platform/toolkit/idle';

/** The run under way or done; null until the first start. */
let run: AbortController | null = null;

/** Runs every task once; a task that fails is logged, and the next one runs. */
export async function startWarmup(): Promise<void> {
  if (run) return;
  const { signal } = (run = new AbortController());
  for (const [name, task] of warmups()) {
    await idle();
    if (signal.aborted) return;
    try {
      await task(signal);
    } catch (e) {
      if (!signal.aborted) log('warm-up ' + name + ' failed : ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}

/** Test seam: the run under way stops at its next step, and the next start runs the list again. */
export function stopWarmup(): void {
  run?.abort();
  run = null;
}
