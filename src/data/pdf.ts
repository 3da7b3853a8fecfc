// The report for the doctor drawn as an A4 PDF: a first page that sums the
// period up (figures, questionnaires, one chart of the whole period, a table
// of the months), then each month's charts, then the questionnaires and the
// days' medicines and notes. Real
// text in an embedded font (searchable, read aloud), charts as vector lines.
// jsPDF and the font are loaded only when a report is asked for.
import type { ReportFigures, ReportMonth } from './report';
import { ACTIVITY, BANDS, DASH_PRODUCTIVITY, INTENSITY, legend, MEDICINE, plot, PRODUCTIVITY, type LegendEntry } from './pdf-chart';
import { jsPDF } from 'jspdf';
import { useReportFont, type ReportFont } from './pdf-font';
import { BODY_W, BOTTOM, BRAND, infoText, INK, INK_SOFT, LINE, MARGIN, PAGE_H, PAGE_W, WHITE, Writer } from './pdf-writer';

/** Every text the report needs, already in the country's language and number format. */
export interface ReportTexts {
  title: string;
  /** The patient's name and birth date as the header prints them; null when neither was given. */
  patient: string | null;
  /** For the document's properties. */
  author: string;
  period: string;
  made: string;
  keyFigures: [label: string, value: string][];
  /** "Medicines taken most (days): …", or null without any medicine in the period. */
  takenMost: string | null;
  questionnaires: string;
  scoreHead: [string, string, string];
  scoreRows: [string, string, string][];
  noQuestionnaire: string;
  overviewTitle: string;
  overviewLine: string;
  monthsTitle: string;
  monthsHead: string[];
  monthRows: string[][];
  monthName: (mois: number) => string;
  shortMonthName: (mois: number) => string;
  dayMonth: (jour: number, mois: number) => string;
  /** A month's figures on its title line: "18 of 31 days · mean 4.2 · highest 8". */
  monthLine: (month: ReportMonth) => string;
  intensityTitle: string;
  impactTitle: string;
  legendDaily: string;
  /** The mark of a day with a medicine; null without any. */
  legendMedicine: string | null;
  legendProductivity: string;
  legendActivity: string;
  background: string;
  bandsIntensity: [string, string, string];
  bandsImpact: [string, string, string];
  noRecord: string;
  tableHead: [string, string, string, string];
  tableRows: [string, string, string, string][];
  /** The days with medicines or a note: heading, column heads and a row per day; no section without rows. */
  daysTitle: string;
  daysHead: [string, string, string];
  dayRows: [date: string, medicines: string, note: string][];
  source: string;
  page: (n: number, total: number) => string;
}

const AXIS_W = 8;

/** The header of every page after the first: title, patient, period. */
function runningHeader(w: Writer, t: ReportTexts): void {
  w.font(8.5, 'bold', BRAND);
  w.text(t.title, MARGIN, 13);
  const left = MARGIN + w.width(t.title) + 4;
  if (t.patient) {
    w.font(8.5, 'bold', INK);
    w.text(t.patient, left, 13);
  }
  w.font(8, 'normal', INK_SOFT);
  w.text(t.period, PAGE_W - MARGIN, 13, { align: 'right' });
  w.rule(16);
}

function firstHeader(w: Writer, t: ReportTexts): void {
  w.font(19, 'bold', BRAND);
  w.text(t.title, MARGIN, w.y + 6);
  if (t.patient) {
    w.font(11, 'bold', INK);
    w.text(t.patient, PAGE_W - MARGIN, w.y + 5.5, { align: 'right' });
  }
  w.font(10.5, 'normal', INK);
  w.text(t.period, MARGIN, w.y + 13);
  w.font(8.5, 'normal', INK_SOFT);
  w.text(t.made, MARGIN, w.y + 18);
  w.y += 21;
  w.rule(w.y);
  w.y += 5;
}

function heading(w: Writer, s: string): void {
  w.font(11, 'bold');
  w.text(s, MARGIN, w.y + 4);
  w.y += 7;
}

