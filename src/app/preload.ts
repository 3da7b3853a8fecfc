// Makes the browser fetch and decode every picture the style sheets name, once,
// at start, so the first page that shows one has it at hand. An Image is
// honoured by every engine; a hidden pseudo-element's content is not: WebKit
// loads nothing for it, and the home band's drop came up seconds late.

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
