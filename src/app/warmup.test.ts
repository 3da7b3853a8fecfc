import { describe, expect, it } from 'vitest';
import { registerWarmup } from '../core/warmups';
import { startWarmup } from './warmup';
import { captureLogs, resetApp } from './testing';

describe('the warm-up', () => {
  it('runs the tasks one after another in their order, a failed one logged and the next run', async () => {
    const logs = captureLogs();
    const steps: string[] = [];
    registerWarmup('first', async () => {
      steps.push('first begins');
      await new Promise((r) => setTimeout(r, 5));
      steps.push('first ends');
    });
    registerWarmup('broken', () => {
      steps.push('broken');
      throw new Error('no such chunk');
    });
    registerWarmup('last', () => void steps.push('last'));

    await startWarmup();

    expect(steps).toEqual(['first begins', 'first ends', 'broken', 'last']);
    expect(logs).toContain('warm-up broken failed : no such chunk');
  });

  it('runs once per launch: a second start while the first runs adds nothing', async () => {
    let runs = 0;
    registerWarmup('count', () => void runs++);
    await Promise.all([startWarmup(), startWarmup()]);
    await startWarmup();
    expect(runs).toBe(1);
  });

  it('stops at a reset: the task under way sees its signal aborted, the rest never run, nothing is logged', async () => {
    let seen: AbortSignal | null = null;
    let release!: () => void;
    const ran: string[] = [];
    registerWarmup('slow', async (signal) => {
      seen = signal;
      await new Promise<void>((r) => (release = r));
      throw new Error('aborted midway');
    });
    registerWarmup('after', () => void ran.push('after'));

    const run = startWarmup();
    await expect.poll(() => seen).not.toBeNull();
    resetApp();
    // The reset restores the console: lines from here on are caught anew.
    const logs = captureLogs();
    expect(seen!.aborted).toBe(true);
    release();
    await run;

    expect(ran).toEqual([]);
    expect(logs.filter((l) => l.startsWith('warm-up'))).toEqual([]);
  });
});
