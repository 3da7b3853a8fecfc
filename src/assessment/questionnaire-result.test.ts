/*
 * Drives the questionnaire's last step through the real pages and an SQL store, checking the
 * board, the dialogs, the log and the table rows together. Each test seeds answers, shows
 * `measure10` and waits with `whenStored`; what is asserted before that wait covers the
 * synchronous part, what comes after it covers the committed or failed store. The first group
 * covers scoring and the single transaction, the second answers that cannot be scored, the third
 * the weekly lock and its reminder. The shared `a` is replaced before each test, so rows, dialogs
 * and logs start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Measure } from '../diary/types';
import { applyDictionary } from '../l10n/dictionary';
import { localizeTab } from '../core/texts';
import { isEnabled } from '../platform/toolkit/controls';
import { startAssessment, type Assessment } from './questionnaire-testing';
import { whenStored } from '../app/testing';

/**
 * Helpers read this when called, not when defined, so they follow the instance `beforeEach`
 * assigns.
 */
let a: Assessment;

/** The measure rows in the table. */
const measures = () =>
  a.mem.raw.exec({
    sql: 'SELECT dateMeasure, jour, mois, annee, productivity, activity, typeMeasure FROM measure ORDER BY id',
    rowMode: 'object',
    returnValue: 'resultRows',
  });
/**
 * Reads the table itself, so a value still held in memory, such as the final answer, does not show
 * up here.
 */
const storedKeys = () =>
  Object.fromEntries(
    a.mem.raw.exec({ sql: 'SELECT key, value FROM storage', rowMode: 'object', returnValue: 'resultRows' }).map((r) => [r.key, r.value]),
  );

// Faking `Date` alone leaves real timers and promises running, which the waits on the store need.
// The clock stands still at 5 March 2027, 9:30 local time (month 2 is March), so a lock one week
// ahead can be compared to the exact millisecond.
beforeEach(async () => {
  a = await startAssessment();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 2, 5, 9, 30));
});

/**
 * `H` is weekly hours, `M` hours missed, `P` the 0 to 10 effect on work and `D` the 0 to 10 effect
 * on daily activities.
 */
const worker = (H: string, M: string, P: string, D = '0') => ({
  currentlyEmployed: '1',
  hoursPerWeekWork: H,
  hoursMissPerWeekWork: M,
  daysAffectWorkProductivity: P,
  daysAffectGlobalActivities: D,
});
/**
 * Employment must be an explicit 0 here: a 1 would score the answers as a worker's, whatever the
 * school answers say.
 */
const student = (H: string, M: string, P: string, D = '0') => ({
  currentlyEmployed: '0',
  currentlyAttendSchool: '1',
  hoursPerWeekAttendSchool: H,
  hoursPerWeekMissFromSchool: M,
  daysAffectSchoolProductivity: P,
  daysAffectGlobalActivities: D,
});

/**
 * Searches stay inside one board, because both carry an activity figure and a date line. The
 * double board yields loss then activity, the simple one activity alone.
 */
function board(id: string) {
  const el = a.page().querySelector<HTMLElement>(`#${id}`)!;
  return {
    visible: !el.hidden,
    values: Array.from(el.querySelectorAll('.measure-result-loss, .measure-result-activity')).map((v) => v.textContent),
    date: el.querySelector('[data-localize="default-localizedate"]')!.textContent,
  };
}

function boards() {
  return { double: board('table-board-result-double'), simple: board('table-board-result-simple') };
}

