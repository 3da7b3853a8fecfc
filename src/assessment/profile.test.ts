/*
 * Drives the allergic-profile test through its pages and checks the result, the stored answers and
 * the resume prompt. Each test gets a fresh `a`, through which it seeds storage, shows pages, taps
 * buttons and answers dialogs. takeTest walks from the landing page through the questions, and
 * result reads what the result page then displays. Order matters in the tests: pages read storage
 * when they are shown, so values have to be seeded before the page is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startAssessment, type Assessment } from './questionnaire-testing';

let a: Assessment;

beforeEach(async () => {
  a = await startAssessment();
});

/**
 * Collects both class names and every text not hidden, so a page showing both outcomes at once
 * gives two entries and fails the comparison.
 */
function result() {
  const page = a.page();
  const track = page.querySelector('#result-profile-slider')!;
  return {
    state: ['good', 'bad'].filter((s) => track.classList.contains(s)),
    shown: Array.from(page.querySelectorAll<HTMLElement>('.profile-result-text'))
      .filter((p) => !p.hidden)
      .map((p) => p.dataset.localize),
  };
}

/** Answers the four questions from the start of the test and returns where each step stood. */
function takeTest(answers: ('1' | '0')[]): string[] {
  a.show('profile');
  a.tap('#profile-start');
  const visited: string[] = [];
  for (const value of answers) {
    // Read before the tap, because the tap already moves on to the next page.
    visited.push(a.page().id);
    a.choose(value);
    a.tap('button.assess-button');
  }
  return visited;
}

describe('profile result', () => {
  // Each question is answered "1" alone in one row, so a result that overlooked one of the four
  // keys would fail exactly there.
  it.each<[string, ('1' | '0')[], 'good' | 'bad']>([
    ['the first answers throughout', ['1', '1', '1', '1'], 'bad'],
    ['four second answers', ['0', '0', '0', '0'], 'good'],
    ['only sleep disturbed', ['1', '0', '0', '0'], 'bad'],
    ['only work or school impaired', ['0', '1', '0', '0'], 'bad'],
    ['only leisure or sport impaired', ['0', '0', '1', '0'], 'bad'],
    ['only troublesome symptoms', ['0', '0', '0', '1'], 'bad'],
  ])('%s: %s', (_name, answers, state) => {
    expect(takeTest(answers)).toEqual(['profile1', 'profile2', 'profile3', 'profile4']);
    expect(a.page().id).toBe('profile5');
    expect(result()).toEqual({ state: [state], shown: [state === 'good' ? 'profile-result-1' : 'profile-result-2'] });
    // The comparison is exact, so a marker left behind by the question pages would fail it too.
    expect(a.stored()).toEqual({
      disturbSleep: answers[0],
      schoolActivitiesImpaired: answers[1],
      sportActivitiesImpaired: answers[2],
      symptoms: answers[3],
    });
  });

  it('is worked out afresh at each showing; an answer without a value does not count', () => {
    // symptoms is left out and reads as null; answerNumber makes that undefined, which does not
    // equal 1, so the result stays 'good'.
    a.seed({ disturbSleep: '0', schoolActivitiesImpaired: '0', sportActivitiesImpaired: '0' });
    a.show('profile5');
    expect(result()).toEqual({ state: ['good'], shown: ['profile-result-1'] });
    // Only the fourth answer is added. The second showing must also take back the first one's
    // class and text, or result() would list both.
    a.seed({ symptoms: '1' });
    a.show('profile5');
    expect(result()).toEqual({ state: ['bad'], shown: ['profile-result-2'] });
  });
});

