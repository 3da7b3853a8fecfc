// The report's typeface: Noto Sans, embedded, so every letter of the eleven
// dictionaries and of any note (Latin, Greek, Cyrillic) is drawn as written.
// The PDF's own fonts know Windows-1252 only. The file is the pinned npm
// package's, cut to those scripts (scripts/report-font.mjs, 270 KB), fetched
// with the first report of a session, never at start; jsPDF embeds only the
// letters used. Its licence (SIL OFL 1.1) lies beside it.
import type { jsPDF as JsPdf } from 'jspdf';
import regularUrl from './NotoSans-report.ttf?url';

export const REPORT_FONT = 'NotoSans';

/** The TrueType file as a binary string, the form jsPDF's file store takes without decoding. */
export interface ReportFont {
  regular: string;
}

async function binaryOf(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error('font ' + url + ' ' + response.status);
  // Each byte widened to a UTF-16 unit and decoded natively: one character per byte, none a surrogate.
  return new TextDecoder('utf-16le').decode(new Uint16Array(new Uint8Array(await response.arrayBuffer())));
}

let loading: Promise<ReportFont> | null = null;

/** Fetched once a session; a failed fetch is tried again at the next report. */
export function loadReportFont(): Promise<ReportFont> {
  loading ??= binaryOf(regularUrl).then(
    (regular) => ({ regular }),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Makes the font the document's. */
export function useReportFont(doc: JsPdf, font: ReportFont): void {
  doc.addFileToVFS('NotoSans-Regular.ttf', font.regular);
  doc.addFont('NotoSans-Regular.ttf', REPORT_FONT, 'normal');
  doc.setFont(REPORT_FONT, 'normal');
}