function keyFigures(w: Writer, t: ReportTexts): void {
  const { doc } = w;
  const gap = 3;
  const n = t.keyFigures.length;
  const boxW = (BODY_W - gap * (n - 1)) / n;
  const boxH = 21;
  t.keyFigures.forEach(([label, value], i) => {
    const x = MARGIN + i * (boxW + gap);
    doc.setDrawColor(...LINE);
    doc.setFillColor(242, 249, 252);
    doc.roundedRect(x, w.y, boxW, boxH, 1.5, 1.5, 'FD');
    w.font(15, 'bold', BRAND);
    w.text(value, x + 3, w.y + 8);
    w.font(8, 'normal', INK_SOFT);
    w.paragraph(label, x + 3, w.y + 12.5, boxW - 6, 3.4);
  });
  w.y += boxH + 6;
  if (t.takenMost) {
    w.font(9, 'normal', INK);
    w.y += w.paragraph(t.takenMost, MARGIN, w.y, BODY_W, 4) + 3;
  }
}

/** A table in columns at the given fractions of `width`; a head row, then the rows, striped. */
function grid(w: Writer, x: number, width: number, fractions: number[], head: string[], rows: string[][], rowH = 5): void {
  const { doc } = w;
  const cols = fractions.map((f) => x + f * width);
  const cell = (s: string, i: number, y: number) => {
    // Columns after the first hold figures: right-aligned, so the digits stand in line.
    const right = (fractions[i + 1] ?? 1) * width + x - 2;
    if (i === 0) w.text(s, cols[i] + 1.5, y);
    else w.text(s, right, y, { align: 'right' });
  };
  w.font(8, 'bold');
  const headLines = head.map((h, i) => w.lines(h, ((fractions[i + 1] ?? 1) - fractions[i]) * width - 3));
  const headH = Math.max(...headLines.map((l) => l.length)) * 3.4 + 2;
  const drawHead = () => {
    doc.setFillColor(230, 243, 248);
    doc.rect(x, w.y, width, headH, 'F');
    w.font(8, 'bold');
    headLines.forEach((lines, i) => lines.forEach((line, j) => cell(line, i, w.y + 3.6 + j * 3.4 + (headH - 2 - lines.length * 3.4))));
    w.y += headH;
  };
  drawHead();
  rows.forEach((cells, n) => {
    if (w.y + rowH > BOTTOM) {
      w.newPage();
      drawHead();
    }
    if (n % 2 === 1) {
      doc.setFillColor(246, 249, 251);
      doc.rect(x, w.y, width, rowH, 'F');
    }
    w.font(8.5, 'normal');
    cells.forEach((c, i) => cell(c, i, w.y + 3.6));
    w.y += rowH;
  });
}

function medicineEntry(t: ReportTexts): LegendEntry[] {
  return t.legendMedicine ? [{ kind: 'mark', label: t.legendMedicine, color: MEDICINE }] : [];
}

function bandEntries(labels: [string, string, string]): LegendEntry[] {
  return BANDS.map(([, , color], i) => ({ kind: 'swatch', label: labels[i], color }));
}

/** The x labels of the overview: every month, or fewer as the period grows; the year under its first month. */
function overviewLabels(f: ReportFigures, t: ReportTexts, first: number): { months: [number, string][]; years: [number, string][] } {
  const months: [number, string][] = [];
  const years: [number, string][] = [];
  const every = f.months.length <= 14 ? 1 : f.months.length <= 48 ? 3 : 12;
  f.months.forEach((m, i) => {
    const at = Math.max(0, Date.UTC(m.annee, m.mois - 1, 1) / 86_400_000 - first);
    if (every < 12 && (m.mois - 1) % every === 0) months.push([at, t.shortMonthName(m.mois)]);
    if (m.mois === 1 || i === 0) years.push([at, String(m.annee)]);
  });
  return { months, years };
}

function overview(w: Writer, f: ReportFigures, t: ReportTexts): void {
  heading(w, t.overviewTitle);
  const first = Date.UTC(f.from.annee, f.from.mois - 1, f.from.jour) / 86_400_000;
  const x = MARGIN + AXIS_W;
  const width = BODY_W - AXIS_W - 2;
  const height = 42;
  const { months, years } = overviewLabels(f, t, first);
  plot(w, {
    x,
    y: w.y,
    width,
    height,
    from: 0,
    to: f.periodDays - 1,
    max: 10,
    steps: 5,
    yLabel: String,
    // Neighbouring weeks or months are joined; an empty one leaves a gap.
    lines: [
      { points: f.overview.points.map((p) => [p.at, p.value]), color: INTENSITY, dot: WHITE, maxGap: f.overview.unit === 'week' ? 7 : 31 },
    ],
    marks: f.overview.medicineDays,
    xLabels: months.length ? months : years,
  });
  w.y += height + 5;
  if (months.length) {
    w.font(8, 'bold', INK_SOFT);
    for (const [at, year] of years) {
      // Under its first month, inside the plot's width.
      const half = w.width(year) / 2;
      const cx = Math.min(x + width - half, Math.max(x + half, x + (at / Math.max(1, f.periodDays - 1)) * width));
      w.text(year, cx, w.y + 2.2, { align: 'center' });
    }
    w.y += 4;
  }
  w.y += 1;
  w.y += legend(
    w,
    [
      { kind: 'line', label: t.overviewLine, color: INTENSITY, dot: WHITE },
      ...medicineEntry(t),
      { kind: 'text', label: t.background },
      ...bandEntries(t.bandsIntensity),
    ],
    x,
    w.y + 2.5,
    MARGIN + BODY_W,
  );
  w.y += 3;
}

