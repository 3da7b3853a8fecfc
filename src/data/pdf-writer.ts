// The drawing basics of the report: the page's measures and colours, a
// writer that keeps the position on the page, and the document properties'
// text encoding.
import type { jsPDF as JsPdf } from 'jspdf';

export const PAGE_W = 210;
export const PAGE_H = 297;
export const MARGIN = 14;
export const BODY_W = PAGE_W - 2 * MARGIN;
/** Where the body of the pages after the first begins, under the running header. */
export const BODY_TOP = 24;
export const BOTTOM = PAGE_H - 17;

/** No text is smaller than this, in points. */
export const SMALLEST = 8;

export type Rgb = [number, number, number];
export const INK: Rgb = [29, 42, 51];
export const INK_SOFT: Rgb = [70, 84, 94];
export const LINE: Rgb = [205, 217, 224];
export const BRAND: Rgb = [23, 119, 155];
export const WHITE: Rgb = [255, 255, 255];

export class Writer {
  y = MARGIN;
  /** Called on each new page, before anything else is drawn on it. */
  onNewPage: () => void = () => {};
  constructor(readonly doc: JsPdf) {}

  /** Bold type: the regular letters filled and outlined in their colour, this wide (mm); 0 for regular. */
  private outline = 0;
  private color: Rgb = INK;

  font(size: number, style: 'normal' | 'bold' = 'normal', color: Rgb = INK): void {
    const points = Math.max(SMALLEST, size);
    this.doc.setFontSize(points);
    this.doc.setTextColor(...color);
    this.color = color;
    // One embedded weight is half the font to fetch, read and subset; an outline of
    // about a twentieth of the size thickens it to a bold the eye takes as such.
    this.outline = style === 'bold' ? (points / 20) * 0.3528 : 0;
  }

  text(s: string, x: number, y: number, options?: { align?: 'left' | 'center' | 'right' }): void {
    if (!this.outline) {
      this.doc.text(s, x, y, options);
      return;
    }
    this.doc.setDrawColor(...this.color);
    this.doc.setLineWidth(this.outline);
    this.doc.text(s, x, y, { ...options, renderingMode: 'fillThenStroke' });
  }

  width(s: string): number {
    return this.doc.getTextWidth(s);
  }

  /** Wrapped lines; returns the height used. */
  paragraph(s: string, x: number, y: number, width: number, lineHeight: number): number {
    const lines = this.lines(s, width);
    lines.forEach((line, i) => this.doc.text(line, x, y + i * lineHeight));
    return lines.length * lineHeight;
  }

  lines(s: string, width: number): string[] {
    return this.doc.splitTextToSize(s, width) as string[];
  }

  newPage(): void {
    this.doc.addPage();
    this.y = BODY_TOP;
    this.onNewPage();
  }

  /** Starts a new page unless `height` still fits. */
  room(height: number): void {
    if (this.y + height > BOTTOM) this.newPage();
  }

  rule(y: number, color: Rgb = LINE): void {
    this.doc.setDrawColor(...color);
    this.doc.setLineWidth(0.3);
    this.doc.line(MARGIN, y, MARGIN + BODY_W, y);
  }
}

/**
 * A text for the document's properties. jsPDF writes a string without a
 * character above U+00FF byte for byte, and readers take those bytes as
 * PDFDocEncoding, where 0xA0 (the no-break space French puts before a colon)
 * is "€". So anything beyond plain ASCII goes as UTF-16 with its byte order
 * mark, which every reader decodes the same way.
 */
export function infoText(s: string): string {
  const text = s.normalize('NFC');
  if (/^[\x20-\x7e]*$/.test(text)) return text;
  const crByte = (unit: number) => unit >> 8 === 0x0d || (unit & 0xff) === 0x0d;
  const hasCr = (t: string) => Array.from({ length: t.length }, (_, i) => t.charCodeAt(i)).some(crByte);
  let out = '\xfe\xff';
  for (const ch of text) {
    // A raw 0x0D byte inside a PDF string is read as a line end (0x0A): a letter
    // with it in its code (č, Ѝ) goes as its letter and accent instead.
    const safe = hasCr(ch) ? ch.normalize('NFD') : ch;
    for (let i = 0; i < safe.length; i++) {
      const unit = safe.charCodeAt(i);
      if (!crByte(unit)) out += String.fromCharCode(unit >> 8, unit & 0xff);
    }
  }
  return out;
}
