// What one slice of the torture run counted, kept in a file per slice so the
// summary can add them up after every worker has ended.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * In the order an iteration passes them. torture.spec.ts draws a phase by its index here, so
 * adding or moving one changes what a given seed plays. The texts are also the keys of `kills` and
 * the labels in the table.
 */
export const PHASES = ['start-up', 'questionnaire save', 'after the scores', 'report save', 'after the report', 'at the end'] as const;
export type Phase = (typeof PHASES)[number];

/**
 * Travels through JSON between a slice and the summary, so it holds plain numbers, strings and
 * arrays only. A new field also needs its zero in `emptyTally` and its line in `addUp`.
 */
export interface Tally {
  iterations: number;
  kills: Record<Phase, number>;
  acknowledgedReports: number;
  acknowledgedMeasures: number;
  lost: number;
  wrong: number;
  failedStarts: number;
  integrityOk: number;
  integrityBad: number;
  /** One line for each loss, wrong entry or failed start, to look into. */
  notes: string[];
}

export function emptyTally(): Tally {
  return {
    iterations: 0,
    kills: Object.fromEntries(PHASES.map((p) => [p, 0])) as Record<Phase, number>,
    acknowledgedReports: 0,
    acknowledgedMeasures: 0,
    lost: 0,
    wrong: 0,
    failedStarts: 0,
    integrityOk: 0,
    integrityBad: 0,
    notes: [],
  };
}

const dir = () => join(tmpdir(), `brizel-torture-${process.env.TORTURE_RUN}`);

/**
 * Called once a slice has ended. The slice number names the file, so saving the same slice again
 * replaces its counts instead of adding to them.
 */
export function saveTally(slice: number, t: Tally): void {
  mkdirSync(dir(), { recursive: true });
  writeFileSync(join(dir(), `slice-${slice}.json`), JSON.stringify(t));
}

export function readTallies(): Tally[] {
  try {
    return readdirSync(dir())
      .filter((f) => f.endsWith('.json'))
      .map((f) => JSON.parse(readFileSync(join(dir(), f), 'utf8')) as Tally);
  } catch {
    // With no slice saved there is no folder and `readdirSync` throws. The empty list adds up to
    // zero iterations, on which the summary prints nothing.
    return [];
  }
}

export function addUp(all: Tally[]): Tally {
  const sum = emptyTally();
  for (const t of all) {
    sum.iterations += t.iterations;
    for (const p of PHASES) sum.kills[p] += t.kills[p];
    sum.acknowledgedReports += t.acknowledgedReports;
    sum.acknowledgedMeasures += t.acknowledgedMeasures;
    sum.lost += t.lost;
    sum.wrong += t.wrong;
    sum.failedStarts += t.failedStarts;
    sum.integrityOk += t.integrityOk;
    sum.integrityBad += t.integrityBad;
    sum.notes.push(...t.notes);
  }
  return sum;
}

export function table(t: Tally): string {
  const rows: [string, string | number][] = [
    ['iterations', t.iterations],
    ...PHASES.map((p): [string, number] => [`  killed: ${p}`, t.kills[p]]),
    ['acknowledged reports', t.acknowledgedReports],
    ['acknowledged questionnaires', t.acknowledgedMeasures],
    ['lost', t.lost],
    ['wrong', t.wrong],
    ['failed starts', t.failedStarts],
    ['integrity_check ok', t.integrityOk],
    ['integrity_check not ok', t.integrityBad],
  ];
  // The longest label sets the column: `  killed: questionnaire save` has 28 characters, so `lost`
  // gets 24 spaces of padding before the two that separate it from its value.
  const w = Math.max(...rows.map(([k]) => k.length));
  return rows.map(([k, v]) => `${k.padEnd(w)}  ${v}`).join('\n');
}
