// Day ticks and the x span of a chart whose x values are days in UTC milliseconds.

export const DAY_MS = 86_400_000;

// Steps a reader counts in easily: days, a week, a fortnight, about a month.
const STEPS = [1, 2, 3, 4, 5, 7, 10, 14, 15, 30];

/** Midnights (UTC) from min to max, every so many days, at most maxCount of them. */
export function dayTicks(min: number, max: number, maxCount: number): number[] {
  const first = Math.ceil(min / DAY_MS) * DAY_MS;
  const last = Math.floor(max / DAY_MS) * DAY_MS;
  if (!(first <= last) || maxCount < 1) return [];
  const days = (last - first) / DAY_MS;
  const step = STEPS.find((s) => Math.floor(days / s) + 1 <= maxCount) ?? Math.ceil((days + 1) / maxCount);
  const ticks: number[] = [];
  for (let t = first; t <= last; t += step * DAY_MS) ticks.push(t);
  return ticks;
}

/**
 * The x span: the given range, so charts of the same period line up, widened
 * to half a day beyond any point outside it, so no marker sits on the plot's
 * edge; without a range, just the points'.
 */
export function xSpan(xs: readonly number[], range: { min: number; max: number } | null): { min: number; max: number } | null {
  if (xs.length === 0) return range;
  let min = Infinity;
  let max = -Infinity;
  for (const x of xs) {
    if (x < min) min = x;
    if (x > max) max = x;
  }
  min -= DAY_MS / 2;
  max += DAY_MS / 2;
  return range ? { min: Math.min(min, range.min), max: Math.max(max, range.max) } : { min, max };
}
