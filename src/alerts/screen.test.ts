/*
 * Works the alerts page through its radio buttons and Save, and checks what it shows, stores,
 * schedules and asks of the phone. Each test gets a newly started app from open, and show then
 * builds the page from the settings in place, so given has to come before it. Picks stay on the
 * page until Save applies the touched groups; the cached setting changes at once, the device's set
 * only after whenStored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isEnabled } from '../platform/toolkit/controls';
import { changePage } from '../platform/toolkit/pages';
import { tabStorage } from '../core/storage';
import { AU, given, local, setNow, UK } from './fixture';
import { startApp, whenStored, type TestApp } from '../app/testing';
import { onResume } from '../app/startup';
import { initAlerts } from '.';

let f: TestApp;

/**
 * Starts the app with the alerts screen alone and sets the clock to 10 January 2027, before the
 * first seasonal date of that year, 1 February.
 */
async function open(dictionary = UK): Promise<void> {
  f = await startApp({ dictionary, screens: [initAlerts] });
  setNow(local(2027, 1, 10, 9));
}

/**
 * Passes through home first, so that a call made with the alerts page already on screen still
 * counts as a new showing.
 */
function show(): void {
  changePage('home');
  changePage('alerts');
}

const page = () => document.getElementById('alerts')!;
const save = () => document.getElementById('button-save-alerts') as HTMLButtonElement;
const radio = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * A real click, because setting checked from code fires no event and the page would not learn of
 * the pick.
 */
function pick(id: string): void {
  radio(id).click();
}

/** What a user reads in a group: legend, then each answer with its mark. */
function group(id: string): string[] {
  const g = document.getElementById(id)!;
  return [
    g.querySelector('legend')?.textContent ?? '',
    ...Array.from(g.querySelectorAll('label')).map(
      (l) => `${(l.querySelector('input') as HTMLInputElement).checked ? '(x)' : '( )'} ${l.textContent}`,
    ),
  ];
}

/**
 * The log shows which choices a save applied, and in what order. The stored values could not show
 * a choice saved again with the same answer.
 */
const enables = () => f.logs.filter((l) => /^Use\w+ value : /.test(l));

