/// <reference types="node" />
// The report read back as a reader would: its text through pdftotext, its
// properties through pdfinfo, its pages drawn by pdftoppm.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jsPDF } from 'jspdf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setItemStorageValue } from '../core/storage';
import { COUNTRY_CODES, type CountryCode } from '../l10n/countries';
import { loadDictionary } from '../l10n/dictionary';
import { exportPdf } from './exports';
import { startData, type DataFixture } from './fixture';
import type { PeriodChoice } from './period';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const LANG = resolve(ROOT, 'public/lang');
/** Where the drawn pages are kept, to be looked at. */
const PAGES = resolve(ROOT, 'test-results/report-pages');

const EPISODE = 'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?, ?, ?, ?, ?);';
const MEASURE = 'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?, ?, ?, ?, ?, ?, ?);';

let f: DataFixture;
let dir: string;

// startData sets the clock to 10 January 2027, the day on which the periods asked for below end;
// the expected figures depend on it.
beforeEach(async () => {
  f = await startData();
  dir = mkdtempSync(join(tmpdir(), 'brizel-report-'));
});
afterEach(() => vi.useRealTimers());

/**
 * startData leaves userLanguage at fr with the uk dictionary loaded, so a test about one country
 * has to set both together.
 */
async function country(code: CountryCode): Promise<void> {
  setItemStorageValue('userLanguage', code);
  await loadDictionary(code);
}

/** The report of a period as a file, the way the page makes it. */
async function report(choice: PeriodChoice): Promise<string> {
  // Emptied in place, because this is the fake device's own list: the first entry is then the file
  // of this export, even in a test that makes several.
  f.files.length = 0;
  await exportPdf(choice, new Date(f.now));
  // The faked clock stands still, so a later report in the same test can get the same name and
  // overwrite this one. Read a report before making the next.
  const path = join(dir, `report-${f.files.length}-${Date.now()}.pdf`);
  writeFileSync(path, f.files[0].data as Uint8Array);
  return path;
}

/**
 * The layout option keeps the cells of a table row on one line, which the whole-line checks below
 * rely on; the final dash sends the text to standard output.
 */
const pdftotext = (path: string, ...args: string[]) => execFileSync('pdftotext', ['-layout', ...args, path, '-']).toString();
/** One page's lines, each with its runs of spaces made one. */
const lines = (path: string, page: number) =>
  pdftotext(path, '-f', String(page), '-l', String(page))
    .split('\n')
    .map((l) => l.trim().replace(/\s+/g, ' '))
    .filter(Boolean);
/**
 * Each line is cut at its first colon only, since a value can hold one too, as the French subject
 * does.
 */
const info = (path: string) => {
  const out = execFileSync('pdfinfo', ['-enc', 'UTF-8', path]).toString();
  return Object.fromEntries(out.split('\n').map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]));
};

/** The fixture's diary and a few more days, November 2026 to January 2027. */
function seedThreeMonths(): void {
  // The tuples read day, month, year, intensity and are reordered for the statement. With the
  // fixture's three reports this makes eight reported days: three in November, three in December,
  // two in January.
  for (const [d, m, y, v] of [
    [3, 11, 2026, 2],
    [4, 11, 2026, 5],
    [10, 11, 2026, 6],
    [5, 12, 2026, 7],
    [6, 12, 2026, 3],
    // The same day again: the later row stands.
    [6, 12, 2026, 8],
  ])
    f.exec(EPISODE, [`${d}/${m}/${y}`, y, m, d, v]);
}

