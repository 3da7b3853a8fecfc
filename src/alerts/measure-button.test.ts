import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changePage, pageElement } from '../platform/toolkit/pages';
import { isEnabled } from '../platform/toolkit/controls';
import { tabStorage } from '../core/storage';
import { onResume } from '../app/startup';
import { startApp } from '../app/testing';
import { local, setNow } from './fixture';
import { setMeasureEntriesEnabled } from './measure-button';

const lines = () => Array.from(document.querySelectorAll<HTMLElement>('.next-measure')).map((el) => (el.hidden ? null : el.textContent));

describe('the lock line', () => {
  // A few days into the lock's week.
  beforeEach(() => setNow(local(2027, 3, 8)));
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, string | number | null, string | null]>([
    ['the uk pattern', 'jj/mm/aaaa', new Date(2027, 2, 12, 9).getTime(), 'Next questionnaire from 12/03/2027'],
    ['the de pattern', 'jj.mm.aaaa', new Date(2027, 2, 12, 9).getTime(), 'Next questionnaire from 12.03.2027'],
    ['a moment kept as text', 'jj/mm/aaaa', String(new Date(2027, 2, 13, 23).getTime()), 'Next questionnaire from 13/03/2027'],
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
    vi.setSystemTime(local(2027, 3, 12, 10));
    tabStorage.set('DateWeekMeasure', new Date(2027, 2, 19).getTime());
    setMeasureEntriesEnabled(false);
    changePage('home');
    expect(lines()).toEqual(['Next questionnaire from 19/03/2027', 'Next questionnaire from 19/03/2027']);
  });
});

describe('the lock ends on its day', () => {
  const DUE = local(2027, 3, 10, 9);
  const LINE = 'Next questionnaire from 10/03/2027';
  const entries = () => Array.from(document.querySelectorAll('.button-2')).map(isEnabled);

  afterEach(() => vi.useRealTimers());

  it.each<[string, number, string | number | null, boolean, string | null]>([
    ['the evening before', local(2027, 3, 9, 23, 59), DUE, false, LINE],
    // The line names a day: on that day the questionnaire is open, before the due hour too.
    ['its first moment', local(2027, 3, 10, 0, 0), DUE, true, null],
    ['the due moment', DUE, DUE, true, null],
    ['days later, the reminder unanswered', local(2027, 3, 14, 18), DUE, true, null],
    ['a moment kept as text, its day come', local(2027, 3, 10, 8), String(DUE), true, null],
    // The clock was put back: a lock that would outlast a week opens.
    ['a due moment more than a week ahead', local(2027, 3, 1), DUE, true, null],
    // Nothing names a day: the reminder, due at once, lifts the lock.
    ['no due moment stored', local(2027, 3, 10, 8), null, false, null],
  ])('%s', async (_name, now, due, open, line) => {
    setNow(now);
    await startApp({ dictionary: { 'home-next-measure': 'Next questionnaire from' }, screens: [] });
    tabStorage.set('DateWeekMeasure', due);
    tabStorage.set('DisplayButtonMeasure', 'false');
    changePage('home');
    pageElement('report');
    expect(entries()).toEqual([open, open]);
    expect(lines()).toEqual([line, line]);
    // The stored lock stays: the reminder still comes at a return and "Complete now" lifts it.
    expect(tabStorage.get('DisplayButtonMeasure')).toBe('false');
  });

  it('a return after midnight opens the entries of the page on screen', async () => {
    setNow(local(2027, 3, 9, 22));
    await startApp({ dictionary: { 'home-next-measure': 'Next questionnaire from' }, screens: [] });
    tabStorage.set('DateWeekMeasure', DUE);
    tabStorage.set('DisplayButtonMeasure', 'false');
    changePage('home');
    expect(entries()).toEqual([false]);
    vi.setSystemTime(local(2027, 3, 10, 7));
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    onResume();
    vi.runAllTimers();
    expect(entries()).toEqual([true]);
    expect(lines()).toEqual([null]);
  });
});
