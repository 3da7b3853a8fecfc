// Makes the browser fetch and decode every picture the style sheets name, once,
// at start, so the first page that shows one has it at hand. An Image is
// honoured by every engine; a hidden pseudo-element's content is not: WebKit
// loads nothing for it, and the home band's drop came up seconds late.
// The home page is laid out once while the database opens.
import { HOME_PAGE } from '../views/home';
import { pageElement } from '../platform/toolkit/pages';

const PROPS = ['background-image', '-webkit-border-image'];

/** Each url( ) of a value, as written, quotes aside. */
const URL_PATTERN = /url\(\s*(['"]?)(.*?)\1\s*\)/g;

function visitRules(rules: CSSRuleList, base: string, found: Set<string>): void {
  for (const rule of Array.from(rules)) {
    if (typeof CSSImportRule !== 'undefined' && rule instanceof CSSImportRule) {
      // A sheet from another origin cannot be read; skip it.
      try {
        if (rule.styleSheet) visitRules(rule.styleSheet.cssRules, rule.styleSheet.href ?? base, found);
      } catch {
        /* unreadable */
      }
    } else if (rule instanceof CSSStyleRule) {
      for (const prop of PROPS) {
        for (const [, , reference] of rule.style.getPropertyValue(prop).matchAll(URL_PATTERN)) {
          // Relative to the sheet that names it, as the browser reads it.
          if (reference) found.add(new URL(reference, base).href);
        }
      }
    }
    // Media blocks and every other kind of rule are skipped with what they hold.
  }
}

/** The pictures' addresses, each once, in order of first appearance. */
export function collectStylePictures(sheets: StyleSheetList | CSSStyleSheet[]): string[] {
  const found = new Set<string>();
  for (const sheet of Array.from(sheets)) {
    try {
      visitRules((sheet as CSSStyleSheet).cssRules, sheet.href ?? document.baseURI, found);
    } catch {
      /* a sheet from another origin */
    }
  }
  return Array.from(found);
}

/** Held for the page's life, so no engine lets a loaded picture go before it is shown. */
const preloaded: HTMLImageElement[] = [];

export function preloadStylePictures(): void {
  for (const address of collectStylePictures(document.styleSheets)) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    preloaded.push(picture);
  }
}

/**
 * The home page, built and laid out once while the database opens, and hidden
 * again before any frame is drawn: its first showing then finds the styles
 * matched and the fonts and pictures loaded, which would otherwise hold the
 * board back by about a frame and a half on a slow phone.
 */
export function layOutHomeAhead(): void {
  const home = pageElement(HOME_PAGE);
  if (!home) return;
  home.hidden = false;
  // Reading a size makes the browser match the styles and lay the page out now.
  home.getBoundingClientRect();
  home.hidden = true;
}
