// Checks for the dictionary files. They are plain data shipped with the app,
// so a slip in one (a lost member, a broken tag) shows only on some screen of
// one country; these helpers let a test catch it for all eleven at once.
import { RICH_TEXT_TAGS } from './richtext';

export interface Member {
  key: string;
  value: unknown;
}

/**
 * The members of a flat JSON object in file order, duplicates kept.
 * JSON.parse keeps only the last of two equal keys, and the dictionaries hold
 * two keys twice on purpose, so the order has to be read from the text.
 */
export function readMembers(text: string): Member[] {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at offset ${i}`);
  };
  const skipSpace = (): void => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  // One JSON value starting at i; returns its source text and moves past it.
  const valueText = (): string => {
    const start = i;
    if (text[i] === '"') {
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      if (i >= text.length) fail('unterminated string');
      i++;
    } else if (text[i] === '{' || text[i] === '[') {
      let depth = 0;
      do {
        const c = text[i];
        if (c === '"') {
          valueText();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0 && i < text.length);
      if (depth > 0) fail('unterminated value');
    } else {
      while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
      if (i === start) fail('value expected');
    }
    return text.slice(start, i);
  };

  if (text.charCodeAt(0) === 0xfeff) fail('byte order mark');
  skipSpace();
  if (text[i] !== '{') fail('object expected');
  i++;
  const members: Member[] = [];
  skipSpace();
  if (text[i] === '}') return members;
  for (;;) {
    skipSpace();
    if (text[i] !== '"') fail('key expected');
    const key = JSON.parse(valueText()) as string;
    skipSpace();
    if (text[i] !== ':') fail('colon expected');
    i++;
    skipSpace();
    members.push({ key, value: JSON.parse(valueText()) });
    skipSpace();
    if (text[i] === ',') {
      i++;
      continue;
    }
    if (text[i] === '}') break;
    fail('comma or end of object expected');
  }
  return members;
}

const VOID = new Set(['br']);
const BLOCK = new Set(['p', 'h4', 'ul']);
const ALLOWED: ReadonlySet<string> = new Set(RICH_TEXT_TAGS);
const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s=>\/]+\s*=\s*"[^"]*")*)\s*(\/?)>/;
const ATTRIBUTE = /([^\s=]+)\s*=\s*"([^"]*)"/g;

/**
 * Problems with the inline mark-up of one text: tags outside the small set the
 * screens render, tags left open or closed out of order, blocks inside
 * paragraphs (a browser would split them), list items outside a list, and
 * links that are not plain outside links opening in a separate browser.
 * An empty list means the text is fine.
 */
export function markupProblems(text: string): string[] {
  const problems: string[] = [];
  const open: string[] = [];
  let i = text.indexOf('<');
  while (i !== -1) {
    const match = TAG.exec(text.slice(i));
    if (!match) {
      problems.push(`stray "<" at ${i}`);
      i = text.indexOf('<', i + 1);
      continue;
    }
    const [whole, slash, rawName, attributes, selfClose] = match;
    const name = rawName.toLowerCase();
    if (!ALLOWED.has(name)) problems.push(`<${name}> is not allowed`);
    if (slash) {
      if (attributes.trim()) problems.push(`</${name}> has attributes`);
      if (open.at(-1) === name) open.pop();
      else problems.push(`</${name}> closes ${open.length ? `<${open.at(-1)}>` : 'nothing'}`);
    } else {
      const parent = open.at(-1);
      if (BLOCK.has(name) && parent !== undefined && parent !== 'li') {
        problems.push(`<${name}> inside <${parent}>`);
      }
      if (name === 'li' && parent !== 'ul') problems.push('<li> outside <ul>');
      if (name !== 'li' && parent === 'ul') problems.push(`<${name}> directly inside <ul>`);
      const attrs = new Map<string, string>();
      for (const [, attr, value] of attributes.matchAll(ATTRIBUTE)) attrs.set(attr.toLowerCase(), value);
      if (name === 'a') {
        for (const attr of attrs.keys()) {
          if (attr !== 'href' && attr !== 'target') problems.push(`<a> has ${attr}`);
        }
        const href = attrs.get('href');
        if (href === undefined || !/^(https?:\/\/|mailto:)\S+$/.test(href)) {
          problems.push(`<a> href ${href === undefined ? 'missing' : `"${href}" is not an outside address`}`);
        }
        if (attrs.get('target') !== '_blank') problems.push(`<a href="${href ?? ''}"> does not open outside`);
      } else if (attrs.size > 0) {
        problems.push(`<${name}> has ${[...attrs.keys()].join(', ')}`);
      }
      if (selfClose && !VOID.has(name)) problems.push(`<${name}/> cannot be self-closed`);
      if (!VOID.has(name) && !selfClose) open.push(name);
    }
    i = text.indexOf('<', i + whole.length);
  }
  for (const name of open.reverse()) problems.push(`<${name}> is never closed`);
  return problems;
}
