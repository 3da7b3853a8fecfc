// Makes the renderer fetch every picture the style sheets name, once, at start.

const PROPS = ['background-image', '-webkit-border-image'];

function visitRules(rules: CSSRuleList, found: Map<string, string>): void {
  for (const rule of Array.from(rules)) {
    if (typeof CSSImportRule !== 'undefined' && rule instanceof CSSImportRule) {
      // A sheet from another origin cannot be read; skip it.
      try {
        if (rule.styleSheet) visitRules(rule.styleSheet.cssRules, found);
      } catch {
        /* unreadable */
      }
    } else if (rule instanceof CSSStyleRule) {
      for (const prop of PROPS) {
        const value = rule.style.getPropertyValue(prop);
        const start = value.indexOf('url(');
        const end = value.lastIndexOf(')');
        if (start < 0 || end < start) continue;
        const entry = value.slice(start, end + 1);
        const reference = value.slice(start + 4, end);
        if (!found.has(reference)) found.set(reference, entry);
      }
    }
    // Media blocks and every other kind of rule are skipped with what they hold.
  }
}

/** The preload entries in order of first appearance. */
export function collectStylePictures(sheets: StyleSheetList | CSSStyleSheet[]): string[] {
  const found = new Map<string, string>();
  for (const sheet of Array.from(sheets)) {
    try {
      visitRules((sheet as CSSStyleSheet).cssRules, found);
    } catch {
      /* a sheet from another origin */
    }
  }
  return Array.from(found.values());
}

export function preloadStylePictures(): void {
  const entries = collectStylePictures(document.styleSheets);
  const style = document.createElement('style');
  style.id = 'preload';
  style.textContent = `body::after{content:${entries.join(' ')};display:none;}`;
  document.head.append(style);
}
