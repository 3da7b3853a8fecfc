/*
 * Walks the impact questionnaire as a user would and checks which page opens, what is stored and
 * logged, when the resume prompt appears and how the progress line counts. Every test starts from
 * a fresh `a`, seeds a status or answers pages to build one, and then reads the page, the storage
 * or the dialogs. The employment and schooling answers choose the route, so most tables pair a
 * status with the pages expected after it. Seeding comes before showing a page, except where a
 * test checks what is read at the tap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isEnabled } from '../platform/toolkit/controls';
import { startAssessment, type Assessment } from './questionnaire-testing';
import { whenStored } from '../app/testing';
import { localizeTab } from '../core/texts';
import { resetQuestionProgress } from './questionnaire-flow';

let a: Assessment;

beforeEach(async () => {
  a = await startAssessment();
});

const E = 'currentlyEmployed';
const S = 'currentlyAttendSchool';

/**
 * Looked up at each call, since the shown page changes between calls.
 */
function slider(): HTMLInputElement {
  return a.page().querySelector<HTMLInputElement>('input[type=range].slider')!;
}

/** Answers the shown question page with a value and taps its button. */
function answer(value: number | '1' | '0'): void {
  // The type picks the control: the strings "1" and "0" choose a radio, while a number, even 1,
  // moves the slider.
  if (typeof value === 'string') a.choose(value);
  else a.slide(value);
  a.tap('button.assess-button');
}

describe('"Go to the questions"', () => {
  // Employment decides first, so a worker who also attends classes starts at measure3. With "0"
  // for employment the schooling answer must be there as well; an incomplete status or a value
  // such as "2" leads back to measure1.
  it.each<[string, Record<string, string | number>, string, string]>([
    ['nothing stored', {}, 'measure1', 'Status : first measure'],
    ['a worker', { [E]: '1', hoursPerWeekWork: '40' }, 'measure3', 'Status : currentlyEmployed'],
    ['a worker who attends classes too', { [E]: '1', [S]: '1' }, 'measure3', 'Status : currentlyEmployed'],
    ['a student', { [E]: '0', [S]: '1' }, 'measure7', 'Status : currentlyAttendSchool'],
    ['neither', { [E]: '0', [S]: '0' }, 'measure9', 'Status : others'],
    ['a number kept as a number', { [E]: 1 }, 'measure3', 'Status : currentlyEmployed'],
    ['no schooling answer', { [E]: '0' }, 'measure1', 'Status : first measure'],
    ['no employment answer', { [S]: '1' }, 'measure1', 'Status : first measure'],
    ['an employment answer of 2', { [E]: '2', [S]: '0' }, 'measure1', 'Status : first measure'],
  ])('%s opens the right first question', (_name, status, target, line) => {
    a.seed(status);
    a.show('measure');
    a.tap('#button-go-to-question');
    expect(a.page().id).toBe(target);
    expect(a.logs.filter((l) => l.startsWith('Status : '))).toEqual([line]);
  });

  it('reads the status at the tap, not when the page was shown', () => {
    a.show('measure');
    // Seeded after the page is shown: a status remembered from the showing would be empty and lead
    // to measure1 instead of measure9.
    a.seed({ [E]: '0', [S]: '0' });
    a.tap('#button-go-to-question');
    expect(a.page().id).toBe('measure9');
  });
});

describe('"Update my status"', () => {
  // Only answers that describe the status count. Those about the past week leave the button off,
  // while a single status value, such as the weekly class hours, turns it on.
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['only answers about the past week', { daysAffectGlobalActivities: '3', hoursMissPerWeekWork: '2' }, false],
    ['weekly class hours only', { hoursPerWeekAttendSchool: '12' }, true],
    ['a full worker status', { [E]: '1', hoursPerWeekWork: '40' }, true],
  ])('with %s is enabled: %s', (_name, stored, enabled) => {
    a.seed(stored);
    a.show('measure');
    expect(isEnabled(a.page().querySelector('#button-update-my-status')!)).toBe(enabled);
  });

  it('clears all nine answers and opens the first question', async () => {
    // Several values are "0", which is an answer and not a missing one, so they must go too.
    // userLanguage is no questionnaire answer and has to survive.
    const all = {
      [E]: '1',
      hoursPerWeekWork: '40',
      hoursMissPerWeekWork: '4',
      daysAffectWorkProductivity: '5',
      [S]: '0',
      hoursPerWeekAttendSchool: '0',
      hoursPerWeekMissFromSchool: '0',
      daysAffectSchoolProductivity: '0',
      daysAffectGlobalActivities: '3',
      userLanguage: 'uk',
    };
    a.seed(all);
    await whenStored();
    a.show('measure');
    const ev = a.tap('#button-update-my-status');
    expect(ev.defaultPrevented).toBe(true);
    expect(a.page().id).toBe('measure1');
    // The marker is new: it is set because measure1 is opened after the clearing.
    expect(a.stored()).toEqual({ userLanguage: 'uk', MeasuretheImpactInProgress: 'measure1' });
    await whenStored();
    // Reads the table itself, so cleared answers must be gone as rows and not merely read as null.
    const keys = a.mem.raw.exec({ sql: 'SELECT key FROM storage ORDER BY id', rowMode: 'object', returnValue: 'resultRows' });
    expect(keys.map((r) => r.key)).toEqual(['userLanguage', 'MeasuretheImpactInProgress']);
  });
});

