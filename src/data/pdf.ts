// The report for the doctor drawn as an A4 PDF: real text in the PDF's own
// Helvetica (searchable, read aloud), charts as vector lines on the diary's
// scales. jsPDF is loaded only when a report is asked for.
import type { jsPDF as JsPdf } from 'jspdf';
import type { Point, ReportFigures, ReportMonth } from './report';

/** Every text the report needs, already in the country's language. */
export interface ReportTexts {
  title: string;
  period: string;
  made: string;
  summary: string;
  summaryItems: [label: string, value: string][];
  monthName: (mois: number) => string;
  shortMonthName: (mois: number) => string;
  intensityTitle: string;
  impactTitle: string;
  legendProductivity: string;
  legendActivity: string;
  noRecord: string;
  questionnaires: string;
  tableHead: [string, string, string, string];
  tableRows: [string, string, string, string][];
  noQuestionnaire: string;
  source: string;
  page: (n: number, total: number) => string;
}

const PAGE_W = 210;
const PAGE_H = 297;
const MARGIN = 16;
const BODY_W = PAGE_W - 2 * MARGIN;
const BOTTOM = PAGE_H - 18;
const PLOT_H = 26;
const AXIS_W = 9;

type Rgb = [number, number, number];
const INK: Rgb = [29, 42, 51];
const INK_SOFT: Rgb = [82, 98, 109];
const LINE: Rgb = [220, 230, 236];
const BRAND: Rgb = [23, 119, 155];
const INTENSITY: Rgb = [28, 136, 176];
const PRODUCTIVITY: Rgb = [120, 136, 146];
const ACTIVITY: Rgb = [0, 0, 0];
// Pale versions of the diary's green, yellow and red, from the bottom up to
// 60 %, to 85 % and to the top, as its gradient stands on a phone.
const BANDS: [number, number, Rgb][] = [
  [0, 0.6, [228, 246, 226]],
  [0.6, 0.85, [251, 247, 214]],
  [0.85, 1, [251, 228, 226]],
];

// The PDF's standard fonts hold the Windows-1252 characters: every letter of the
// eleven dictionaries but a few of other alphabets, which lose their accents here.
const CP1252_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
export function pdfSafe(s: string): string {
  let out = '';
  for (const ch of s.replace(/\u202f/g, '\u00a0')) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x20 && c < 0x7f) || (c >= 0xa0 && c <= 0xff) || CP1252_EXTRA.includes(ch)) out += ch;
    else if (ch === '\n') out += ch;
    else {
      const plain = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      out += /^[\x20-\x7e]+$/.test(plain) ? plain : '?';
    }
  }
  return out;
}

class Writer {
  y = MARGIN;
  constructor(readonly doc: JsPdf) {}

  font(size: number, style: 'normal' | 'bold' = 'normal', color: Rgb = INK): void {
    this.doc.setFont('helvetica', style);
    this.doc.setFontSize(size);
    this.doc.setTextColor(...color);
  }

  text(s: string, x: number, y: number, options?: { align?: 'left' | 'center' | 'right' }): void {
    this.doc.text(pdfSafe(s), x, y, options);
  }

  /** Wrapped lines; returns the height used. */
  paragraph(s: string, x: number, y: number, width: number, lineHeight: number): number {
    const lines = this.doc.splitTextToSize(pdfSafe(s), width) as string[];
    lines.forEach((line, i) => this.doc.text(line, x, y + i * lineHeight));
    return lines.length * lineHeight;
  }

  /** Starts a new page unless `height` still fits. */
  room(height: number): void {
    if (this.y + height > BOTTOM) {
      this.doc.addPage();
      this.y = MARGIN;
    }
  }
}

function header(w: Writer, t: ReportTexts): void {
  w.font(20, 'bold', BRAND);
  w.text(t.title, MARGIN, w.y + 7);
  w.font(10.5, 'normal', INK);
  w.text(t.period, MARGIN, w.y + 15);
  w.font(9, 'normal', INK_SOFT);
  w.text(t.made, MARGIN, w.y + 20.5);
  w.y += 27;
}

