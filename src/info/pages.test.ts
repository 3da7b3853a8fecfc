/*
 * Checks the built advice and legal pages against tables written out here by hand, not taken from
 * the advice module, so that a change to the links there has to be repeated here. Two helpers read
 * a page's buttons and its text keys in document order, and whole arrays are compared, so a
 * missing, extra or swapped element fails. One test also taps through a pair of articles, and the
 * last group covers the sub-header and the side panel around the content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activePage, changePage, pageElement } from '../platform/toolkit/pages';
import { startApp, tap } from '../app/testing';

type Button = [labelKey: string, to: string];

/** Buttons of the landing page and the topic lists, in their order on the page. */
const LISTS: Record<string, Button[]> = {
  advice: [
    ['advice-more', 'advice1'],
    ['advice-tricks', 'advice9'],
  ],
  advice1: [
    ['advice-title-pollen-allergy', 'advice2'],
    ['advice-title-dust-mites', 'advice3'],
    ['advice-title-animals', 'advice4'],
    ['advice-title-asthma', 'advice5'],
    ['advice-title-diagnosis', 'advice8'],
    ['advice-title-treatments', 'advice6'],
    ['advice-title-desensitization', 'advice7'],
  ],
  advice9: [
    ['advice-title-protecting-yourself-from-pollen', 'advice10'],
    ['advice-title-protecting-yourself-from-house-dust-mites', 'advice11'],
    ['advice-title-precautions-to-be-taken-with-animals', 'advice12'],
  ],
};

/** Article pages: title key, content key, then their buttons left to right. */
const ARTICLES: [page: string, topic: string, buttons: Button[]][] = [
  [
    'advice2',
    'pollen-allergy',
    [
      ['advice-trick-here', 'advice10'],
      ['advice-return', 'advice1'],
    ],
  ],
  [
    'advice3',
    'dust-mites',
    [
      ['advice-trick-here', 'advice11'],
      ['advice-return', 'advice1'],
    ],
  ],
  [
    'advice4',
    'animals',
    [
      ['advice-trick-here', 'advice12'],
      ['advice-return', 'advice1'],
    ],
  ],
  ['advice5', 'asthma', [['advice-return', 'advice1']]],
  ['advice6', 'treatments', [['advice-return', 'advice1']]],
  ['advice7', 'desensitization', [['advice-return', 'advice1']]],
  ['advice8', 'diagnosis', [['advice-return', 'advice1']]],
  [
    'advice10',
    'protecting-yourself-from-pollen',
    [
      ['advice-info-here', 'advice2'],
      ['advice-return', 'advice9'],
    ],
  ],
  [
    'advice11',
    'protecting-yourself-from-house-dust-mites',
    [
      ['advice-info-here', 'advice3'],
      ['advice-return', 'advice9'],
    ],
  ],
  [
    'advice12',
    'precautions-to-be-taken-with-animals',
    [
      ['advice-info-here', 'advice4'],
      ['advice-return', 'advice9'],
    ],
  ],
];

/**
 * Reads each in-app link as its text key and target, "#advice10" giving "advice10". The key is
 * looked for inside the link, as the advice templates put it on a span; a link that carries
 * data-localize itself, like the legal page's country button, would not fit.
 */
function buttonsOf(pageId: string): Button[] {
  return Array.from(pageElement(pageId)!.querySelectorAll<HTMLAnchorElement>('.page-content a[href^="#"]')).map((a) => [
    a.querySelector('[data-localize]')!.getAttribute('data-localize')!,
    a.getAttribute('href')!.slice(1),
  ]);
}

/**
 * Covers the content area only, so the sub-header's and side panel's keys stay out of the result.
 */
function keysIn(pageId: string): string[] {
  return Array.from(pageElement(pageId)!.querySelectorAll('.page-content [data-localize]')).map((el) => el.getAttribute('data-localize')!);
}

beforeEach(async () => {
  await startApp({ screens: [] });
});

describe('advice navigation', () => {
  it.each(Object.entries(LISTS))('%s has its buttons in order', (pageId, buttons) => {
    expect(buttonsOf(pageId)).toEqual(buttons);
  });

  it('the landing page ends with its note', () => {
    expect(keysIn('advice').at(-1)).toBe('advice-legend');
  });

  it.each(ARTICLES)('%s: heading, text, then cross-link left of the back button', (pageId, topic, buttons) => {
    // For advice2 this is advice-title-pollen-allergy, advice-content-pollen-allergy,
    // advice-trick-here, advice-return. The keys of the buttons come last and in order, which also
    // fixes the cross-link before the back button.
    expect(keysIn(pageId)).toEqual([`advice-title-${topic}`, `advice-content-${topic}`, ...buttons.map(([key]) => key)]);
    expect(buttonsOf(pageId)).toEqual(buttons);
  });

  it('follows the pollen pair both ways, and the tip goes back to its own list', () => {
    changePage('advice2');
    tap(pageElement('advice2')!.querySelector('.advice-cross')!);
    expect(activePage()?.id).toBe('advice10');
    tap(pageElement('advice10')!.querySelector('.advice-cross')!);
    expect(activePage()?.id).toBe('advice2');
    // Shown directly this time, without coming from advice2, so the back button has to lead to
    // advice9 by its own fixed target.
    changePage('advice10');
    tap(pageElement('advice10')!.querySelector('.advice-back')!);
    expect(activePage()?.id).toBe('advice9');
  });
});

describe('frame of the advice and legal pages', () => {
  // Thirteen pages: the landing page, then advice1 to advice12, as i runs from 0 to 11.
  const advicePages = ['advice', ...Array.from({ length: 12 }, (_, i) => `advice${i + 1}`)];

  it.each([...advicePages.map((p) => [p, 'button-6', 'home-title-6']), ['mentions', 'button-8', 'home-title-8']])(
    '%s: the sub-header and the current side-panel entry',
    (pageId, entry, title) => {
      const page = pageElement(pageId)!;
      expect(page.querySelector('.subheader-title')!.getAttribute('data-localize')).toBe(title);
      // Every active entry becomes one item, so [true] demands exactly one active entry and that
      // it is the expected one. No active entry gives an empty array, and two give two items.
      expect(Array.from(page.querySelectorAll('.side-panel a.active')).map((a) => a.classList.contains(entry))).toEqual([true]);
    },
  );

  it("the legal page shows its notice with the way to the user's data, then the country with the way to change it", () => {
    // The order counts here: notice, data button, country label, then the button to change it. The
    // country's name has no key, since prepareLegal fills it in.
    expect(keysIn('mentions')).toEqual(['legal-content-mentions', 'mentions-data', 'mentions-country', 'mentions-change-country']);
    expect(document.querySelector('#mentions #mentions-data')!.getAttribute('href')).toBe('#data');
    expect(document.querySelector('#mentions #mentions-change-country')!.getAttribute('href')).toBe('#localize');
  });
});
