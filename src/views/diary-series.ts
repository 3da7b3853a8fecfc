// The diary's series, built from the month rows of the diary tables.
import type { Row } from '../diary/records';
import type { ChartPoint, SeriesOptions } from '../platform/chart';

export const colorEpisodeIntensity = '#1c88b0';
export const colorImpactProductivity = '#ffffff';
export const colorImpactActivity = '#000000';

/**
 * How each series is drawn, its colour kept: a casing makes every line and
 * marker stand out from every band of the plot (black where the line is
 * light, white around the black line), and productivity is dashed, so the
 * two impact lines differ by more than their colour.
 */
type SeriesStyle = Omit<SeriesOptions, 'points' | 'label'>;
export const STYLE_INTENSITY: SeriesStyle = { color: colorEpisodeIntensity, markerFill: '#ffffff', outline: '#000000' };
export const STYLE_PRODUCTIVITY: SeriesStyle = { color: colorImpactProductivity, outline: '#000000', dash: [6, 4] };
export const STYLE_ACTIVITY: SeriesStyle = { color: colorImpactActivity, outline: '#ffffff' };

/** A stored whole number; a text gives its leading digits, anything else no number. */
function whole(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

/** The start, in UTC, of the row's own calendar day: the axis is read in UTC too. */
export function dayOf(row: Row): number {
  return Date.UTC(whole(row.annee), whole(row.mois) - 1, whole(row.jour));
}

function point(row: Row, column: string): ChartPoint | null {
  const p = { x: dayOf(row), y: whole(row[column]) };
  // A row that cannot be placed is left out rather than breaking the line.
  return Number.isFinite(p.x) && Number.isFinite(p.y) ? p : null;
}

/**
 * Rows come newest stored first; the points are joined in date order. The sort
 * is stable, so two points of one day keep the order they were stored in.
 */
function inDateOrder(points: (ChartPoint | null)[]): ChartPoint[] {
  return points
    .filter((p): p is ChartPoint => p !== null)
    .reverse()
    .sort((a, b) => a.x - b.x);
}

export function intensityPoints(rows: readonly Row[]): ChartPoint[] {
  return inDateOrder(rows.map((r) => point(r, 'intensity')));
}

/** Activity for every measure; productivity only for those of a worker or a student (kind 3 has none). */
export function impactPoints(rows: readonly Row[]): { productivity: ChartPoint[]; activity: ChartPoint[] } {
  return {
    productivity: inDateOrder(rows.filter((r) => Number(r.typeMeasure) !== 3).map((r) => point(r, 'productivity'))),
    activity: inDateOrder(rows.map((r) => point(r, 'activity'))),
  };
}
