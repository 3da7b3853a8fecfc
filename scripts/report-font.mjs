// Makes the report's font: Noto Sans Regular from its pinned npm package,
// cut to the scripts a diary holds (Latin, Greek, Cyrillic, their accents and
// the punctuation around them), so the first report fetches, reads and embeds
// 270 KB instead of 630 KB. Run after a change of either package's version:
//   node scripts/report-font.mjs          writes src/data/NotoSans-report.ttf
//   node scripts/report-font.mjs --check  fails when that file is not what the packages make
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf');
const TARGET = resolve(ROOT, 'src/data/NotoSans-report.ttf');

// Unicode blocks: Basic Latin to Latin Extended-B, IPA's schwa and the spacing
// modifiers, combining accents, Greek, Cyrillic and its supplement, Latin and
// Greek Extended, punctuation, currency, letterlike signs, arrows, the minus,
// and the replacement character.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x259, 0x259],
  [0x2b0, 0x2ff],
  [0x300, 0x36f],
  [0x370, 0x3ff],
  [0x400, 0x52f],
  [0x1e00, 0x1eff],
  [0x1f00, 0x1fff],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

let text = '';
for (const [from, to] of RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
const made = Buffer.from(await subsetFont(readFileSync(SOURCE), text, { targetFormat: 'truetype' }));

if (process.argv.includes('--check')) {
  const kept = readFileSync(TARGET);
  if (!kept.equals(made)) {
    console.error('src/data/NotoSans-report.ttf is not what the font packages make: run node scripts/report-font.mjs');
    process.exit(1);
  }
  console.log('report font up to date, ' + kept.length + ' bytes');
} else {
  writeFileSync(TARGET, made);
  console.log('wrote ' + TARGET + ', ' + made.length + ' bytes');
}
