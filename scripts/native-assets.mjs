// Draws the native shells' icons and launch pictures from the app's own artwork
// (public/icons/brizel.svg and the loading page's launch pictures), so the
// phone's launcher, the launch screen and the web loading page look the same.
// Run after changing the artwork: `npm run native:assets`; the results are committed.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const root = new URL('..', import.meta.url).pathname;
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');
const BRAND = '#1c88b0';

const logo = await readFile(join(root, 'public/icons/brizel.svg'), 'utf8');
const phone = await readFile(join(root, 'src/styles/pictures/launch-phone.svg'));
const tablet = await readFile(join(root, 'src/styles/pictures/launch-tablet.svg'));

// The drop and its stem, without the rounded tile: what adaptive icons and the
// launch screen put on their own background.
const drop = logo.match(/<g[\s\S]*<\/g>/)[0];
const gradient = logo.match(/<defs>[\s\S]*<\/defs>/)[0];
const svg = (body, viewBox = '0 0 512 512') =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${gradient}${body}</svg>`);

/** The drop centred at `scale` of the canvas (1 = as drawn on the tile). */
const dropAt = (scale) => `<g transform="translate(256 256) scale(${scale}) translate(-256 -252)">${drop}</g>`;

const tile = svg(`<rect width="512" height="512" rx="112" fill="url(#g)"/>${dropAt(1)}`);
const square = svg(`<rect width="512" height="512" fill="url(#g)"/>${dropAt(1)}`);
const round = svg(`<circle cx="256" cy="256" r="256" fill="url(#g)"/>${dropAt(0.92)}`);
// Adaptive icons keep only the middle 66 of 108 units safe from the mask.
const foreground = svg(dropAt(0.7));
// The status-bar icon is a white silhouette: the stem is cut out of the drop.
const statusIcon = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="64 64 384 384">
  <defs><mask id="m"><rect width="512" height="512" fill="#fff"/>
  <path d="M256 190v176M256 260l-46-38M256 316l46-38" stroke="#000" stroke-width="22" stroke-linecap="round" fill="none"/></mask></defs>
  <path d="M256 84c-78 70-128 140-128 208a128 128 0 0 0 256 0c0-68-50-138-128-208z" fill="#fff" mask="url(#m)"/></svg>`);

async function png(source, width, height, out, { opaque = false } = {}) {
  let img = sharp(source, { density: 600 }).resize(width, height, { fit: 'cover' });
  if (opaque) img = img.flatten({ background: BRAND }).removeAlpha();
  await writeFile(out, await img.png({ compressionLevel: 9 }).toBuffer());
}

/**
 * The loading page's launch picture at the size of an existing file; a wide
 * screen shows it whole between bands of the brand colour.
 */
async function launch(background, width, height, out) {
  const fit = width > height ? 'contain' : 'cover';
  const img = sharp(background, { density: 300 }).resize(width, height, { fit, background: BRAND });
  await writeFile(out, await img.flatten({ background: BRAND }).removeAlpha().png({ compressionLevel: 9 }).toBuffer());
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, k] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${name}`);
  await png(tile, 48 * k, 48 * k, join(dir, 'ic_launcher.png'));
  await png(round, 48 * k, 48 * k, join(dir, 'ic_launcher_round.png'));
  await png(foreground, 108 * k, 108 * k, join(dir, 'ic_launcher_foreground.png'));
  const stat = join(androidRes, `drawable-${name}`);
  await mkdir(stat, { recursive: true });
  await png(statusIcon, 24 * k, 24 * k, join(stat, 'ic_stat_brizel.png'));
}
await writeFile(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
);

// Android launch pictures: keep each folder's size, portrait from the phone picture.
for (const dir of (await readdir(androidRes)).filter((d) => d.startsWith('drawable'))) {
  const file = join(androidRes, dir, 'splash.png');
  const meta = await sharp(file)
    .metadata()
    .catch(() => null);
  if (!meta) continue;
  await launch(meta.height > meta.width ? phone : tablet, meta.width, meta.height, file);
}

// iOS: the store icon has no transparency (the system rounds it); the launch
// picture is one square drawn to fill any screen.
await png(square, 1024, 1024, join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), { opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await launch(tablet, 2732, 2732, join(iosAssets, 'Splash.imageset', name));
}
console.log('native icons and launch pictures written');
