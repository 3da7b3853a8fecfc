// Draws the "in partnership with patient associations" panel of every country
// (public/lang/<code>/partners.png), shown on the country selection screen.
// Each panel is written as an SVG, then rendered to PNG by Chromium so the
// text is laid out with a real font. Run once after changing a text:
//   node scripts/make-partners.mjs
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const WIDTH = 600;
const HEIGHT = 200;
const BRAND = '#1c88b0';
const TEXT_LEFT = 196;
const TEXT_MAX = WIDTH - TEXT_LEFT - 28;

// Two lines per language; the Swiss German file writes "ss" for "ß", and this text has neither.
const LINES = {
  en: ['In partnership with', 'patient associations'],
  nl: ['In samenwerking met', 'patiëntenverenigingen'],
  fr: ['En partenariat avec des', 'associations de patients'],
  de: ['In Partnerschaft mit', 'Patientenorganisationen'],
  es: ['En colaboración con', 'asociaciones de pacientes'],
};

const LANGUAGE = {
  au: 'en',
  nz: 'en',
  uk: 'en',
  nl: 'nl',
  be: 'fr',
  fr: 'fr',
  su: 'fr',
  de: 'de',
  os: 'de',
  sc: 'de',
  es: 'es',
};

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function panel(lang, [first, second]) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" lang="${lang}">
  <rect x="0" y="0" width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>
  <rect x="6" y="6" width="${WIDTH - 12}" height="${HEIGHT - 12}" rx="18" fill="none" stroke="${BRAND}" stroke-opacity="0.25" stroke-width="2"/>
  <g>
    <circle cx="80" cy="100" r="48" fill="${BRAND}"/>
    <circle cx="126" cy="100" r="48" fill="${BRAND}" fill-opacity="0.4"/>
    <path d="M103 74 C 88 90, 88 110, 103 126 C 118 110, 118 90, 103 74 Z" fill="#ffffff" fill-opacity="0.9"/>
  </g>
  <text class="fit" x="${TEXT_LEFT}" y="92" font-family="DejaVu Sans, Arial, sans-serif" font-size="27" fill="#3b4a53">${escape(first)}</text>
  <text class="fit" x="${TEXT_LEFT}" y="132" font-family="DejaVu Sans, Arial, sans-serif" font-size="29" font-weight="bold" fill="${BRAND}">${escape(second)}</text>
</svg>
`;
}

const countries = Object.keys(JSON.parse(await readFile(new URL('../public/lang/languages.json', import.meta.url), 'utf8')));
const unknown = countries.filter((code) => !LANGUAGE[code]);
if (unknown.length) throw new Error(`no panel language for ${unknown.join(', ')}`);

const work = await mkdtemp(join(tmpdir(), 'brizel-partners-'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  for (const code of countries) {
    const lang = LANGUAGE[code];
    const svgPath = join(work, `partners-${code}.svg`);
    await writeFile(svgPath, panel(lang, LINES[lang]));
    await page.goto(pathToFileURL(svgPath).href);
    // A long word (Dutch, German) may not fit at the usual size: shrink that line only.
    await page.evaluate((max) => {
      for (const text of document.querySelectorAll('text.fit')) {
        const width = text.getComputedTextLength();
        if (width > max)
          text.setAttribute('font-size', String(Math.floor(Number(text.getAttribute('font-size')) * (max / width) * 10) / 10));
      }
    }, TEXT_MAX);
    const out = new URL(`../public/lang/${code}/partners.png`, import.meta.url);
    await page.screenshot({ path: out.pathname, clip: { x: 0, y: 0, width: WIDTH, height: HEIGHT } });
    console.log(`wrote public/lang/${code}/partners.png`);
  }
} finally {
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
