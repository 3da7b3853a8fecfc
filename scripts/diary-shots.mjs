// Screenshots of the diary at phone and tablet sizes with a seeded month (a local look, not a test).
// BASE=http://127.0.0.1:PORT/ (a build made with BRIZEL_E2E=1) OUT=/tmp/diary node scripts/diary-shots.mjs
import { chromium } from '@playwright/test';
import { CREATE_TABLES } from '../bench/lib.mjs';
import { date, openSeeded, phoneContext } from './shots.mjs';

const base = process.env.BASE;
const out = process.env.OUT ?? '/tmp/diary';
const lang = process.env.LANG_CODE ?? 'uk';
const sizes = {
  small: {
    viewport: { width: 360, height: 640 },
    ua: 'Mozilla/5.0 (Linux; Android 10; SM-G960F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  },
  iphone: {
    viewport: { width: 390, height: 844 },
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  },
  pixel: {
    viewport: { width: 412, height: 915 },
    ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  },
  tiny: {
    viewport: { width: 320, height: 568 },
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Mobile/15E148 Safari/604.1',
  },
  ipad: {
    viewport: { width: 820, height: 1180 },
    ua: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  },
};
const seed = [...CREATE_TABLES, ['INSERT INTO storage (key, value) VALUES (?,?);', ['userLanguage', lang]]];
const intensities = [2, 3, 5, 6, 4, 7, 8, 6, 5, 3, 2, 4, 6, 7, 9, 8, 6, 5, 4, 3];
intensities.forEach((v, i) =>
  seed.push([
    'INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);',
    [date(i + 1, 3, 2026), 2026, 3, i + 1, v],
  ]),
);
[
  [2, 30, 40, 1],
  [9, 0, 60, 3],
  [16, 50, 70, 1],
  [16, 20, 35, 2],
].forEach(([d, p, a, k]) =>
  seed.push([
    'INSERT INTO measure (dateMeasure, annee, mois, jour, productivity, activity, typeMeasure) VALUES (?,?,?,?,?,?,?);',
    [date(d, 3, 2026), 2026, 3, d, p, a, k],
  ]),
);
seed.push(['INSERT INTO episodes (dateEpisode, annee, mois, jour, intensity) VALUES (?,?,?,?,?);', [date(27, 2, 2026), 2026, 2, 27, 5]]);

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
for (const name of (process.env.SIZES ?? 'small,iphone,pixel,ipad').split(',')) {
  const s = sizes[name];
  const ctx = await phoneContext(browser, s);
  const page = await ctx.newPage();
  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text() + ' ' + m.location().url);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
  });
  await openSeeded(page, base, seed);
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#diary';
    document.querySelector('section.page.active').append(a);
    a.click();
    a.remove();
  });
  await page.waitForTimeout(150);
  await page.screenshot({ path: `${out}/${name}-loading.png` });
  await page.waitForTimeout(4500);
  await page.screenshot({ path: `${out}/${name}-march.png`, fullPage: process.env.FULL === '1' });
  await page.locator('#diary-previous').click();
  await page.waitForTimeout(4500);
  await page.screenshot({ path: `${out}/${name}-february.png` });
  console.log(name, 'errors:', JSON.stringify(errors));
  await ctx.close();
}
await browser.close();
