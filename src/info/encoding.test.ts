/*
 * Runs componentEncode over one table of inputs and compares the whole encoded string, from signs
 * left as they are to characters of one to four UTF-8 bytes. Lone surrogates have a test of their
 * own, because encodeURIComponent by itself throws on them.
 */
import { describe, expect, it } from 'vitest';
import { componentEncode } from './encoding';

describe('the share encoding', () => {
  it.each<[string, string, string]>([
    // case, input, encoded
    ['space', ' ', '%20'],
    ['colon', ':', '%3A'],
    ['slash', '/', '%2F'],
    ['hash', '#', '%23'],
    ['control character, two padded digits', '\n', '%0A'],
    ['e acute', 'é', '%C3%A9'],
    ['last code unit below 256', 'ÿ', '%C3%BF'],
    ['euro sign', '€', '%E2%82%AC'],
    ['three UTF-8 bytes', '\u0aff', '%E0%AB%BF'],
    ['outside the basic plane: two code units', '😀', '%F0%9F%98%80'],
    ['a plus sign is encoded, not read as a space', '+', '%2B'],
    ['signs kept as they are', "*_-.~!'()", "*_-.~!'()"],
    ['signs that would end a field', '&=?@', '%26%3D%3F%40'],
    ['letters and digits', 'AZaz09', 'AZaz09'],
    ['a share address', 'https://brizel.example/uk/', 'https%3A%2F%2Fbrizel.example%2Fuk%2F'],
  ])('%s', (_case, input, component) => {
    expect(componentEncode(input)).toBe(component);
  });

  it('sends a lone surrogate in a tweet as the replacement character instead of throwing', () => {
    expect(componentEncode('a\uD83Db')).toBe('a%EF%BF%BDb');
    expect(componentEncode('\uDE00')).toBe('%EF%BF%BD');
  });
});