describe('question pages', () => {
  it('walks the worker route, storing each answer with its log line', () => {
    a.show('measure');
    a.tap('#button-go-to-question');
    const visited: string[] = [];
    const markers: (string | number | null)[] = [];
    // A worker's answers in page order: one radio, then four sliders.
    for (const value of ['1', 38, 6, 4, 2] as const) {
      visited.push(a.page().id);
      // Taken before answering, so it is the marker set by the page now shown; that is why the two
      // lists must be equal.
      markers.push(a.value('MeasuretheImpactInProgress'));
      answer(value);
    }
    expect(visited).toEqual(['measure1', 'measure2', 'measure3', 'measure4', 'measure9']);
    expect(markers).toEqual(visited);
    expect(a.page().id).toBe('measure10');
    // Slider numbers are stored as strings: 38 becomes "38".
    expect(a.stored()).toMatchObject({
      [E]: '1',
      hoursPerWeekWork: '38',
      hoursMissPerWeekWork: '6',
      daysAffectWorkProductivity: '4',
      daysAffectGlobalActivities: '2',
    });
    // The worker route never passes measure5, so the schooling question stays without a value.
    expect(a.value(S)).toBeNull();
    expect(a.logs).toEqual(
      expect.arrayContaining([
        'currentlyEmployed : 1',
        'hoursPerWeekWork : 38',
        'hoursMissPerWeekWork : 6',
        'daysAffectWorkProductivity : 4',
        'daysAffectGlobalActivities : 2',
      ]),
    );
  });

  // "0" on measure1 leads to measure5. There "1" goes on to the class questions from measure6,
  // while "0" skips them and opens measure9.
  it.each<[string, (number | '1' | '0')[], string[]]>([
    ['the student route', ['0', '1', 20, 5, 3, 1], ['measure1', 'measure5', 'measure6', 'measure7', 'measure8', 'measure9']],
    ['"No, No" straight to daily activities', ['0', '0', 7], ['measure1', 'measure5', 'measure9']],
  ])('%s', (_name, answers, route) => {
    a.show('measure1');
    const visited: string[] = [];
    for (const value of answers) {
      visited.push(a.page().id);
      answer(value);
    }
    expect(visited).toEqual(route);
    expect(a.page().id).toBe('measure10');
  });

  it.each(['measure1', 'measure5'])('%s preselects nothing and keeps Next off until an answer is chosen', (id) => {
    const next = () => a.page().querySelector<HTMLButtonElement>('button.assess-button')!;
    a.show(id);
    expect(a.page().querySelectorAll('input[type=radio]:checked')).toHaveLength(0);
    expect([next().disabled, next().getAttribute('aria-disabled')]).toEqual([true, 'true']);
    // A disabled button fires no click event, so the page has to stay where it is.
    next().click();
    expect(a.page().id).toBe(id);
    a.choose('0');
    expect(next().disabled).toBe(false);
    // Leaving without Next stores nothing, so the page comes back unanswered.
    a.show(id);
    expect(a.page().querySelectorAll('input[type=radio]:checked')).toHaveLength(0);
    expect(next().disabled).toBe(true);
  });

  it('shows a kept answer checked, with Next on, and sliders at 0 again at every entry', () => {
    a.seed({ currentlyEmployed: '0', MeasuretheImpactInProgress: 'measure1' });
    a.show('measure1');
    expect(a.page().querySelector<HTMLInputElement>('input[value="0"]')!.checked).toBe(true);
    expect(a.page().querySelector<HTMLButtonElement>('button.assess-button')!.disabled).toBe(false);
    a.show('measure4');
    // Moved but not confirmed; the next entry must start from 0 and not from 8.
    a.slide(8);
    a.show('measure4');
    expect(slider().value).toBe('0');
  });

  // A stored "0" is a real limit and gives a maximum of 0. Only a missing value falls back to 70,
  // so the two must not be treated alike.
  it.each<[string, Record<string, string>, string, string]>([
    ['the stored weekly hours', { hoursPerWeekWork: '40' }, '40', '40'],
    ['0 weekly hours, so 0 is the only answer', { hoursPerWeekWork: '0' }, '0', '0'],
    ['no weekly hours: the full week range', {}, '70', '70'],
  ])('hours missed at work range up to %s', (_name, stored, max, label) => {
    a.seed(stored);
    a.show('measure3');
    expect(slider().max).toBe(max);
    expect(slider().value).toBe('0');
    expect(a.page().querySelector('.slider-end-max')!.textContent).toBe(label);
  });

  it('hours of class missed range up to the stored class hours, also after a higher week', () => {
    a.seed({ hoursPerWeekAttendSchool: '30' });
    a.show('measure7');
    // Leaves the slider at 30. After the class hours drop to 12, the maximum, the value and the
    // end label all have to follow.
    a.slide(30);
    a.seed({ hoursPerWeekAttendSchool: '12' });
    a.show('measure7');
    expect([slider().max, slider().value, a.page().querySelector('.slider-end-max')!.textContent]).toEqual(['12', '0', '12']);
    // 50 lies beyond the new maximum; the range input holds it at 12, and that is the value
    // stored.
    a.slide(50);
    a.tap('#button-measure-7');
    expect(a.value('hoursPerWeekMissFromSchool')).toBe('12');
  });
});

