import { describe, expect, it } from 'vitest';
import { componentEncode, legacyEscape } from './encoding';

describe('the two share encodings', () => {
  it.each<[string, string, string, string]>([
    // case, input, legacy escape, component
    ['space', ' ', '%20', '%20'],
    ['colon', ':', '%3A', '%3A'],
    ['slash', '/', '/', '%2F'],
    ['hash', '#', '%23', '%23'],
    ['control character, two padded digits', '\n', '%0A', '%0A'],
    ['e acute', 'é', '%E9', '%C3%A9'],
    ['last code unit below 256', 'ÿ', '%FF', '%C3%BF'],
    ['euro sign', '€', '%u20AC', '%E2%82%AC'],
    ['padded, upper-case %u group', '\u0aff', '%u0AFF', '%E0%AB%BF'],
    ['outside the basic plane: two code units', '😀', '%uD83D%uDE00', '%F0%9F%98%80'],
    ['the seven kept signs', '@*_+-./', '@*_+-./', '%40*_%2B-.%2F'],
    ['signs only the component encoding keeps', "~!'()", '%7E%21%27%28%29', "~!'()"],
    ['letters and digits', 'AZaz09', 'AZaz09', 'AZaz09'],
    ['a share address', 'https://brizel.example/uk/', 'https%3A//brizel.example/uk/', 'https%3A%2F%2Fbrizel.example%2Fuk%2F'],
  ])('%s', (_case, input, legacy, component) => {
    expect(legacyEscape(input)).toBe(legacy);
    expect(componentEncode(input)).toBe(component);
  });

  it('agrees with the legacy global on every 16-bit code unit', () => {
    const units = Array.from({ length: 0x10000 }, (_, i) => String.fromCharCode(i)).join('');
    // The deprecated global is the reference here, not in the app.
    expect(legacyEscape(units)).toBe((globalThis as unknown as { escape(s: string): string }).escape(units));
  });

  it('sends a lone surrogate in a tweet as the replacement character instead of throwing', () => {
    expect(componentEncode('a\uD83Db')).toBe('a%EF%BF%BDb');
    expect(componentEncode('\uDE00')).toBe('%EF%BF%BD');
    expect(legacyEscape('\uD83D')).toBe('%uD83D');
  });
});
