/*
 * Feeds keepsNoStorage a stubbed navigator for each kind of browser answer. Only a SecurityError
 * or a quota of exactly 0 may yield true; other failures must yield false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepsNoStorage } from './no-storage';

/**
 * Both names carry the same message, so the verdict can rest only on the name.
 */
const refusal = (name: string) => Promise.reject(new DOMException('Security error when calling GetDirectory', name));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a window that keeps no storage', () => {
  it.each([
    [
      'getDirectory refused as in a Firefox private window',
      { getDirectory: () => refusal('SecurityError'), estimate: async () => ({ quota: 10e9 }) },
      true,
    ],
    ['a quota of 0', { getDirectory: async () => ({}), estimate: async () => ({ quota: 0, usage: 0 }) }, true],
    ['OPFS and room', { getDirectory: async () => ({}), estimate: async () => ({ quota: 10e9 }) }, false],
    [
      'getDirectory failing for another reason',
      { getDirectory: () => refusal('UnknownError'), estimate: async () => ({ quota: 10e9 }) },
      false,
    ],
    ['an estimate that fails', { getDirectory: async () => ({}), estimate: () => Promise.reject(new Error('no')) }, false],
    ['no storage manager at all, local storage open', undefined, false],
  ])('%s', async (_what, storage, expected) => {
    // With `storage` undefined, the check falls through to local storage and skips the estimate.
    vi.stubGlobal('navigator', { storage });
    expect(await keepsNoStorage()).toBe(expected);
  });

  it('without OPFS, local storage refused by the browser counts', async () => {
    // The quota has room and getDirectory is missing, so true can come only from the throwing
    // localStorage getter.
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota: 10e9 }) } });
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(await keepsNoStorage()).toBe(true);
  });
});