function summary(w: Writer, t: ReportTexts): void {
  const { doc } = w;
  w.font(12, 'bold');
  w.text(t.summary, MARGIN, w.y + 4);
  w.y += 8;
  const gap = 4;
  const boxW = (BODY_W - gap * (t.summaryItems.length - 1)) / t.summaryItems.length;
  const boxH = 24;
  t.summaryItems.forEach(([label, value], i) => {
    const x = MARGIN + i * (boxW + gap);
    doc.setDrawColor(...LINE);
    doc.setFillColor(242, 249, 252);
    doc.roundedRect(x, w.y, boxW, boxH, 2, 2, 'FD');
    w.font(16, 'bold', BRAND);
    w.text(value, x + 3.5, w.y + 9);
    w.font(8, 'normal', INK_SOFT);
    w.paragraph(label, x + 3.5, w.y + 14.5, boxW - 7, 3.4);
  });
  w.y += boxH + 8;
}

/** One chart: caption, banded plot, y labels on the diary's steps, day labels, and the series. */
function chart(
  w: Writer,
  t: ReportTexts,
  month: ReportMonth,
  caption: string,
  max: number,
  series: { points: Point[]; color: Rgb; fill: Rgb; dash?: boolean }[],
): void {
  const { doc } = w;
  w.font(8.5, 'bold', INK_SOFT);
  w.text(caption, MARGIN, w.y + 3);
  const top = w.y + 5.5;
  const left = MARGIN + AXIS_W;
  const width = BODY_W - AXIS_W - 2;
  const x = (day: number) => left + ((day - 1) / Math.max(1, month.days - 1)) * width;
  const y = (v: number) => top + PLOT_H - (Math.min(max, Math.max(0, v)) / max) * PLOT_H;

  for (const [from, to, color] of BANDS) {
    doc.setFillColor(...color);
    doc.rect(left, top + PLOT_H * (1 - to), width, PLOT_H * (to - from), 'F');
  }
  doc.setLineWidth(0.15);
  doc.setDrawColor(255, 255, 255);
  w.font(6.5, 'normal', INK_SOFT);
  for (let i = 0; i <= 5; i++) {
    const v = (max / 5) * i;
    if (i > 0 && i < 5) doc.line(left, y(v), left + width, y(v));
    w.text(String(v), left - 1.5, y(v) + 1.1, { align: 'right' });
  }
  for (const day of [1, 8, 15, 22, 29].filter((d) => d <= month.days)) {
    w.text(`${t.shortMonthName(month.mois)} ${String(day).padStart(2, '0')}`, x(day), top + PLOT_H + 3.6, { align: 'center' });
  }

  for (const s of series) {
    const pts = [...s.points].sort((a, b) => a[0] - b[0]);
    doc.setDrawColor(...s.color);
    doc.setLineWidth(0.5);
    doc.setLineDashPattern(s.dash ? [1.2, 0.8] : [], 0);
    for (let i = 1; i < pts.length; i++) doc.line(x(pts[i - 1][0]), y(pts[i - 1][1]), x(pts[i][0]), y(pts[i][1]));
    doc.setLineDashPattern([], 0);
    doc.setLineWidth(0.35);
    doc.setFillColor(...s.fill);
    for (const [d, v] of pts) doc.circle(x(d), y(v), 0.8, 'FD');
  }
  w.y = top + PLOT_H + 6;
}

const MONTH_H = 7 + 2 * (5.5 + PLOT_H + 6) + 12;

