// The report's typeface: Noto Sans, embedded, so every letter of the eleven
// dictionaries and of any note (Latin, Greek, Cyrillic) is drawn as written.
// The PDF's own fonts know Windows-1252 only. The two files (about 600 KB
// each) are fetched with the first report of a session, never at start.
import type { jsPDF as JsPdf } from 'jspdf';
import regularUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf?url';

export const REPORT_FONT = 'NotoSans';

/** The two TrueType files as binary strings, the form jsPDF's file store takes without decoding. */
export interface ReportFont {
  regular: string;
  bold: string;
}

async function binaryOf(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error('font ' + url + ' ' + response.status);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let s = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

let loading: Promise<ReportFont> | null = null;

/** Fetched once a session; a failed fetch is tried again at the next report. */
export function loadReportFont(): Promise<ReportFont> {
  loading ??= Promise.all([binaryOf(regularUrl), binaryOf(boldUrl)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Makes the font the document's, in its two weights. */
export function useReportFont(doc: JsPdf, font: ReportFont): void {
  doc.addFileToVFS('NotoSans-Regular.ttf', font.regular);
  doc.addFont('NotoSans-Regular.ttf', REPORT_FONT, 'normal');
  doc.addFileToVFS('NotoSans-Bold.ttf', font.bold);
  doc.addFont('NotoSans-Bold.ttf', REPORT_FONT, 'bold');
  doc.setFont(REPORT_FONT, 'normal');
}
