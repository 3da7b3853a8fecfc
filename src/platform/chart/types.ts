// The line-chart contract: what a screen asks of a chart and what it gets back.

/** One point: x is a moment in UTC milliseconds (a day's start for day data), y the value. */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface SeriesOptions {
  points: readonly ChartPoint[];
  /** Line and marker outline colour. */
  color: string;
  /** Marker fill; the series colour when absent. */
  markerFill?: string;
  /** A casing drawn under the line and around each marker, so the line stands out from any background. */
  outline?: string;
  /** Dash and gap lengths of the line, in pixels; solid when absent. The casing stays solid. */
  dash?: readonly number[];
  /** Names the series in the text alternative read by assistive technology. */
  label?: string;
}

/** A gradient stop: position 0 to 1, colour. */
export type GradientStop = readonly [number, string];

export interface LineChartOptions {
  /** Height in CSS pixels; the width follows the container. */
  height: number;
  /** The chart never gets narrower than this, and is centred. */
  minWidth: number;
  /** Accessible name of the chart. */
  label?: string;
  y: { min: number; max: number; step: number };
  /** The x labels; x values are UTC milliseconds. */
  formatX: (ms: number) => string;
  /**
   * The plot-area gradient: its line in the chart's own pixels (origin top-left, y down) and its stops;
   * `veil`, the opacity of black laid over it (a dimmer panel on a dark page), none when absent.
   */
  gradient: { from: readonly [number, number]; to: readonly [number, number]; stops: readonly GradientStop[]; veil?: number };
  padding: { left: number; right: number; top: number; bottom?: number };
  /** Room kept for the y labels, so charts stacked one above the other line up. */
  yLabelWidth?: number;
  labelColor: string;
  labelSize: number;
  /** Marker outline width in pixels. */
  markerBorder: number;
  animationMs: number;
}

export interface LineChart {
  addSeries(series: SeriesOptions): void;
  clearSeries(): void;
  /** The x span, UTC milliseconds; a point outside it widens it. */
  setRange(min: number, max: number): void;
  /** A short text over the plot (such as "nothing to show"), or null for none. */
  setNote(text: string | null): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** Ends an animation under way where it stands: a chart no longer on screen would go on drawing every frame. */
  stopAnimation(): void;
  destroy(): void;
}
