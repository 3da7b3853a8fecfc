// The two encodings of values placed in the share addresses.

const HEX = '0123456789ABCDEF';

function hex(n: number, digits: number): string {
  let s = '';
  for (let i = digits - 1; i >= 0; i--) s += HEX[(n >> (i * 4)) & 15];
  return s;
}

/** Letters, digits and the seven signs that pass the legacy encoding unchanged. */
const KEPT = /[A-Za-z0-9@*_+\-./]/;

/**
 * The legacy escape encoding, written out because the global `escape` is
 * deprecated: per 16-bit code unit, %XX below 256 and %uXXXX above, so a
 * character outside the basic plane gives two %u groups.
 */
export function legacyEscape(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    const unit = value.charCodeAt(i);
    if (unit < 128 && KEPT.test(ch)) out += ch;
    else if (unit < 256) out += '%' + hex(unit, 2);
    else out += '%u' + hex(unit, 4);
  }
  return out;
}

/**
 * The URI component encoding. A lone surrogate would make
 * encodeURIComponent throw on the tap; it is sent as U+FFFD instead.
 */
export function componentEncode(value: string): string {
  const wellFormed = value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed);
}