describe('the alerts screen', () => {
  beforeEach(() => open());

  it('on a new installation shows both groups on "No", Save disabled', () => {
    show();
    expect(group('measureAlert')).toEqual([
      'Would you like to receive alerts every week to remind you to measure the impact of your allergy?',
      '( ) Yes',
      '(x) No',
    ]);
    expect(group('occasionalAlert')).toEqual(['Would you like to receive occasional alerts about allergies?', '( ) Yes', '(x) No']);
    // The number in the id is the answer's position, not its value: answer 1 carries '1', but
    // answer 2, "No", carries '0'.
    expect(radio('alerts-reponse-1-question-1')).toMatchObject({ name: 'alerts-reponse-question-1', value: '1' });
    expect(radio('alerts-reponse-2-question-2')).toMatchObject({ name: 'alerts-reponse-question-2', value: '0' });
    expect(isEnabled(save())).toBe(false);
  });

  // This counter covers requests made at the pick itself; those made at Save are counted apart, in
  // permissionRequests.
  it('asks for notification permission at each pick of "Yes", never for "No"', () => {
    show();
    pick('alerts-reponse-1-question-1');
    expect(f.device.pickPermissionRequests).toBe(1);
    pick('alerts-reponse-2-question-1');
    expect(f.device.pickPermissionRequests).toBe(1);
    pick('alerts-reponse-1-question-2');
    expect(f.device.pickPermissionRequests).toBe(2);
  });

  it('selects the stored choices and enables Save only after a pick', () => {
    given({ UseAlertMeasureNotifications: 'true', UseAlertNotifications: 'true' });
    show();
    expect(group('measureAlert').slice(1)).toEqual(['(x) Yes', '( ) No']);
    expect(group('occasionalAlert').slice(1)).toEqual(['(x) Yes', '( ) No']);
    // Marking the stored answers while the page is built does not count as a pick.
    expect(isEnabled(save())).toBe(false);
    pick('alerts-reponse-2-question-2');
    expect(isEnabled(save())).toBe(true);
  });

  it('weekly "Yes" saved: the choice is stored, nothing is scheduled, Save is disabled again and the page stays', async () => {
    show();
    pick('alerts-reponse-1-question-1');
    save().click();
    await whenStored();
    expect(tabStorage.get('UseAlertMeasureNotifications')).toBe('true');
    // Undefined rather than 'false': a group that was not touched is not written at all.
    expect(tabStorage.get('UseAlertNotifications')).toBeUndefined();
    // The choice alone schedules nothing: remindersFrom also wants the weekly alert marked as in
    // the base and the Measure button hidden.
    expect(f.device.notifications.size).toBe(0);
    expect(isEnabled(save())).toBe(false);
    expect(page().hidden).toBe(false);
    expect(f.logs).toContain('EnableMeasureNotifications : 1');
    // This line is logged with the "No" on screen even though the seasonal group was not touched;
    // its setting stays unwritten, as checked above.
    expect(f.logs).toContain('EnableAlertNotifications : 0');
  });

  it('seasonal "Yes" registers the five alerts; "No" then cancels them', async () => {
    show();
    pick('alerts-reponse-1-question-2');
    save().click();
    // Checked before the await: the cache has the new value at once, while the device follows only
    // when the database has stored it.
    expect(tabStorage.get('UseAlertNotifications')).toBe('true');
    await whenStored();
    expect(f.device.notifications.size).toBe(5);
    pick('alerts-reponse-2-question-2');
    save().click();
    expect(tabStorage.get('UseAlertNotifications')).toBe('false');
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(tabStorage.get('UseAlertMeasureNotifications')).toBeUndefined();
  });

  // One save asks once, even with two "Yes" answers. In the "No" row the weekly group is picked
  // "Yes" and then "No", and only the last answer counts, so nothing is asked.
  it.each([
    ['weekly "Yes" saved', ['alerts-reponse-1-question-1'], true, 1],
    ['seasonal "Yes" saved', ['alerts-reponse-1-question-2'], true, 1],
    ['both "Yes" saved', ['alerts-reponse-1-question-1', 'alerts-reponse-1-question-2'], true, 1],
    ['"No" saved', ['alerts-reponse-1-question-1', 'alerts-reponse-2-question-1'], true, 0],
    ['"Yes" picked, not saved', ['alerts-reponse-1-question-2'], false, 0],
  ])('asks the phone for notifications when a "Yes" is saved: %s', (_case, picks, saved, asked) => {
    show();
    picks.forEach(pick);
    if (saved) save().click();
    expect(f.device.permissionRequests).toBe(asked);
  });

  it.each([
    ['no way to reach a closed app', false, false],
    ['a native shell or a registered daily check', true, true],
  ])('shows the line about reminders coming when the app is opened: %s', async (_case, reach, hidden) => {
    f.device.closedReminders = reach;
    show();
    // One microtask turn lets the device's answer arrive before the line is read.
    await Promise.resolve();
    const note = document.getElementById('alerts-note')!;
    expect(note.hidden).toBe(hidden);
    // The answer is kept: the next showing has the line right at once.
    changePage('home');
    // The device now answers the opposite, and nothing is awaited before the check, so the line
    // passes only if the first answer was kept.
    f.device.closedReminders = !reach;
    changePage('alerts');
    expect(note.hidden).toBe(hidden);
  });

  // The picks are made in the reverse order, so the log shows the order Save applies, not the
  // order of the clicks.
  it('both groups changed: the weekly choice is applied first', () => {
    show();
    pick('alerts-reponse-1-question-2');
    pick('alerts-reponse-1-question-1');
    save().click();
    expect(enables()).toEqual(['UseAlertMeasureNotifications value : 1', 'UseAlertNotifications value : 1']);
  });

  it('two saves in one showing: the second applies only what was touched after the first', async () => {
    show();
    pick('alerts-reponse-1-question-1');
    pick('alerts-reponse-1-question-2');
    save().click();
    await whenStored();
    const registered = f.device.notifications.get('alertTreePollenSeason');
    expect(registered).toBeDefined();
    pick('alerts-reponse-2-question-1');
    save().click();
    await whenStored();
    // The log runs across both saves: two lines from the first, one from the second. A fourth
    // line, for the seasonal choice, would mean that the first save had left its group marked as
    // touched.
    expect(enables()).toEqual([
      'UseAlertMeasureNotifications value : 1',
      'UseAlertNotifications value : 1',
      'UseAlertMeasureNotifications value : 0',
    ]);
    expect(f.device.notifications.get('alertTreePollenSeason')).toEqual(registered);
  });

  it('a touched group is saved with its answer even when it equals the stored one', async () => {
    given({ UseAlertNotifications: 'true' });
    show();
    pick('alerts-reponse-2-question-2');
    pick('alerts-reponse-1-question-2');
    save().click();
    await whenStored();
    expect(enables()).toEqual(['UseAlertNotifications value : 1']);
    // The given setting marks no seasonal alert as in the base, so it schedules none by itself;
    // the five come from this save.
    expect(f.device.notifications.size).toBe(5);
  });

  it('leaving without saving discards the picks: the next showing is built from the settings', () => {
    show();
    pick('alerts-reponse-1-question-1');
    pick('alerts-reponse-1-question-2');
    changePage('home');
    changePage('alerts');
    expect(group('measureAlert').slice(1)).toEqual(['( ) Yes', '(x) No']);
    expect(group('occasionalAlert').slice(1)).toEqual(['( ) Yes', '(x) No']);
    expect(isEnabled(save())).toBe(false);
    // The old showing's picks do not leak into a save of this one.
    pick('alerts-reponse-1-question-1');
    save().click();
    expect(enables()).toEqual(['UseAlertMeasureNotifications value : 1']);
    expect(tabStorage.get('UseAlertNotifications')).toBeUndefined();
  });
});

