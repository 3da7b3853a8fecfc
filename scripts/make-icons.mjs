// Renders the app icons from one SVG drawing with Chromium. Run once: node scripts/make-icons.mjs
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

// A leaf on the brand colour; `inset` shrinks the drawing into the maskable safe zone.
function icon(inset, rounded) {
  const s = 1 - 2 * inset;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2aa3cc"/><stop offset="1" stop-color="#146a8a"/></linearGradient></defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#g)"/>
  <g transform="translate(${256 - 256 * s} ${256 - 256 * s}) scale(${s})">
    <path d="M256 84c-78 70-128 140-128 208a128 128 0 0 0 256 0c0-68-50-138-128-208z" fill="#fff"/>
    <path d="M256 190v176M256 260l-46-38M256 316l46-38" stroke="#1c88b0" stroke-width="22" stroke-linecap="round" fill="none"/>
  </g>
</svg>`;
}

const targets = [
  ['public/icons/icon-192.png', 192, icon(0, true)],
  ['public/icons/icon-512.png', 512, icon(0, true)],
  ['public/icons/icon-maskable-512.png', 512, icon(0.12, false)],
  ['public/icons/apple-touch-icon.png', 180, icon(0, false)],
];

writeFileSync('public/icons/brizel.svg', icon(0, true));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
for (const [path, size, svg] of targets) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${size}" height="${size}">`,
  );
  await page.screenshot({ path, omitBackground: true });
  await page.close();
}
await browser.close();