describe('resume prompt', () => {
  // Stores "1", "40" and "4" for the first three worker pages and leaves measure4 unanswered, so
  // the marker names measure4.
  function leaveUnfinished(): void {
    a.show('measure1');
    answer('1');
    answer(40);
    answer(4);
    expect(a.page().id).toBe('measure4');
    a.show('home');
  }

  it('is raised on leaving the questionnaire, with its texts', () => {
    leaveUnfinished();
    expect(a.device.dialogs.map((d) => [d.kind, d.title, d.message, d.labels])).toEqual([
      ['confirm', 'Brizel', 'You did not complete the questionnaire. Do you want to do it now?', 'Complete now,No thanks'],
    ]);
    // The prompt only asks: the page the user went to stays open behind it.
    expect(a.page().id).toBe('home');
  });

  it('"Complete now" returns to the page left, its control reset, earlier answers kept', () => {
    leaveUnfinished();
    a.device.dialogs[0].answer(1);
    expect(a.page().id).toBe('measure4');
    expect(slider().value).toBe('0');
    expect(a.stored()).toMatchObject({
      [E]: '1',
      hoursPerWeekWork: '40',
      hoursMissPerWeekWork: '4',
      MeasuretheImpactInProgress: 'measure4',
    });
    expect(a.device.dialogs).toEqual([]);
  });

  it('"No thanks" clears the answers and the marker and stays; the next start is the first question', () => {
    // The profile test is unfinished as well, so leaving raises its prompt too. The dialog is
    // therefore found by its message and not by its position.
    a.seed({ userLanguage: 'uk', profileInProgress: 'profile2', disturbSleep: '1' });
    leaveUnfinished();
    a.device.dialogs.find((d) => d.message.startsWith('You did not complete'))!.answer(2);
    expect(a.page().id).toBe('home');
    // The two unfinished tests are kept apart: this "No thanks" must not touch the profile marker
    // or answer.
    expect(a.stored()).toEqual({ userLanguage: 'uk', profileInProgress: 'profile2', disturbSleep: '1' });
    a.show('measure');
    expect(a.device.dialogs.filter((d) => d.message.startsWith('You did not complete'))).toEqual([]);
    a.tap('#button-go-to-question');
    expect(a.page().id).toBe('measure1');
  });

  it('closed without a button changes nothing and comes again on the next page', () => {
    leaveUnfinished();
    const before = a.stored();
    // 0 stands for a dialog closed without a button; neither choice runs, so the marker remains
    // and the next page asks again.
    a.device.dialogs[0].answer(0);
    expect(a.stored()).toEqual(before);
    expect(a.page().id).toBe('home');
    a.show('advice');
    expect(a.device.dialogs).toHaveLength(1);
  });

  it('is never raised on the question pages, and is raised on the landing page', () => {
    leaveUnfinished();
    a.device.dialogs[0].answer(1);
    // These pages are opened directly, out of route order, because being on a question page is
    // enough to hold the prompt back.
    for (const id of ['measure2', 'measure5', 'measure9']) a.show(id);
    expect(a.device.dialogs).toEqual([]);
    a.show('measure');
    expect(a.device.dialogs).toHaveLength(1);
  });

  // The button's state is set when the page is shown, so clearing the answers from the dialog does
  // not change it. A tap is still harmless: there is nothing left to clear and measure1 opens. The
  // next showing finds no status and turns the button off.
  it('answered "No thanks" on the landing page leaves "Update my status" enabled until shown again', () => {
    a.seed({ [E]: '1', hoursPerWeekWork: '40', MeasuretheImpactInProgress: 'measure3' });
    a.show('measure');
    a.device.dialogs[0].answer(2);
    const update = a.page().querySelector('#button-update-my-status')!;
    expect(isEnabled(update)).toBe(true);
    a.tap('#button-update-my-status');
    expect(a.page().id).toBe('measure1');
    a.show('measure');
    expect(isEnabled(a.page().querySelector('#button-update-my-status')!)).toBe(false);
  });

  it('ignores a marker that names no question page', () => {
    // Any marker raises the prompt; its name is checked only at "Complete now", which then logs it
    // and stays on the page.
    a.seed({ MeasuretheImpactInProgress: 'mentions' });
    a.show('home');
    a.device.dialogs[0].answer(1);
    expect(a.page().id).toBe('home');
    expect(a.logs).toContain('alertMeasureNotFinished unknown page : mentions');
  });
});

