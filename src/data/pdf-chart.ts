// The report's charts: a plot on the diary's fixed scale over pale versions
// of its green, yellow and red, lines told apart by colour, dash and marker,
// and the legend that names them.
import { INK, INK_SOFT, WHITE, type Rgb, type Writer } from './pdf-writer';

/** Pale versions of the diary's gradient, from the bottom up to 60 %, to 85 % and to the top. */
export const BANDS: [from: number, to: number, color: Rgb][] = [
  [0, 0.6, [222, 243, 219]],
  [0.6, 0.85, [250, 244, 200]],
  [0.85, 1, [250, 222, 219]],
];

export const INTENSITY: Rgb = [23, 119, 155];
export const PRODUCTIVITY: Rgb = [110, 124, 134];
export const ACTIVITY: Rgb = [0, 0, 0];
export const MEDICINE: Rgb = [150, 80, 170];

export interface Line {
  /** [x in the plot's own units, value on its scale]. */
  points: [number, number][];
  color: Rgb;
  /** A dash pattern in mm, or none for a solid line. */
  dash?: number[];
  /** The dots' fill; none for a line without dots. */
  dot?: Rgb;
  /** Join only neighbours no further apart than this on x (a gap in the data stays a gap). */
  maxGap?: number;
}

export interface Plot {
  x: number;
  y: number;
  width: number;
  height: number;
  /** The x range the plot spans, in its own units. */
  from: number;
  to: number;
  /** The top of the scale, and the number of steps up to it, each labelled. */
  max: number;
  steps: number;
  /** Label the y axis (only the first plot of a pair needs to say "%"). */
  yLabel: (v: number) => string;
  lines: Line[];
  /** x positions of medicine days, marked along the bottom edge. */
  marks?: number[];
  /** [x, text] under the plot. */
  xLabels?: [number, string][];
}

export const DASH_PRODUCTIVITY = [1.4, 0.9];

export function plot(w: Writer, p: Plot): void {
  const { doc } = w;
  const span = Math.max(1, p.to - p.from);
  const px = (v: number) => p.x + ((v - p.from) / span) * p.width;
  const py = (v: number) => p.y + p.height - (Math.min(p.max, Math.max(0, v)) / p.max) * p.height;

  for (const [from, to, color] of BANDS) {
    doc.setFillColor(...color);
    doc.rect(p.x, p.y + p.height * (1 - to), p.width, p.height * (to - from), 'F');
  }
  doc.setLineWidth(0.15);
  doc.setDrawColor(...WHITE);
  w.font(8, 'normal', INK_SOFT);
  for (let i = 0; i <= p.steps; i++) {
    const v = (p.max / p.steps) * i;
    if (i > 0 && i < p.steps) doc.line(p.x, py(v), p.x + p.width, py(v));
    w.text(p.yLabel(v), p.x - 1.2, py(v) + 1.1, { align: 'right' });
  }
  for (const [x, label] of p.xLabels ?? []) {
    doc.setDrawColor(...INK_SOFT);
    doc.line(px(x), p.y + p.height, px(x), p.y + p.height + 0.8);
    w.text(label, Math.min(p.x + p.width, Math.max(p.x, px(x))), p.y + p.height + 3.9, { align: 'center' });
  }
  if (p.marks?.length) {
    doc.setFillColor(...MEDICINE);
    const size = Math.min(1.2, Math.max(0.25, p.width / span));
    for (const x of p.marks) doc.rect(px(x) - size / 2, p.y + p.height - 1.4, size, 1.4, 'F');
  }

  for (const line of p.lines) {
    const sorted = [...line.points].sort((a, b) => a[0] - b[0]);
    const pts = sorted.map(([x, v]): [number, number] => [px(x), py(v)]);
    doc.setDrawColor(...line.color);
    doc.setLineWidth(0.5);
    doc.setLineDashPattern(line.dash ?? [], 0);
    // One path a run of joined points: the dash runs on through the corners, and the file stays small.
    let start = 0;
    for (let i = 1; i <= pts.length; i++) {
      if (i === pts.length || (line.maxGap !== undefined && sorted[i][0] - sorted[i - 1][0] > line.maxGap)) {
        polyline(doc, pts.slice(start, i));
        start = i;
      }
    }
    doc.setLineDashPattern([], 0);
    if (line.dot) dots(doc, pts, Math.min(0.8, Math.max(0.35, p.width / span / 2.5)), line.color, line.dot);
  }
}

function polyline(doc: Writer['doc'], pts: [number, number][]): void {
  if (pts.length < 2) return;
  const steps = pts.slice(1).map(([x, y], i): [number, number] => [x - pts[i][0], y - pts[i][1]]);
  doc.lines(steps, pts[0][0], pts[0][1], [1, 1], 'S', false);
}

/**
 * Dots of radius `r` with a ring of the line's colour: each a line of no length
 * with round ends, a few bytes where a circle takes four curves.
 */
export function dots(doc: Writer['doc'], pts: [number, number][], r: number, ring: Rgb, fill: Rgb): void {
  doc.setLineCap('round');
  doc.setDrawColor(...ring);
  doc.setLineWidth(2 * r + 0.3);
  for (const [x, y] of pts) doc.line(x, y, x, y);
  if (fill.some((c, i) => c !== ring[i])) {
    doc.setDrawColor(...fill);
    doc.setLineWidth(2 * r - 0.3);
    for (const [x, y] of pts) doc.line(x, y, x, y);
  }
  doc.setLineCap('butt');
}

/** One entry of a legend: a line sample (with its dash and dot), a swatch, or a mark. */
export type LegendEntry =
  | { kind: 'line'; label: string; color: Rgb; dash?: number[]; dot?: Rgb }
  | { kind: 'swatch'; label: string; color: Rgb }
  | { kind: 'mark'; label: string; color: Rgb }
  | { kind: 'text'; label: string };

/** A legend on one or more rows from `x`, wrapping at `right`; returns the height used. */
export function legend(w: Writer, entries: LegendEntry[], x: number, y: number, right: number): number {
  const { doc } = w;
  const rowH = 4.2;
  let cx = x;
  let cy = y;
  w.font(8, 'normal', INK);
  for (const e of entries) {
    const sample = e.kind === 'line' ? 7 : e.kind === 'text' ? 0 : 3;
    const need = sample + (sample ? 1.2 : 0) + w.width(e.label) + 3.5;
    if (cx > x && cx + need > right) {
      cx = x;
      cy += rowH;
    }
    const mid = cy - 1;
    if (e.kind === 'line') {
      doc.setDrawColor(...e.color);
      doc.setLineWidth(0.5);
      doc.setLineDashPattern(e.dash ?? [], 0);
      doc.line(cx, mid, cx + sample, mid);
      doc.setLineDashPattern([], 0);
      if (e.dot) dots(doc, [[cx + sample / 2, mid]], 0.8, e.color, e.dot);
    } else if (e.kind === 'swatch') {
      doc.setFillColor(...e.color);
      doc.setDrawColor(...INK_SOFT);
      doc.setLineWidth(0.1);
      doc.rect(cx, mid - 1.5, sample, 3, 'FD');
    } else if (e.kind === 'mark') {
      doc.setFillColor(...e.color);
      doc.rect(cx + 1, mid - 1.5, 1, 3, 'F');
    }
    w.font(8, 'normal', e.kind === 'text' ? INK_SOFT : INK);
    w.text(e.label, cx + sample + (sample ? 1.2 : 0), cy);
    cx += need;
  }
  return cy - y + rowH;
}
