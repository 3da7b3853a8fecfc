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
 * The x span: half a day beyond the first and the last point, so no marker sits
 * on the plot's edge; with no point, the given empty span, if any.
 */
export function xSpan(xs: readonly number[], empty: { min: number; max: number } | null): { min: number; max: number } | null {
  if (xs.length === 0) return empty;
  let min = Infinity;
  let max = -Infinity;
  for (const x of xs) {
    if (x < min) min = x;
    if (x > max) max = x;
  }
  return { min: min - DAY_MS / 2, max: max + DAY_MS / 2 };
}
