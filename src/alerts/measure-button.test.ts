import { describe, expect, it } from 'vitest';
import { changePage, pageElement } from '../platform/toolkit/pages';
import { tabStorage } from '../core/storage';
import { startApp } from '../app/testing';
import { setMeasureEntriesEnabled } from './measure-button';

const lines = () => Array.from(document.querySelectorAll<HTMLElement>('.next-measure')).map((el) => (el.hidden ? null : el.textContent));

describe('the lock line', () => {
  it.each<[string, string, string | number | null, string | null]>([
    ['the uk pattern', 'jj/mm/aaaa', new Date(2027, 2, 12, 9).getTime(), 'Next questionnaire from 12/03/2027'],
    ['the de pattern', 'jj.mm.aaaa', new Date(2027, 2, 12, 9).getTime(), 'Next questionnaire from 12.03.2027'],
    ['a moment kept as text', 'jj/mm/aaaa', String(new Date(2027, 11, 31, 23).getTime()), 'Next questionnaire from 31/12/2027'],
    ['no moment stored', 'jj/mm/aaaa', null, null],
  ])('while locked, with %s, stands on home and the report page', async (_name, pattern, due, line) => {
    await startApp({ dictionary: { 'home-next-measure': 'Next questionnaire from', 'default-localizedate': pattern }, screens: [] });
    if (due !== null) tabStorage.set('DateWeekMeasure', due);
    tabStorage.set('DisplayButtonMeasure', 'false');
    changePage('home');
    // The report page, built after the rule was applied, takes its state as it is built.
    pageElement('report');
    expect(lines()).toEqual([line, line]);
  });

  it('goes as soon as the lock lifts, on the page on screen', async () => {
    await startApp({ dictionary: { 'home-next-measure': 'Next questionnaire from' }, screens: [] });
    tabStorage.set('DateWeekMeasure', new Date(2027, 2, 12).getTime());
    tabStorage.set('DisplayButtonMeasure', 'false');
    changePage('home');
    pageElement('report');
    expect(lines()[0]).toBe('Next questionnaire from 12/03/2027');
    setMeasureEntriesEnabled(true);
    expect(lines()).toEqual([null, null]);
    // Locked again with another week: the line says the new day, not the one it said before.
    tabStorage.set('DateWeekMeasure', new Date(2027, 2, 19).getTime());
    setMeasureEntriesEnabled(false);
    changePage('home');
    expect(lines()).toEqual(['Next questionnaire from 19/03/2027', 'Next questionnaire from 19/03/2027']);
  });
});