describe('the first page sums the period up', () => {
  it('with the figures worked out by hand', async () => {
    seedThreeMonths();
    const page = lines(await report('3months'), 1);
    // 1 November 2026 to 10 January 2027: 30 + 31 + 10 days. Reported: 2, 5, 6 / 7, 8, 9 / 4, 7.
    // Medicines on 28 December (one) and 2 January (two).
    expect(page).toContain('Period: 01/11/2026 to 10/01/2027');
    // Eight of 71 days reported, the average 48 / 8 = 6.0, the highest 9, four days at 7 or more
    // (7, 8, 9, 7), and medicines on two days. The anchors make the figures a whole line of their
    // own.
    expect(page.join('\n')).toMatch(/^8 \/ 71 6\.0 9 4 2 \/ 71$/m);
    // Fluticasone is marked retired in the fixture and still counts: the days it was taken decide,
    // 28 December and 2 January.
    expect(page).toContain('Medicines taken most (days): Fluticasone (2) · Cetirizine 10 mg (1)');
    expect(page).toContain('3 in the period Lowest to highest Latest (03/01/2027)');
    // The latest questionnaire is "other": it has no productivity.
    expect(page).toContain('Productivity loss 55–67 % –');
    // The activity values are 30, 40 and 70, the last of them from 3 January. That row's
    // productivity of 0 stays out of the line above, or its range would start at 0.
    expect(page).toContain('Activity impairment 30–70 % 70 %');
    expect(page).toContain('Intensity, weekly average (0 to 10)');
    // November averages 13 / 3 = 4.3 and December 24 / 3 = 8.0. January is counted out of 10 days
    // because the period stops there. The last two columns are the days at 7 or more and the days
    // with medicines.
    expect(page).toEqual(
      expect.arrayContaining(['November 2026 3 / 30 4.3 6 0 0', 'December 2026 3 / 31 8.0 9 3 1', 'January 2027 2 / 10 5.5 7 1 1']),
    );
    expect(page[page.length - 1]).toBe('Brizel · Allergy diary Page 1 of 2');
  });

  it("in the country's words, numbers and dates, with the diary's short month names on the charts", async () => {
    seedThreeMonths();
    await country('de');
    const path = await report('3months');
    const first = lines(path, 1);
    expect(first).toContain('Zeitraum: 01/11/2026 bis 10/01/2027');
    expect(first).toContain('Dezember 2026 3 / 31 8,0 9 3 1');
    const months = pdftotext(path, '-f', '2', '-l', '2');
    expect(months).toMatch(/01\. Dez\s+08\. Dez\s+15\. Dez\s+22\. Dez\s+29\. Dez/);
    expect(months).toMatch(/01\. Jän|01\. Jan/);

    await country('uk');
    expect(pdftotext(await report('3months'), '-f', '2', '-l', '2')).toMatch(/01 Dec\s+08 Dec\s+15 Dec\s+22 Dec\s+29 Dec/);
  });
});

describe('the document', () => {
  it('has its French title, subject, author and language as written', async () => {
    await country('fr');
    const path = await report('3months');
    const props = info(path);
    // The curly apostrophe and the no-break space before the colon both lie outside ASCII, so
    // these come back intact only when the properties are written as UTF-16.
    expect([props.Title, props.Subject, props.Author]).toEqual([
      'Journal d’allergie',
      'Période\u00a0: du 01/11/2026 au 10/01/2027',
      'Brizel',
    ]);
    // Latin-1 maps each byte to one character, so the binary parts of the file cannot upset the
    // search.
    expect(readFileSync(path).toString('latin1')).toMatch(/\/Lang \(fr-FR\)/);
  });

  // Runs of white space become one space on both sides, because a long text wraps in the report.
  // The missing texts are compared with an empty list, so a failure names them.
  it.each(COUNTRY_CODES)('%s: every text of the report comes out as the dictionary writes it', async (code) => {
    const dictionary = JSON.parse(readFileSync(resolve(LANG, code, `localize-${code}.json`), 'utf-8')) as Record<string, string>;
    await country(code);
    const text = pdftotext(await report('3months'), '-raw').replace(/\s+/g, ' ');
    const drawn = [
      'data-pdf-title',
      'data-pdf-average',
      'data-pdf-questionnaires',
      'data-pdf-months',
      'data-pdf-weekly',
      'data-pdf-background',
      'data-pdf-daily',
      'data-pdf-employed',
      'data-pdf-student',
    ].map((key) => dictionary[key].replace(/\s+/g, ' '));
    expect(drawn.filter((t) => !text.includes(t))).toEqual([]);
  });
});