describe('profile question pages', () => {
  const checked = () => Array.from(a.page().querySelectorAll<HTMLInputElement>('input[type=radio]:checked')).map((r) => r.value);
  const next = () => a.page().querySelector<HTMLButtonElement>('button.assess-button')!;

  it('mark the page to resume, preselect nothing, and keep Next off until an answer is chosen', () => {
    a.show('profile2');
    expect(a.value('profileInProgress')).toBe('profile2');
    expect(checked()).toEqual([]);
    expect([next().disabled, next().getAttribute('aria-disabled')]).toEqual([true, 'true']);
    // A tap on the disabled button answers nothing for the user.
    next().click();
    expect([a.page().id, a.value('schoolActivitiesImpaired')]).toEqual(['profile2', null]);
    a.choose('0');
    expect([next().disabled, next().hasAttribute('aria-disabled')]).toEqual([false, false]);
    // The "0" was chosen but never confirmed with Next, so nothing was stored and profile2 comes
    // back empty.
    a.show('profile1');
    a.show('profile2');
    expect(checked()).toEqual([]);
    expect(next().disabled).toBe(true);
  });

  it('an answer kept from the unfinished run is shown checked, with Next on', () => {
    // Old answers are dropped only on profile1 when no marker exists, so opening profile2 keeps
    // this "0" and checks its radio.
    a.seed({ profileInProgress: 'profile2', schoolActivitiesImpaired: '0' });
    a.show('profile2');
    expect(checked()).toEqual(['0']);
    expect(next().disabled).toBe(false);
  });

  it("a new run shows none of a finished run's answers", () => {
    // Finishing removes the marker, so the next profile1 finds none and deletes all four answers
    // before it reads its own.
    takeTest(['0', '1', '0', '1']);
    a.show('profile');
    a.tap('#profile-start');
    expect(checked()).toEqual([]);
    a.choose('0');
    a.tap('button.assess-button');
    expect(a.page().id).toBe('profile2');
    // The first run stored "1" for this page; an empty page shows that the clearing reached beyond
    // the first question.
    expect(checked()).toEqual([]);
    expect(next().disabled).toBe(true);
  });

  it('the result page removes the marker, so nothing prompts afterwards', () => {
    takeTest(['0', '0', '0', '0']);
    expect(a.value('profileInProgress')).toBeNull();
    // Both pages raise the prompt while a test is unfinished, so an empty dialog list here depends
    // on the marker being gone.
    a.show('home');
    a.show('profile');
    expect(a.device.dialogs).toEqual([]);
  });
});

describe('profile resume prompt', () => {
  // Answers of the impact questionnaire, present so that clearing too much would show.
  const status = { currentlyEmployed: '1', hoursPerWeekWork: '40', daysAffectGlobalActivities: '3' };

  // Stores "0" and "1" for the first two questions and leaves the third with a choice made but not
  // confirmed; the marker then names profile3. `also` is seeded just before 'home', the page that
  // raises the prompts.
  function leaveOnThird(also: Record<string, string> = {}): void {
    a.seed(status);
    takeTest(['0', '1']);
    expect(a.page().id).toBe('profile3');
    a.choose('0');
    a.seed(also);
    a.show('home');
  }

  it('is raised on leaving the test, with its texts', () => {
    leaveOnThird();
    expect(a.device.dialogs.map((d) => [d.kind, d.title, d.message, d.labels])).toEqual([
      [
        'confirm',
        'Brizel',
        'You did not finish to complete the questionnaire. Would you like to complete it now?',
        'Complete now,No thanks',
      ],
    ]);
  });

  it('"Complete now" returns to the page left with no answer chosen, earlier answers kept', () => {
    leaveOnThird();
    a.device.dialogs[0].answer(1);
    expect(a.page().id).toBe('profile3');
    expect(a.page().querySelectorAll('input[type=radio]:checked')).toHaveLength(0);
    // sportActivitiesImpaired is absent because the "0" chosen on the third page was never
    // confirmed.
    expect(a.stored()).toEqual({ ...status, disturbSleep: '0', schoolActivitiesImpaired: '1', profileInProgress: 'profile3' });
  });

  it('"No thanks" removes the profile answers and marker only, and stays', () => {
    leaveOnThird();
    a.device.dialogs[0].answer(2);
    expect(a.page().id).toBe('home');
    expect(a.stored()).toEqual(status);
  });

  it('closed without a button changes nothing; the landing page raises it again', () => {
    leaveOnThird();
    const before = a.stored();
    a.device.dialogs[0].answer(0);
    expect(a.stored()).toEqual(before);
    a.show('profile');
    // One dialog, not two: the one answered before has left the list.
    expect(a.device.dialogs).toHaveLength(1);
    a.device.dialogs[0].answer(0);
    // A question page raises no prompt, although the test is still unfinished.
    a.show('profile4');
    expect(a.device.dialogs).toEqual([]);
  });

  it('with both tests unfinished, a page outside both raises both prompts, the questionnaire first', () => {
    leaveOnThird({ MeasuretheImpactInProgress: 'measure4' });
    // The first 24 characters are enough to tell the two messages apart and to check their order.
    expect(a.device.dialogs.map((d) => d.message.slice(0, 24))).toEqual(['You did not complete the', 'You did not finish to co']);
  });
});
