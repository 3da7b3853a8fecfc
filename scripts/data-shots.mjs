// Screenshots of "My data" in several countries at phone sizes, and the report's PDF (a local look, not a test).
// BASE=http://127.0.0.1:PORT/ (a build made with BRIZEL_E2E=1) OUT=/tmp/data LANGS=uk,fr,de node scripts/data-shots.mjs
import { chromium } from '@playwright/test';
import { CREATE_TABLES } from '../bench/lib.mjs';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { date, openSeeded, phoneContext } from './shots.mjs';

const base = process.env.BASE;
const out = process.env.OUT ?? '/tmp/data';
mkdirSync(out, { recursive: true });
const langs = (process.env.LANGS ?? 'uk').split(',');
const sizes = {
  small: {
    viewport: { width: 360, height: 740 },
    ua: 'Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  },
  iphone: {
    viewport: { width: 390, height: 844 },
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  },
};

function seedFor(lang) {
  const seed = [...CREATE_TABLES, ['INSERT INTO storage (key, value) VALUES (?,?);', ['userLanguage', lang]]];
  // January to March 2026: most days reported, a questionnaire a week of each kind.
  for (let m = 1; m <= 3; m++) {
    for (let d = 1; d <= (m === 2 ? 28 : 31); d++) {
      if ((d * m) % 6 === 0 || (m === 3 && d > 20)) continue;
      const v = Math.round(5 + 4 * Math.sin((d + m * 9) / 4));
      seed.push([
        'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
        [date(d, m, 2026), 2026, m, d, v],
      ]);
    }
    [3, 10, 17, 24].forEach((d, i) => {
      if (m === 3 && d > 20) return;
      const k = (i % 3) + 1;
      seed.push([
        'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
        [date(d, m, 2026), 2026, m, d, k === 3 ? 0 : 20 + i * 15, 30 + i * 10, k],
      ]);
    });
  }
  return seed;
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const lang of langs) {
  for (const name of (process.env.SIZES ?? 'small,iphone').split(',')) {
    const s = sizes[name];
    const ctx = await phoneContext(browser, s, { acceptDownloads: true });
    const page = await ctx.newPage();
    const errors = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await openSeeded(page, base, seedFor(lang));
    await page.locator('#home .button-3').click();
    await page.locator('#diary-export').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/${lang}-${name}-diary-bottom.png` });
    await page.locator('#diary-export').click();
    await page.locator('section#data:not([hidden])').waitFor();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${out}/${lang}-${name}-data.png`, fullPage: true });
    if (name === 'iphone') {
      const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#export-pdf').click()]);
      const pdf = `${out}/${lang}-${download.suggestedFilename()}`;
      await download.saveAs(pdf);
      execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '3', pdf, `${out}/${lang}-pdf`]);
      await page.locator('#data-delete').click();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${out}/${lang}-${name}-delete-confirm.png` });
    }
    console.log(lang, name, 'errors:', JSON.stringify(errors));
    await ctx.close();
  }
}
await browser.close();