function monthBlock(w: Writer, t: ReportTexts, month: ReportMonth): void {
  const empty = !month.intensity.length && !month.activity.length;
  w.room(empty ? 14 : MONTH_H);
  w.font(11.5, 'bold');
  w.text(`${t.monthName(month.mois)} ${month.annee}`, MARGIN, w.y + 4.5);
  w.doc.setDrawColor(...LINE);
  w.doc.setLineWidth(0.3);
  w.doc.line(MARGIN, w.y + 6.5, MARGIN + BODY_W, w.y + 6.5);
  w.y += 9;
  if (empty) {
    w.font(9, 'normal', INK_SOFT);
    w.text(t.noRecord, MARGIN, w.y + 2);
    w.y += 7;
    return;
  }
  chart(w, t, month, t.intensityTitle, 10, [{ points: month.intensity, color: INTENSITY, fill: [255, 255, 255] }]);
  chart(w, t, month, t.impactTitle, 100, [
    { points: month.productivity, color: PRODUCTIVITY, fill: [255, 255, 255], dash: true },
    { points: month.activity, color: ACTIVITY, fill: ACTIVITY },
  ]);
  // The legend of the impact chart, with the diary's white and black dots.
  const { doc } = w;
  let lx = MARGIN + AXIS_W;
  w.font(8, 'normal', INK);
  for (const [label, fill] of [
    [t.legendProductivity, [255, 255, 255]],
    [t.legendActivity, ACTIVITY],
  ] as [string, Rgb][]) {
    doc.setDrawColor(...ACTIVITY);
    doc.setLineWidth(0.35);
    doc.setFillColor(...fill);
    doc.circle(lx + 1, w.y - 0.2, 1, 'FD');
    w.text(label, lx + 3.5, w.y + 0.8);
    lx += 6 + doc.getTextWidth(pdfSafe(label));
  }
  w.y += 7;
}

function table(w: Writer, t: ReportTexts): void {
  const { doc } = w;
  const cols = [0, 0.3, 0.55, 0.8].map((f) => MARGIN + f * BODY_W);
  const row = 6.5;
  const head = () => {
    doc.setFillColor(230, 243, 248);
    doc.rect(MARGIN, w.y, BODY_W, row, 'F');
    w.font(8.5, 'bold');
    t.tableHead.forEach((h, i) => w.text(h, cols[i] + 2, w.y + 4.4));
    w.y += row;
  };
  w.room(14 + row * 2);
  w.y += 2;
  w.font(12, 'bold');
  w.text(t.questionnaires, MARGIN, w.y + 4);
  w.y += 8;
  if (!t.tableRows.length) {
    w.font(9, 'normal', INK_SOFT);
    w.text(t.noQuestionnaire, MARGIN, w.y + 3);
    w.y += 8;
    return;
  }
  head();
  t.tableRows.forEach((cells, n) => {
    if (w.y + row > BOTTOM) {
      doc.addPage();
      w.y = MARGIN;
      head();
    }
    if (n % 2 === 1) {
      doc.setFillColor(246, 249, 251);
      doc.rect(MARGIN, w.y, BODY_W, row, 'F');
    }
    w.font(8.5, 'normal');
    cells.forEach((c, i) => w.text(c, cols[i] + 2, w.y + 4.4));
    w.y += row;
  });
  w.y += 4;
}

function footers(w: Writer, t: ReportTexts): void {
  const { doc } = w;
  const total = doc.getNumberOfPages();
  for (let n = 1; n <= total; n++) {
    doc.setPage(n);
    doc.setDrawColor(...LINE);
    doc.setLineWidth(0.3);
    doc.line(MARGIN, PAGE_H - 12, PAGE_W - MARGIN, PAGE_H - 12);
    w.font(8, 'normal', INK_SOFT);
    w.text(`Brizel · ${t.title}`, MARGIN, PAGE_H - 8);
    w.text(t.page(n, total), PAGE_W - MARGIN, PAGE_H - 8, { align: 'right' });
  }
}

/** The whole report as the bytes of a PDF file. */
export async function renderPdf(figures: ReportFigures, t: ReportTexts, language: string): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  doc.setProperties({ title: pdfSafe(t.title), subject: pdfSafe(t.period), creator: 'Brizel' });
  doc.setLanguage(language as never);
  const w = new Writer(doc);
  header(w, t);
  summary(w, t);
  for (const month of figures.months) monthBlock(w, t, month);
  table(w, t);
  w.font(8, 'normal', INK_SOFT);
  w.room(12);
  w.paragraph(t.source, MARGIN, w.y + 3, BODY_W, 3.6);
  footers(w, t);
  return new Uint8Array(doc.output('arraybuffer'));
}