function scores(w: Writer, t: ReportTexts): void {
  heading(w, t.questionnaires);
  if (!t.scoreRows.length) {
    w.font(8.5, 'normal', INK_SOFT);
    w.text(t.noQuestionnaire, MARGIN, w.y + 2);
    w.y += 7;
    return;
  }
  grid(w, MARGIN, BODY_W, [0, 0.5, 0.75], t.scoreHead, t.scoreRows);
  w.y += 6;
}

function summaryPage(w: Writer, f: ReportFigures, t: ReportTexts): void {
  firstHeader(w, t);
  keyFigures(w, t);
  scores(w, t);
  overview(w, f, t);
  w.room(24);
  heading(w, t.monthsTitle);
  // The month's name, then the figures' columns sharing the rest.
  const figures = t.monthsHead.length - 1;
  const share = (1 - 0.3) / figures;
  grid(w, MARGIN, BODY_W, [0, ...Array.from({ length: figures }, (_, i) => 0.3 + i * share)], t.monthsHead, t.monthRows);
}

/** The legend the month charts share, at the top of each page of months: the three lines, then the shading of both scales. */
function monthsLegend(w: Writer, t: ReportTexts): void {
  const right = MARGIN + BODY_W;
  let used = legend(
    w,
    [
      { kind: 'line', label: t.legendDaily, color: INTENSITY, dot: WHITE },
      { kind: 'line', label: t.legendProductivity, color: PRODUCTIVITY, dash: DASH_PRODUCTIVITY, dot: WHITE },
      { kind: 'line', label: t.legendActivity, color: ACTIVITY, dot: ACTIVITY },
      ...medicineEntry(t),
    ],
    MARGIN,
    w.y + 3,
    right,
  );
  const bands: LegendEntry[] = BANDS.map(([, , color], i) => ({
    kind: 'swatch',
    label: `${t.bandsIntensity[i]} · ${t.bandsImpact[i]}`,
    color,
  }));
  used += legend(w, [{ kind: 'text', label: t.background }, ...bands], MARGIN, w.y + 3 + used, right);
  w.y += used + 1;
  w.rule(w.y);
  w.y += 3;
}

// Six months a page: twelve fill two.
const INTENSITY_H = 17;
const IMPACT_H = 10;
const PLOT_GAP = 3;
const MONTH_H = 5.5 + INTENSITY_H + PLOT_GAP + IMPACT_H + 4.2 + 0.8;

function monthBlock(w: Writer, t: ReportTexts, month: ReportMonth): void {
  const empty = !month.intensity.length && !month.activity.length;
  w.room(empty ? 8 : MONTH_H);
  w.font(10.5, 'bold');
  const name = `${t.monthName(month.mois)} ${month.annee}`;
  w.text(name, MARGIN, w.y + 4);
  const nameEnd = MARGIN + w.width(name);
  w.font(8.5, 'normal', INK_SOFT);
  if (empty) {
    w.text(t.noRecord, nameEnd + 4, w.y + 4);
    w.y += 8;
    return;
  }
  w.text(t.monthLine(month), MARGIN + BODY_W, w.y + 4, { align: 'right' });
  const x = MARGIN + AXIS_W;
  const width = BODY_W - AXIS_W - 2;
  const top = w.y + 5.5;
  const ticks = [1, 8, 15, 22, 29].filter((d) => d <= month.days);
  plot(w, {
    x,
    y: top,
    width,
    height: INTENSITY_H,
    from: 1,
    to: month.days,
    max: 10,
    steps: 5,
    yLabel: String,
    lines: [{ points: month.intensity, color: INTENSITY, dot: WHITE }],
    marks: month.medicineDays,
  });
  plot(w, {
    x,
    y: top + INTENSITY_H + PLOT_GAP,
    width,
    height: IMPACT_H,
    from: 1,
    to: month.days,
    max: 100,
    // Low enough a plot for two steps only: its labels would overlap at five.
    steps: 2,
    yLabel: (v) => (v === 100 ? '100 %' : String(v)),
    lines: [
      { points: month.productivity, color: PRODUCTIVITY, dash: DASH_PRODUCTIVITY, dot: WHITE },
      { points: month.activity, color: ACTIVITY, dot: ACTIVITY },
    ],
    xLabels: ticks.map((d) => [d, t.dayMonth(d, month.mois)]),
  });
  w.y = top + INTENSITY_H + PLOT_GAP + IMPACT_H + 4.2 + 0.8;
}

