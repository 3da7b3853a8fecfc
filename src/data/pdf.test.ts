/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES } from '../l10n/countries';
import { pdfSafe } from './pdf';

const LANG = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/lang');

// Every text the report draws: its own, and those it shares with the diary.
const REPORT_KEY = /^(data-pdf-|diary-month-|diary-symptoms-intensity-title$|diary-impact-of-producivity-title-1$|diary-legend-impact-of-producivity-[12]$|default-date$)/;

describe('text in the PDF\'s standard font', () => {
  it.each<[string, string]>([
    ['Grüße – l’été « … » œ € „x“', 'Grüße – l’été « … » œ € „x“'],
    ['Wrocław, Łódź, żubr', 'Wroc?aw, ?ódz, zubr'],
    ['a\u202f!', 'a\u00a0!'],
    ['🌼 pollen', '? pollen'],
  ])('%s', (input, drawn) => {
    expect(pdfSafe(input)).toBe(drawn);
  });

  it.each(COUNTRY_CODES)('%s: every text of the report keeps every letter', (code) => {
    const dictionary = JSON.parse(readFileSync(resolve(LANG, code, `localize-${code}.json`), 'utf-8')) as Record<string, string>;
    const texts = Object.entries(dictionary).filter(([key]) => REPORT_KEY.test(key));
    expect(texts.length).toBeGreaterThan(40);
    expect(texts.filter(([, t]) => pdfSafe(t) !== t)).toEqual([]);
  });
});