describe('scoring on the result page', () => {
  // The expected loss is the share of hours missed plus the effect on the hours left: 4 of 40 is
  // 10%, half of the remaining 90% is 45%, together 55. With 10 of 30 missed, 33.3 + 33.3 rounds
  // to 67. The two "just under" rows pin floating-point results that round down, 57 and 77, where
  // exact arithmetic would reach the half. Activity is the daily answer times ten. The last column
  // is the stored type: 1 worker, 2 student, 3 neither.
  it.each<[string, Record<string, string>, 'double' | 'simple', (string | null)[], Measure['lossOfProductivity'], number, 1 | 2 | 3]>([
    ['worker 40 h, 4 missed, 5/10, daily 3', worker('40', '4', '5', '3'), 'double', ['55', '30'], 55, 30, 1],
    ['worker 20 h, 3 missed, 5/10: v lies just under 57.5', worker('20', '3', '5'), 'double', ['57', '0'], 57, 0, 1],
    ['worker 16 h, 4 missed, 7/10: v lies just under 77.5', worker('16', '4', '7', '10'), 'double', ['77', '100'], 77, 100, 1],
    ['worker with 0 hours a week', worker('0', '0', '9', '1'), 'double', ['0', '10'], 0, 10, 1],
    [
      'worker whose weekly hours are missing',
      { currentlyEmployed: '1', hoursMissPerWeekWork: '5', daysAffectWorkProductivity: '9' },
      'double',
      ['0', '0'],
      0,
      0,
      1,
    ],
    ['worker who missed every hour', worker('35', '35', '0', '2'), 'double', ['100', '20'], 100, 20, 1],
    ['student 30 h, 10 missed, 5/10', student('30', '10', '5', '4'), 'double', ['67', '40'], 67, 40, 2],
    [
      'neither (No, No), daily 7',
      { currentlyEmployed: '0', currentlyAttendSchool: '0', daysAffectGlobalActivities: '7' },
      'simple',
      ['70'],
      null,
      70,
      3,
    ],
    [
      'no employment answer, attending classes',
      { currentlyAttendSchool: '1', hoursPerWeekAttendSchool: '10', hoursPerWeekMissFromSchool: '5', daysAffectGlobalActivities: '5' },
      'double',
      ['50', '50'],
      50,
      50,
      2,
    ],
    ['no employment nor schooling answer', { daysAffectGlobalActivities: '4' }, 'simple', ['40'], null, 40, 3],
    [
      'a worker who also attends classes',
      { ...student('30', '30', '10'), ...worker('40', '0', '0', '6') },
      'double',
      ['0', '60'],
      0,
      60,
      1,
    ],
  ])('%s', async (_name, answers, shown, values, loss, activity, type) => {
    // Waiting here gets the seeded answers into the table first, so the next wait concerns the
    // measure alone.
    a.seed(answers);
    await whenStored();
    a.show('measure10');
    // Shown with its values at once, while the store runs on its own.
    expect(boards()[shown]).toEqual({ visible: true, values, date: '05/03/2027' });
    // A failed store would hide the board again, so the same values are checked once more after
    // the store has finished.
    await whenStored();
    const b = boards();
    expect(b[shown]).toEqual({ visible: true, values, date: '05/03/2027' });
    expect(b[shown === 'double' ? 'simple' : 'double'].visible).toBe(false);
    // A `null` loss, which belongs to type 3, is expected as 0 in the productivity column.
    expect(measures()).toEqual([
      { dateMeasure: '05/03/2027', jour: 5, mois: 3, annee: 2027, productivity: loss ?? 0, activity, typeMeasure: type },
    ]);
    expect(a.device.dialogs).toEqual([]);
  });

  // Applying the dictionary puts the raw pattern into the date line; the board must overwrite it
  // with the date formatted by that same pattern.
  it("dates the board in the country's pattern rather than showing the pattern", async () => {
    localizeTab.set('default-localizedate', 'jj.mm.aaaa');
    applyDictionary();
    a.seed({ daysAffectGlobalActivities: '2' });
    a.show('measure10');
    await whenStored();
    expect(boards().simple).toEqual({ visible: true, values: ['20'], date: '05.03.2027' });
  });

  // The second seed leaves the worker's hours in storage, yet employment and school at 0 route to
  // the other score, which logs the daily answer. The closing wait lets both saves finish before
  // the test ends.
  it('logs the answers it scores', async () => {
    a.seed(worker('40', '4', '5', '3'));
    a.show('measure10');
    expect(a.logs).toContain('hoursPerWeekWork : 40 | hoursMissPerWeekWork : 4 | daysAffectWorkProductivity : 5');
    a.seed({ currentlyEmployed: '0', currentlyAttendSchool: '0', daysAffectGlobalActivities: '7' });
    a.show('measure10');
    expect(a.logs).toContain('daysAffectGlobalActivities : 7');
    await whenStored();
  });

  // Showing measure9 first is what writes the in-progress marker. The tap then passes the answer
  // to `holdFinalAnswer` instead of storage, and `prepareResult` sends it along with the measure.
  it('stores the last answer, the end of the questionnaire, the measure and the lock in one transaction', async () => {
    a.show('measure9');
    a.seed({ currentlyEmployed: '0', currentlyAttendSchool: '0' });
    await whenStored();
    a.slide(6);
    a.tap('#button-measure-9');
    expect(a.page().id).toBe('measure10');
    // Nothing of it reaches the table before the result is stored together.
    expect(storedKeys()).toEqual({ currentlyEmployed: '0', currentlyAttendSchool: '0', MeasuretheImpactInProgress: 'measure9' });
    await whenStored();
    expect(storedKeys()).toEqual({
      currentlyEmployed: '0',
      currentlyAttendSchool: '0',
      daysAffectGlobalActivities: '6',
      DisplayButtonMeasure: 'false',
      DateWeekMeasure: new Date(2027, 2, 12, 9, 30).getTime(),
    });
    expect(measures()).toHaveLength(1);
    // With the marker removed, the home page has no unfinished questionnaire to offer, hence no
    // dialog.
    a.show('home');
    expect(a.device.dialogs).toEqual([]);
  });

  it('a failure stores none of it: the answers and marker are as they were, the board goes and the user is told', async () => {
    a.show('measure9');
    a.seed({ currentlyEmployed: '0', currentlyAttendSchool: '0' });
    await whenStored();
    // In SQLite, RAISE(FAIL) makes the insert fail but does not roll back or end the transaction
    // by itself, so the unchanged rows below depend on how the store handles the error.
    a.mem.raw.exec("CREATE TRIGGER full BEFORE INSERT ON measure BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    a.slide(6);
    a.tap('#button-measure-9');
    await whenStored();
    expect(storedKeys()).toEqual({ currentlyEmployed: '0', currentlyAttendSchool: '0', MeasuretheImpactInProgress: 'measure9' });
    expect(a.value('MeasuretheImpactInProgress')).toBe('measure9');
    expect(a.value('DisplayButtonMeasure')).toBeNull();
    expect(a.value('daysAffectGlobalActivities')).toBeNull();
    // No board stands for a result the diary does not hold.
    expect(boards()).toMatchObject({ double: { visible: false }, simple: { visible: false } });
    expect(a.device.dialogs.map((d) => d.message)).toEqual(['There was an error, please restart.']);
    // `RegisterNextMeasureAlerts` runs from `onStored`, so a failed insert may leave neither a
    // notification nor its log line.
    expect(a.device.notifications.size).toBe(0);
    expect(a.logs.filter((l) => l.startsWith('RegisterNextMeasureAlerts'))).toEqual([]);
    // Leaving offers the questionnaire again where it stopped.
    a.device.dialogs[0].answer();
    a.show('home');
    expect(a.device.dialogs.map((d) => d.message)).toEqual(['You did not complete the questionnaire. Do you want to do it now?']);
  });

  // `prepareResult` hides both boards before scoring; without that the worker's double board would
  // stay beside the simple one. Employment at 0 now outweighs the worker answers still stored, and
  // a daily answer of 1 gives 10.
  it('a second showing hides the first board and stores a second measure', async () => {
    a.seed(worker('40', '4', '5', '3'));
    a.show('measure10');
    await whenStored();
    a.seed({ currentlyEmployed: '0', currentlyAttendSchool: '0', daysAffectGlobalActivities: '1' });
    a.show('measure10');
    await whenStored();
    expect(boards()).toMatchObject({ double: { visible: false }, simple: { visible: true, values: ['10'] } });
    expect(measures().map((m) => m.typeMeasure)).toEqual([1, 3]);
  });
});

describe('answers that cannot be scored', () => {
  // These answers are present but unusable, unlike the missing weekly hours in the scoring table,
  // which count as a loss of 0. An empty string also falls on this side.
  it.each<[string, Record<string, string | number>]>([
    ['an employment answer of 2', { currentlyEmployed: '2', daysAffectGlobalActivities: '3' }],
    ['an employment answer that is not a number', { currentlyEmployed: 'yes' }],
    ['no employment and a schooling answer of 3', { currentlyEmployed: '0', currentlyAttendSchool: '3' }],
    ['a daily-activities answer that is not a number', { currentlyEmployed: '1', daysAffectGlobalActivities: 'x' }],
    ['a worker whose weekly hours are not a number', { ...worker('forty', '4', '5') }],
    ['a student whose productivity is not a number', { ...student('30', '4', '') }],
  ])('%s: error dialog, nine answers gone, back on the landing page', async (_name, answers) => {
    // The weekly school hours are a status key, so if clearing missed them the landing page would
    // enable its status button. `userLanguage` is no questionnaire answer and has to survive.
    a.seed({ ...answers, hoursPerWeekAttendSchool: '20', userLanguage: 'uk' });
    a.show('measure10');
    expect(boards().double.visible || boards().simple.visible).toBe(false);
    expect(a.device.dialogs.map((d) => [d.kind, d.title, d.message, d.labels])).toEqual([
      ['alert', 'Brizel', 'There was an error, please restart.', 'Restart'],
    ]);
    // The page changes, and the answers are cleared, when the dialog is answered and
    // `callbackMeasureAlertError` runs, not when the error is found.
    expect(a.page().id).toBe('measure10');
    a.device.dialogs[0].answer();
    expect(a.page().id).toBe('measure');
    expect(a.stored()).toEqual({ userLanguage: 'uk' });
    expect(isEnabled(a.page().querySelector('#button-update-my-status')!)).toBe(false);
    await whenStored();
    expect(measures()).toEqual([]);
    // Setting an answer to null must delete its row, so the keys are read from the table as well.
    const rows = a.mem.raw.exec({ sql: 'SELECT key FROM storage', rowMode: 'object', returnValue: 'resultRows' });
    expect(rows.map((r) => r.key)).toEqual(['userLanguage']);
  });
});

describe('a stored measure', () => {
  // `saveMeasure` computes the due moment once and passes it to both lock and reminder, so the two
  // must match exactly. No notification may exist right after the page is shown, since the commit
  // is still pending.
  it('locks the questionnaire for a week, and schedules the reminder only after the commit', async () => {
    a.seed({ ...worker('40', '4', '5', '3'), UseAlertMeasureNotifications: 'true' });
    await whenStored();
    a.show('measure10');
    expect(a.device.notifications.size).toBe(0);
    await whenStored();
    expect(a.stored()).toMatchObject({
      DisplayButtonMeasure: 'false',
      DateWeekMeasure: new Date(2027, 2, 12, 9, 30).getTime(),
      MeasureAlertsInbase: 'true',
    });
    expect(a.device.notifications.get('measureAllergy')?.date.getTime()).toBe(new Date(2027, 2, 12, 9, 30).getTime());
  });

  it('logs the insert, then the reminder, then the next due moment', async () => {
    a.seed({ ...worker('40', '4', '5', '3'), UseAlertMeasureNotifications: 'true' });
    await whenStored();
    a.show('measure10');
    await whenStored();
    // The log lines join the date into a string, so the expected text needs the same `toString`
    // form.
    const due = new Date(2027, 2, 12, 9, 30).toString();
    // Filtering by these four prefixes drops unrelated lines, such as the scored answers, so the
    // full list and its order can be compared.
    const lines = a.logs.filter((l) =>
      /^(AddMeasureHandler|RegisterMeasureAlert|UseAlertMeasureNotifications ret|RegisterNextMeasureAlerts)/.test(l),
    );
    expect(lines).toEqual([
      'AddMeasureHandler results:[object SQLResultSet] insertId:1',
      'RegisterMeasureAlert id:measureAllergy date:' +
        due +
        ' message:' +
        'You can report your weekly measure of the impact of your allergy !',
      'UseAlertMeasureNotifications ret:true',
      'RegisterNextMeasureAlerts -> ' + due,
    ]);
  });
});