describe('what the alerts screen tells', () => {
  beforeEach(() => open());
  const status = () => document.getElementById('status-message')?.textContent ?? '';
  const denied = () => document.getElementById('alerts-denied')!;
  // A zero timer fires after the promise callbacks already queued, so answers that arrive through
  // promises have reached the page by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('Save says "Saved" once the choices are stored; a failed store says only its own message', async () => {
    show();
    pick('alerts-reponse-1-question-2');
    save().click();
    // Still empty right after the click: the message waits for the database, not for the cache.
    expect(status()).toBe('');
    await whenStored();
    await settle();
    expect(status()).toBe('Saved');

    // Cleared by hand, or the "Saved" of the first save would hide whether the failed one wrote it
    // again.
    document.getElementById('status-message')!.textContent = '';
    // The first save has already created the row, so the second write runs into a trigger on
    // UPDATE.
    f.mem.raw.exec("CREATE TRIGGER full BEFORE UPDATE ON storage BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    pick('alerts-reponse-2-question-2');
    save().click();
    await whenStored();
    await settle();
    // The cache had taken 'false' at the click; the failed write puts the stored 'true' back.
    expect(tabStorage.get('UseAlertNotifications')).toBe('true');
    expect(f.device.dialogs).toHaveLength(1);
    expect(status()).toBe('');
  });

  it('says so when the system refuses notifications, at each showing and after the answer to a request', async () => {
    show();
    await settle();
    expect(denied().hidden).toBe(true);
    // Refused only after the page was shown, so the line can appear only through the answer to the
    // request that the next pick makes.
    f.device.denied = true;
    pick('alerts-reponse-1-question-1');
    await settle();
    expect(denied().hidden).toBe(false);
    expect(denied().textContent).toBe('Notifications are blocked for Brizel.');
    // Allowed in the phone's settings meanwhile: the line goes at the return, on the page still on screen.
    f.device.denied = false;
    onResume();
    await settle();
    await settle();
    expect(denied().hidden).toBe(true);
    f.device.denied = true;
    show();
    await settle();
    expect(denied().hidden).toBe(false);
  });

  it('lists the seasonal alerts with their dates under their question', () => {
    show();
    const items = Array.from(document.querySelectorAll('#occasionalAlert .alerts-dates-list li')).map((li) => li.textContent);
    expect(items[0]).toBe('Tree pollen season 01/02/2027 – 15/02/2027');
    expect(items).toHaveLength(5);
    expect(document.querySelector('#occasionalAlert .alerts-dates-list')!.getAttribute('aria-labelledby')).toBe('alerts-dates-lead');
  });
});

describe('in a country without seasonal alerts', () => {
  beforeEach(() => open(AU));

  it('shows only the weekly group, and Save never touches the seasonal alerts', () => {
    // Seasonal settings left switched on, as after a change of country: the page has no group for
    // them, so a save has to leave them as they are.
    given({ UseAlertNotifications: 'true', alertTreePollenSeasonInBase: 'true' });
    show();
    const seasonal = document.getElementById('occasionalAlert')!;
    expect(seasonal.hidden).toBe(true);
    expect(seasonal.children).toHaveLength(0);
    expect(document.querySelector('.alerts-dates')).toBeNull();
    pick('alerts-reponse-1-question-1');
    save().click();
    expect(enables()).toEqual(['UseAlertMeasureNotifications value : 1']);
    // With the group shown, this line is logged even when it was not touched; here the seasonal
    // step is left out altogether.
    expect(f.logs.some((l) => l.startsWith('EnableAlertNotifications'))).toBe(false);
    expect(tabStorage.get('UseAlertNotifications')).toBe('true');
    expect(tabStorage.get('alertTreePollenSeasonInBase')).toBe('true');
  });
});
