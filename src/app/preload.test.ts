/*
 * Checks that style sheet rules turn into a list of absolute picture addresses, and that the start
 * assigns each address to an image. The first group passes sheets built in memory straight to the
 * collector. The second puts a real style element in the document, because the preloader reads
 * `document.styleSheets`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectStylePictures, preloadStylePictures } from './preload';

function sheet(css: string): CSSStyleSheet {
  const s = new CSSStyleSheet();
  s.replaceSync(css);
  return s;
}

/**
 * A constructed sheet has no `href`, so the collector falls back to `document.baseURI`; expected
 * addresses are resolved against the same base.
 */
const at = (path: string) => new URL(path, document.baseURI).href;

describe('style picture preloading', () => {
  it.each<[string, string, string[]]>([
    ['one picture', '.a { background-image: url(img/a.png); }', [at('img/a.png')]],
    [
      'two pictures in one value give one address each',
      '.a { background-image: url("img/a.png"), url(img/b.png); }',
      [at('img/a.png'), at('img/b.png')],
    ],
    ['rules inside media blocks are skipped', '@media (min-width: 500px) { .a { background-image: url(img/big.png); } }', []],
    [
      'a picture named twice is listed once, in first place',
      '.a { background-image: url(img/a.png); } .b { background-image: url(img/b.png); } .c { background-image: url(img/a.png); }',
      [at('img/a.png'), at('img/b.png')],
    ],
    ['rules without pictures give nothing', '.a { color: red; }', []],
  ])('%s', (_name, css, expected) => {
    expect(collectStylePictures([sheet(css)])).toEqual(expected);
  });
});

describe('at start', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('asks the browser for each picture through an image of its own, not hidden content', () => {
    const asked: string[] = [];
    // With the setter replaced, nothing is fetched and `asked` keeps the addresses in order of
    // assignment.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((value: string) => void asked.push(value));
    const style = document.createElement('style');
    style.textContent =
      '.band::before { background: url("pictures/drop.svg") center / contain no-repeat; } .logo { background-image: url(pictures/launch.svg); }';
    document.head.append(style);
    try {
      preloadStylePictures();
    } finally {
      // Left in the head, this style would add its two pictures to any later reading of
      // `document.styleSheets`.
      style.remove();
    }
    expect(asked).toEqual([at('pictures/drop.svg'), at('pictures/launch.svg')]);
  });
});