describe('the patient', () => {
  it('is named on the header of every page when given, and the document is theirs', async () => {
    seedThreeMonths();
    // Windows-1252 has neither the Greek letters nor Č, so the name tests both the embedded font
    // and the encoding of the author property.
    setItemStorageValue('patientName', 'Ελένη Παπαδοπούλου-Čapek');
    setItemStorageValue('patientBirth', '1980-03-05');
    const path = await report('3months');
    const pages = Number(info(path).Pages);
    expect(pages).toBe(2);
    for (let n = 1; n <= pages; n++) expect(lines(path, n).join('\n')).toContain('Ελένη Παπαδοπούλου-Čapek · born 05/03/1980');
    expect(info(path).Author).toBe('Ελένη Παπαδοπούλου-Čapek');
  });

  it.each<[string, Record<string, string>, string | null]>([
    ['nothing given', {}, null],
    ['a name only', { patientName: 'Sam Lee' }, 'Sam Lee'],
    ['a birth date only', { patientBirth: '2001-12-24' }, 'born 24/12/2001'],
  ])('%s: the header says no more than was given', async (_label, given, line) => {
    for (const [k, v] of Object.entries(given)) setItemStorageValue(k as 'patientName', v);
    // The second page is read because the running header belongs to the pages after the first.
    const second = lines(await report('month'), 2);
    const header = second[0];
    expect(header).toBe(['Allergy diary', line, 'Period: 01/01/2027 to 10/01/2027'].filter(Boolean).join(' '));
    expect(header).not.toMatch(/undefined|null/);
  });
});

