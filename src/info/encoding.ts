// The encoding of values placed in the share addresses.

/**
 * The URI component encoding. A lone surrogate would make
 * encodeURIComponent throw on the tap; it is sent as U+FFFD instead.
 */
export function componentEncode(value: string): string {
  const wellFormed = value.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed);
}
