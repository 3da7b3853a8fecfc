// Dictionary texts carry a little inline mark-up. Only these tags and
// attributes reach the page, so a damaged file cannot inject script.

/** The tags a dictionary text may use: the sanitiser keeps only these, the dictionary check refuses any other. */
export const RICH_TEXT_TAGS = ['p', 'h4', 'ul', 'li', 'b', 'strong', 'small', 'sup', 'br', 'a'] as const;

const ALLOWED: ReadonlySet<string> = new Set(RICH_TEXT_TAGS.map((t) => t.toUpperCase()));

function clean(node: Node, doc: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return doc.createTextNode(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const children = Array.from(el.childNodes)
    .map((c) => clean(c, doc))
    .filter((c): c is Node => c !== null);
  if (!ALLOWED.has(el.tagName)) {
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return null;
    const frag = doc.createDocumentFragment();
    frag.append(...children);
    return frag;
  }
  const out = doc.createElement(el.tagName.toLowerCase());
  if (el.tagName === 'A') {
    const href = el.getAttribute('href') ?? '';
    if (/^(https?:|mailto:)/i.test(href)) out.setAttribute('href', href);
    const target = el.getAttribute('target');
    if (target === '_blank') out.setAttribute('target', '_blank');
  }
  out.append(...children);
  return out;
}

/** Renders a dictionary text into an element: mark-up shown as such, nothing executable. */
export function renderRichText(target: Element, text: string): void {
  // Most texts are plain: they become the one text node the parse would give, without parsing.
  if (!/[<&\r\n\0]/.test(text)) {
    target.textContent = text;
    return;
  }
  const doc = target.ownerDocument;
  const template = doc.createElement('template');
  template.innerHTML = text.replace(/\n/g, '<br>');
  const nodes = Array.from(template.content.childNodes)
    .map((c) => clean(c, doc))
    .filter((c): c is Node => c !== null);
  target.replaceChildren(...nodes);
  // The texts' sub-headings are all <h4>; where they stand under a heading of
  // another level, the page names the level they take in its outline.
  const level = target.closest('[data-heading-level]')?.getAttribute('data-heading-level');
  if (level) target.querySelectorAll('h4').forEach((h) => h.setAttribute('aria-level', level));
}