describe('the pages', () => {
  /** A year of daily reports and medicines, a questionnaire every week, a note every other week. */
  function seedYear(): void {
    const start = Date.UTC(2026, 1, 1);
    // Months count from 0 in Date.UTC, so this runs from 1 February 2026 to 9 January 2027, 343
    // days. Steps in UTC keep a change to summer time from skipping or repeating a day.
    for (let n = 0; start + n * 86_400_000 <= Date.UTC(2027, 0, 9); n++) {
      const d = new Date(start + n * 86_400_000);
      const [y, m, j] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
      // As 7 and 11 share no factor, the intensity goes through all values from 0 to 10 every
      // eleven days: 0, 7, 3, 10, 6 and so on.
      f.exec(EPISODE, [`${j}/${m}/${y}`, y, m, j, (n * 7) % 11]);
      // An antihistamine every day, a nasal spray in the spring, a note a week.
      f.exec('INSERT INTO intakes (day, medicine) VALUES (?, 1)', [y * 10000 + m * 100 + j]);
      if (m >= 4 && m <= 6) f.exec('INSERT INTO intakes (day, medicine) VALUES (?, 2)', [y * 10000 + m * 100 + j]);
      if (n % 14 === 5)
        f.exec('INSERT OR REPLACE INTO notes (day, note) VALUES (?, ?)', [y * 10000 + m * 100 + j, 'Γύρη παντού, τα μάτια τρέχουν']);
      // The first questionnaire falls on 4 February (n = 3), and the type moves on 1, 2, 3 from
      // week to week.
      if (n % 7 === 3) f.exec(MEASURE, [`${j}/${m}/${y}`, y, m, j, (n * 3) % 101, (n * 5) % 101, 1 + (n % 3)]);
    }
  }

  it('hold twelve months in at most five pages, with every text at 8 points or more', async () => {
    seedYear();
    const path = await report('12months');
    expect(Number(info(path).Pages)).toBeLessThanOrEqual(5);
    // pdftotext's bounding boxes give each word's height: 8 pt type is about 2.8 mm of it.
    const boxes = execFileSync('pdftotext', ['-bbox', path, '-']).toString();
    const heights = [...boxes.matchAll(/yMin="([\d.]+)" xMax="[\d.]+" yMax="([\d.]+)"/g)].map((m) => Number(m[2]) - Number(m[1]));
    // Without this a pattern that matches nothing would pass, since Math.min of an empty list is
    // Infinity.
    expect(heights.length).toBeGreaterThan(500);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(8 * 1.3 - 0.01);
  });

  it.each<CountryCode>(['uk', 'de'])("%s: drawn, kept, and nothing reaches the paper's edge", async (code) => {
    seedYear();
    await country(code);
    const path = await report('12months');
    const kept = join(PAGES, code);
    // Emptied first, so that no page of an earlier, longer report stays among the new ones.
    rmSync(kept, { recursive: true, force: true });
    mkdirSync(kept, { recursive: true });
    execFileSync('pdftoppm', ['-png', '-r', '70', path, join(kept, 'page')]);
    // A grey map at 1 pixel a millimetre: the outer 8 mm of each page stay white.
    execFileSync('pdftoppm', ['-gray', '-r', '25.4', path, join(dir, 'edge')]);
    const pages = Number(info(path).Pages);
    for (let n = 1; n <= pages; n++) {
      // pdftoppm pads page numbers to the width of the last one, so this name fits reports of up
      // to nine pages.
      const pgm = readFileSync(join(dir, `edge-${n}.pgm`));
      const header = pgm.toString('latin1', 0, 20).split(/\s+/);
      const [w, h] = [Number(header[1]), Number(header[2])];
      // A grey map has one byte a pixel after its header, so the last w * h bytes are the picture,
      // however long the header is.
      const pixels = pgm.subarray(pgm.length - w * h);
      const inked: string[] = [];
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++)
          if ((x < 8 || x >= w - 8 || y < 8 || y >= h - 8) && pixels[y * w + x] < 250) inked.push(`${n}:${x},${y}`);
      expect(inked).toEqual([]);
    }
  });
});

describe("the report's font", () => {
  it('is the one the pinned font package gives, cut to Latin, Greek and Cyrillic', () => {
    expect(execFileSync('node', [resolve(ROOT, 'scripts/report-font.mjs'), '--check']).toString()).toMatch(/^report font up to date/);
  });

  it('holds every letter of the eleven dictionaries and of notes in those scripts', () => {
    // Read by the PDF library that embeds it: a letter without a glyph there would be drawn as nothing.
    const font = (
      jsPDF.API as unknown as { TTFFont: { open(b: Uint8Array): { cmap: { unicode: { codeMap: Record<number, number> } } } } }
    ).TTFFont.open(new Uint8Array(readFileSync(resolve(ROOT, 'src/data/NotoSans-report.ttf'))));
    // Glyph 0 is a TrueType font's sign for a missing character, so a letter mapped to it counts
    // as absent, like one without an entry.
    const has = (c: number) => (font.cmap.unicode.codeMap[c] ?? 0) > 0;
    const letters = new Set<number>();
    for (const code of COUNTRY_CODES)
      for (const t of Object.values(
        JSON.parse(readFileSync(resolve(LANG, code, `localize-${code}.json`), 'utf-8')) as Record<string, string>,
      ))
        for (const ch of t) if (ch.codePointAt(0)! >= 0x20) letters.add(ch.codePointAt(0)!);
    for (const ch of 'Ελληνικά ἅγιος Русский Українська ґ Српски ђ Čeština Ľ Łódź ő ș ț ŷ ẞ € № ™ … – — „ “ « » ‹ › ‰')
      letters.add(ch.codePointAt(0)!);
    expect([...letters].filter((c) => !has(c)).map((c) => String.fromCodePoint(c))).toEqual([]);
  });
});
