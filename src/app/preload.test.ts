import { describe, expect, it } from 'vitest';
import { collectStylePictures } from './preload';

function sheet(css: string): CSSStyleSheet {
  const s = new CSSStyleSheet();
  s.replaceSync(css);
  return s;
}

describe('style picture preloading', () => {
  it.each<[string, string, string[]]>([
    ['one picture', '.a { background-image: url(img/a.png); }', ['url(img/a.png)']],
    [
      'two pictures in one value give one entry from the first url( to the last )',
      '.a { background-image: url(img/a.png), url(img/b.png); }',
      ['url(img/a.png), url(img/b.png)'],
    ],
    ['rules inside media blocks are skipped', '@media (min-width: 500px) { .a { background-image: url(img/big.png); } }', []],
    [
      'a picture named twice is listed once, in first place',
      '.a { background-image: url(img/a.png); } .b { background-image: url(img/b.png); } .c { background-image: url(img/a.png); }',
      ['url(img/a.png)', 'url(img/b.png)'],
    ],
    ['rules without pictures give nothing', '.a { color: red; }', []],
  ])('%s', (_name, css, expected) => {
    const entries = collectStylePictures([sheet(css)]).map((e) => e.replace(/["']/g, ''));
    expect(entries).toEqual(expected);
  });
});