describe('"Question n of m"', () => {
  const line = () => a.page().querySelector('.question-progress')!.textContent;

  /** Goes through the questionnaire from where "Go to the questions" starts; returns each page's line. */
  function walk(answers: (number | '1' | '0')[]): string[] {
    // Each line is read before its page is answered, so the page reached by the last answer is not
    // in the list.
    const lines: string[] = [];
    for (const value of answers) {
      lines.push(`${a.page().id}: ${line()}`);
      answer(value);
    }
    return lines;
  }

  // Fixes the wording with its two placeholders, so the expected lines test the numbers alone.
  beforeEach(() => localizeTab.set('measure-question-of', 'Question {n} of {m}'));

  // The total follows the answers known so far. With none it counts the worker route of five
  // pages; "0" for work makes it six, by way of measure5 to measure9; a second "0" leaves
  // measure1, measure5 and measure9, so three. A stored status skips the status questions and
  // counts only the remaining pages.
  it.each<[string, Record<string, string>, (number | '1' | '0')[], string[]]>([
    [
      'a first worker: the path grows with the first choice',
      {},
      ['1', 38, 6, 4, 2],
      [
        'measure1: Question 1 of 5',
        'measure2: Question 2 of 5',
        'measure3: Question 3 of 5',
        'measure4: Question 4 of 5',
        'measure9: Question 5 of 5',
      ],
    ],
    [
      'a first student: "No" to work, the class questions follow',
      {},
      ['0', '1', 20, 5, 3, 1],
      [
        'measure1: Question 1 of 5',
        'measure5: Question 2 of 6',
        'measure6: Question 3 of 6',
        'measure7: Question 4 of 6',
        'measure8: Question 5 of 6',
        'measure9: Question 6 of 6',
      ],
    ],
    [
      'neither: the path shrinks to three',
      {},
      ['0', '0', 7],
      ['measure1: Question 1 of 5', 'measure5: Question 2 of 6', 'measure9: Question 3 of 3'],
    ],
    [
      'a later week for a worker: three questions',
      { [E]: '1', hoursPerWeekWork: '40' },
      [4, 5, 3],
      ['measure3: Question 1 of 3', 'measure4: Question 2 of 3', 'measure9: Question 3 of 3'],
    ],
    ['a later week for neither: one question', { [E]: '0', [S]: '0' }, [3], ['measure9: Question 1 of 1']],
  ])('%s', (_name, status, answers, lines) => {
    a.seed(status);
    a.show('measure');
    a.tap('#button-go-to-question');
    expect(walk(answers)).toEqual(lines);
    expect(a.page().id).toBe('measure10');
  });

  it('a second questionnaire in the same run counts its own path, not the first one', () => {
    a.show('measure');
    a.tap('#button-go-to-question');
    walk(['1', 38, 6, 4, 2]);
    a.show('measure');
    a.tap('#button-go-to-question');
    // The first walk stored a worker's status, so the second starts at measure3. Pages carried
    // over from the first walk would give a total above 3.
    expect(walk([1, 1, 1])).toEqual(['measure3: Question 1 of 3', 'measure4: Question 2 of 3', 'measure9: Question 3 of 3']);
  });

  it('"Complete now" back to a question counts the path taken before it, also after a restart', () => {
    a.show('measure');
    a.tap('#button-go-to-question');
    // measure1, measure5 and measure6 are answered, so measure7 is the fourth of the six student
    // pages.
    walk(['0', '1', 20]);
    expect(line()).toBe('Question 4 of 6');
    a.show('home');
    // Takes the newest dialog, whatever else is in the list.
    a.device.dialogs.at(-1)!.answer(1);
    expect(`${a.page().id}: ${line()}`).toBe('measure7: Question 4 of 6');
    // The app started again: the stored answers tell the path.
    resetQuestionProgress();
    a.show('home');
    a.device.dialogs.at(-1)!.answer(1);
    // Once the progress is reset, the path starts at the student's first weekly page: measure7,
    // measure8 and measure9 make three.
    expect(`${a.page().id}: ${line()}`).toBe('measure7: Question 1 of 3');
  });
});