/** The questionnaires, one a line, the head row again on each page. */
function questionnaireTable(w: Writer, t: ReportTexts): void {
  w.room(24);
  heading(w, t.questionnaires);
  if (!t.tableRows.length) {
    w.font(8.5, 'normal', INK_SOFT);
    w.text(t.noQuestionnaire, MARGIN, w.y + 2);
    w.y += 7;
    return;
  }
  grid(w, MARGIN, BODY_W, [0, 0.25, 0.5, 0.75], t.tableHead, t.tableRows, 4.6);
  w.y += 4;
}

/** The days' medicines and notes, the user's own words wrapped in their columns, the head row again on each page. */
function dayTable(w: Writer, t: ReportTexts): void {
  if (!t.dayRows.length) return;
  const { doc } = w;
  const cols = [0, 0.26, 0.54].map((f) => MARGIN + f * BODY_W);
  const widths = [0.26, 0.28, 0.46].map((f) => f * BODY_W - 3);
  const lineH = 3.6;
  const drawHead = () => {
    doc.setFillColor(230, 243, 248);
    doc.rect(MARGIN, w.y, BODY_W, 5.4, 'F');
    w.font(8, 'bold');
    t.daysHead.forEach((h, i) => w.text(h, cols[i] + 1.5, w.y + 3.8));
    w.y += 5.4;
  };
  w.room(24);
  heading(w, t.daysTitle);
  drawHead();
  t.dayRows.forEach((row, n) => {
    w.font(8.5, 'normal');
    const cells = row.map((c, i) => w.lines(c, widths[i]));
    const height = Math.max(...cells.map((c) => c.length)) * lineH + 1.8;
    if (w.y + height > BOTTOM) {
      w.newPage();
      drawHead();
    }
    if (n % 2 === 1) {
      doc.setFillColor(246, 249, 251);
      doc.rect(MARGIN, w.y, BODY_W, height, 'F');
    }
    w.font(8.5, 'normal');
    cells.forEach((lines, i) => lines.forEach((line, k) => w.text(line, cols[i] + 1.5, w.y + 3.8 + k * lineH)));
    w.y += height;
  });
  w.y += 4;
}

function footers(w: Writer, t: ReportTexts): void {
  const total = w.doc.getNumberOfPages();
  for (let n = 1; n <= total; n++) {
    w.doc.setPage(n);
    w.rule(PAGE_H - 14);
    w.font(8, 'normal', INK_SOFT);
    w.text(`Brizel · ${t.title}`, MARGIN, PAGE_H - 10);
    w.text(t.page(n, total), PAGE_W - MARGIN, PAGE_H - 10, { align: 'right' });
  }
}

/** The whole report as the bytes of a PDF file. */
export function renderPdf(figures: ReportFigures, t: ReportTexts, language: string, font: ReportFont): Uint8Array {
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  useReportFont(doc, font);
  doc.setProperties({ title: infoText(t.title), subject: infoText(t.period), author: infoText(t.author), creator: 'Brizel' });
  doc.setLanguage(language as never);
  const w = new Writer(doc);
  w.onNewPage = () => runningHeader(w, t);
  summaryPage(w, figures, t);
  w.newPage();
  const legendAtTop = () => {
    runningHeader(w, t);
    monthsLegend(w, t);
  };
  w.onNewPage = legendAtTop;
  monthsLegend(w, t);
  for (const month of figures.months) monthBlock(w, t, month);
  w.onNewPage = () => runningHeader(w, t);
  w.y += 2;
  questionnaireTable(w, t);
  dayTable(w, t);
  w.font(8, 'normal', INK_SOFT);
  const sourceLines = w.lines(t.source, BODY_W);
  w.room(sourceLines.length * 3.6 + 4);
  w.paragraph(t.source, MARGIN, w.y + 3, BODY_W, 3.6);
  footers(w, t);
  return new Uint8Array(doc.output('arraybuffer'));
}
