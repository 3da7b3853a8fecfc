/*
 * Runs the seasonal alerts against a test app with a settable clock, from registration through the
 * due check and the dialog's answer to re-arming, cancelling and a change of country. Each test
 * sets the time, calls the module, then compares the stored moments and flags with the device's
 * notifications and dialogs. Stored values can be read at once, but `whenStored()` has to be
 * awaited before looking at notifications or table rows. The first group repeats the date
 * arithmetic in two time zones; the second covers the behaviour around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localizeTab } from '../core/texts';
import { getItemStorageValueFromKey, setItemsStorageValues, tabStorage } from '../core/storage';
import { AU, FR, UK, given, inZone, local, reading, setNow, storedRows } from './fixture';
import { startApp, whenStored, type TestApp } from '../app/testing';
import { SEASONAL_ALERTS, YEAR_STEP } from './keys';
import {
  callbackAlert,
  createDateFromData,
  DeleteAllRegisteredAlerts,
  didShownotificationAlerts,
  countryAlertChanges,
  EnableAlertNotifications,
  RegisterAlerts,
  UseAlertNotifications,
} from './seasonal';

/**
 * Replaced by a new app before each test, so notifications, dialogs and logs do not carry over.
 */
let f: TestApp;
/** A local time given as numbers, read only once the test's zone is set. */
type At = [number, number, number, number?, number?];

/**
 * Moments as local date and time, in table order. A missing moment would become NaN here, so the
 * test without a dictionary reads the storage directly.
 */
const moments = () => SEASONAL_ALERTS.map((a) => reading(Number(tabStorage.get(a.momentKey))));
/**
 * Null means the flag was never written, which the tests keep apart from "false", a cancelled
 * alert.
 */
const flags = () => SEASONAL_ALERTS.map((a) => tabStorage.get(a.inBaseKey) ?? null);

// One zone in each hemisphere, so 11:00 local has to hold whichever way the clocks change during
// the year.
describe.each(['Europe/London', 'Australia/Sydney'])('seasonal alerts in %s', (zone) => {
  let restoreZone: () => void;
  beforeEach(async () => {
    restoreZone = inZone(zone);
    f = await startApp({ dictionary: UK, settings: { UseAlertNotifications: 'true' } });
  });
  // Without this the zone would leak into the tests that follow.
  afterEach(() => restoreZone());

  // The four later starts are the same in every case below, since each case's clock stands before
  // 2 April 2027.
  const SPRING = ['2027-04-02 11:00', '2027-06-02 11:00', '2027-09-21 11:00', '2027-10-15 11:00'];

  // The tree window runs from 1/02 to 15/02, both at 11:00. Inside it the moment is now plus ten
  // minutes, so 10:59 on the stop day gives 11:09. At 11:01 now is past the stop, and the start
  // plus 365 days gives 1 February 2028.
  it.each<[string, At, string[]]>([
    ["10 January 09:00: this year's five starts", [2027, 1, 10, 9], ['2027-02-01 11:00', ...SPRING]],
    ['5 February 15:00, inside the tree window: ten minutes from now', [2027, 2, 5, 15], ['2027-02-05 15:10', ...SPRING]],
    ["20 February, after the tree window: next year's start", [2027, 2, 20, 9], ['2028-02-01 11:00', ...SPRING]],
    ['the stop day at 10:59: still inside', [2027, 2, 15, 10, 59], ['2027-02-15 11:09', ...SPRING]],
    ['the stop day at 11:01: the window has closed', [2027, 2, 15, 11, 1], ['2028-02-01 11:00', ...SPRING]],
    ['the start day at 10:00: the window opens at 11:00', [2027, 2, 1, 10], ['2027-02-01 11:00', ...SPRING]],
  ])('turned on %s', async (_name, at, expected) => {
    setNow(local(...at));
    RegisterAlerts(true, false);
    await whenStored();
    expect(moments()).toEqual(expected);
    expect(flags()).toEqual(['true', 'true', 'true', 'true', 'true']);
    // One notification per alert, at its moment, with the record's fixed fields.
    for (const a of SEASONAL_ALERTS) {
      expect(f.device.notifications.get(a.id)).toEqual({
        id: a.id,
        date: new Date(Number(tabStorage.get(a.momentKey))),
        message: UK[`alerts-notification-message-${a.n}`],
        hasAction: true,
        badge: 0,
      });
    }
  });

  // Re-arming adds 365 days to this year's start wherever now stands. From 2 April 2027 that span
  // crosses 29 February 2028 and lands on 1 April; from 1 January 2028 it ends on 31 December of
  // the same year.
  it.each<[string, At, string, string, boolean, string]>([
    ['re-arming grass pollen in a year followed by a leap year', [2027, 7, 1, 9], '2/04', '16/04', true, '2028-04-01 11:00'],
    ['re-arming a window from 1/01 in a leap year', [2028, 3, 1, 9], '1/01', '28/02', true, '2028-12-31 11:00'],
    ["re-arming before the window: still this year's start plus 365 days", [2027, 1, 5, 9], '1/02', '15/02', true, '2028-02-01 11:00'],
    ['"02" reads as 2', [2027, 1, 5, 9], '02/04', '16/04', false, '2027-04-02 11:00'],
  ])('%s', (_name, at, start, stop, again, expected) => {
    setNow(local(...at));
    expect(reading(createDateFromData(start, stop, again))).toBe(expected);
  });

  it('a first registration on 31 December of a leap year after 11:00 gives a moment already past: due at the next return', () => {
    // Laid over the UK texts without clearing them: the windows become the French ones, while the
    // title checked below stays English.
    for (const [k, v] of Object.entries(FR)) localizeTab.set(k, v);
    setNow(local(2028, 12, 31, 12));
    RegisterAlerts(true, false);
    // The window closed on 28 February, so the moment is 1 January 2028 plus 365 days, one hour
    // before now.
    expect(reading(Number(tabStorage.get('dateAlertTreePollenSeason')))).toBe('2028-12-31 11:00');
    didShownotificationAlerts();
    expect(f.device.dialogs.map((d) => d.message.split('\n')[0])).toEqual(['Tree pollen season']);
  });
});

describe('registration, dialogs and cancelling', () => {
  beforeEach(async () => {
    f = await startApp({ dictionary: UK, settings: { UseAlertNotifications: 'true' } });
  });

  it('stores moments as numbers and flags as texts, in the settings table too', async () => {
    setNow(local(2027, 1, 10, 9));
    RegisterAlerts(true, false);
    await whenStored();
    // The moment must come back as a number, because the due check compares it with the clock.
    const rows = storedRows(f.mem);
    expect(rows.find((r) => r.key === 'dateAlertTreePollenSeason')).toEqual({
      key: 'dateAlertTreePollenSeason',
      value: local(2027, 2, 1),
      kind: 'integer',
    });
    expect(rows.find((r) => r.key === 'alertTreePollenSeasonInBase')).toMatchObject({ value: 'true', kind: 'text' });
  });

  // The first two pairs match neither form of the call; the third reaches `rearmAlert`, which
  // finds no such alert and writes nothing.
  it.each<[string, boolean, string | false]>([
    ['(false, false)', false, false],
    ['(true, an identifier)', true, 'alertTreePollenSeason'],
    ['(false, an unknown identifier)', false, 'alertSomethingElse'],
  ])('registers nothing for %s', async (_n, all, id) => {
    RegisterAlerts(all, id);
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(flags()).toEqual([null, null, null, null, null]);
  });

  it('opens one dialog per due alert in table order, and none for a future or cancelled alert', () => {
    const now = local(2027, 6, 10, 12);
    setNow(now);
    // Each row tests one side of the due check: a moment equal to now is due, one millisecond
    // later is not, and a "false" flag silences a past moment.
    given({
      dateAlertTreePollenSeason: local(2027, 2, 1),
      alertTreePollenSeasonInBase: 'true',
      dateAlertGrassPollenSeason: now, // due at the very moment
      alertGrassPollenSeasonInBase: 'true',
      dateAlertWeedPollenSeason: now + 1,
      alertWeedPollenSeasonInBase: 'true',
      dateAlertHouseDustMiteProliferation: local(2027, 2, 1),
      alertHouseDustMiteProliferationInBase: 'false',
      alertAllergySpecialistInBase: 'true', // no moment: counts as 0
    });
    didShownotificationAlerts();
    expect(f.device.dialogs.map((d) => [d.kind, d.title, d.labels, d.message.split('\n')[0]])).toEqual([
      ['confirm', 'Alerts', 'Close', 'Tree pollen season'],
      ['confirm', 'Alerts', 'Close', 'Grass pollen season'],
      ['confirm', 'Alerts', 'Close', 'Make an appointment to see an allergy specialist'],
    ]);
    expect(f.logs).toContain("callback Notification show alert -> messageTree pollen season\nIt's the start of the tree pollen season.");
  });

  it('"Close" on one dialog re-arms that alert alone; a dialog closed otherwise leaves its alert due', async () => {
    setNow(local(2027, 1, 10, 9));
    RegisterAlerts(true, false);
    setNow(local(2027, 6, 10, 12));
    didShownotificationAlerts();
    expect(f.device.dialogs).toHaveLength(3); // tree, grass, weed are past
    const before = Object.fromEntries(SEASONAL_ALERTS.map((a) => [a.momentKey, tabStorage.get(a.momentKey)]));
    f.logs.length = 0;

    // An answered dialog leaves the list and the later ones move up: after grass, tree is at 0 and
    // weed at 1, and once tree is answered weed is at 0.
    f.device.dialogs[1].answer(1); // grass
    // Both writes belong to one transaction, and their order matters: the last one leaves the
    // alert on.
    expect(f.logs.filter((l) => l.startsWith('updateItemStorageValueFromKey key : alertGrassPollenSeasonInBase'))).toEqual([
      'updateItemStorageValueFromKey key : alertGrassPollenSeasonInBase value : false',
      'updateItemStorageValueFromKey key : alertGrassPollenSeasonInBase value : true',
    ]);
    expect(reading(Number(tabStorage.get('dateAlertGrassPollenSeason')))).toBe('2028-04-01 11:00');
    await whenStored();
    expect(f.device.notifications.get('alertGrassPollenSeason')?.date.getTime()).toBe(local(2027, 4, 2) + YEAR_STEP);
    for (const a of SEASONAL_ALERTS.filter((a) => a.id !== 'alertGrassPollenSeason')) {
      expect(tabStorage.get(a.momentKey)).toBe(before[a.momentKey]);
    }

    f.device.dialogs[0].answer(0); // tree: closed without its button
    expect(tabStorage.get('dateAlertTreePollenSeason')).toBe(before.dateAlertTreePollenSeason);
    f.device.dialogs[0].answer(1); // weed
    didShownotificationAlerts();
    expect(f.device.dialogs.map((d) => d.message.split('\n')[0])).toEqual(['Tree pollen season']);
  });

  it('does not stack a second copy of a dialog still on screen', () => {
    // A moment of 1 is one millisecond after the epoch, so the alert is long due.
    given({ dateAlertTreePollenSeason: 1, alertTreePollenSeasonInBase: 'true' });
    didShownotificationAlerts();
    didShownotificationAlerts();
    expect(f.device.dialogs).toHaveLength(1);
    // Any answer, even without the button, frees the alert's id in `openDialogs`; the next check
    // can then open the dialog again.
    f.device.dialogs[0].answer(0);
    didShownotificationAlerts();
    expect(f.device.dialogs).toHaveLength(1);
  });

  it("a dialog closed only next year, after that year's start, re-arms from that year: its season gets no alert", () => {
    setNow(local(2027, 1, 10, 9));
    RegisterAlerts(true, false);
    setNow(local(2028, 2, 3, 9));
    didShownotificationAlerts();
    f.device.dialogs[0].answer(1);
    // The year is taken from the clock at closing: 1 February 2028 plus 365 days crosses 29
    // February and gives 31 January 2029.
    expect(reading(Number(tabStorage.get('dateAlertTreePollenSeason')))).toBe('2029-01-31 11:00');
  });

  it('cancels only the scheduled alerts and keeps every moment', async () => {
    setNow(local(2027, 1, 10, 9));
    RegisterAlerts(true, false);
    await whenStored();
    // Already off, so cancelling skips it and the log below names four alerts, not five.
    tabStorage.set('alertWeedPollenSeasonInBase', 'false');
    const momentsBefore = moments();
    f.logs.length = 0;
    DeleteAllRegisteredAlerts();
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(flags()).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(moments()).toEqual(momentsBefore);
    expect(f.logs.filter((l) => l.startsWith('DeleteAllRegisteredAlerts'))).toEqual([
      'DeleteAllRegisteredAlerts :alertTreePollenSeason',
      'DeleteAllRegisteredAlerts :alertGrassPollenSeason',
      'DeleteAllRegisteredAlerts :alertHouseDustMiteProliferation',
      'DeleteAllRegisteredAlerts :alertAllergySpecialist',
    ]);
  });

  it.each<[string, Record<string, string>, string[], (string | null)[]]>([
    [
      'to a country with other windows: scheduled again with them',
      FR,
      ['2027-01-10 09:10', '2027-04-02 11:00', '2027-06-02 11:00', '2027-09-21 11:00', '2027-10-15 11:00'],
      ['true', 'true', 'true', 'true', 'true'],
    ],
    ['to a country without seasonal alerts: cancelled', AU, [], ['false', 'false', 'false', 'false', 'false']],
  ])('a change of country while alerts are on, %s', async (_name, dictionary, scheduled, expectedFlags) => {
    setNow(local(2027, 1, 10, 9));
    EnableAlertNotifications('1');
    // The new dictionary must be in place before `countryAlertChanges()` runs, as that reads the
    // windows from it. Clearing first keeps UK windows from filling gaps.
    localizeTab.clear();
    for (const [k, v] of Object.entries(dictionary)) localizeTab.set(k, v);
    setItemsStorageValues(countryAlertChanges());
    await whenStored();
    expect(Array.from(f.device.notifications.values()).map((n) => reading(n.date.getTime()))).toEqual(scheduled);
    expect(flags()).toEqual(expectedFlags);
  });

  it('a change of country with alerts off schedules nothing', async () => {
    given({ UseAlertNotifications: 'false' });
    setItemsStorageValues(countryAlertChanges());
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    // Null rather than "false": with alerts off the list of changes is empty, so no flag is
    // touched.
    expect(flags()).toEqual([null, null, null, null, null]);
  });

  it('"No" then "Yes" inside a window schedules all five afresh, the open window ten minutes from now', async () => {
    setNow(local(2027, 1, 10, 9));
    EnableAlertNotifications('1');
    expect(UseAlertNotifications()).toBe(true);
    setNow(local(2027, 4, 5, 14));
    EnableAlertNotifications('0');
    expect(getItemStorageValueFromKey('UseAlertNotifications')).toBe('false');
    expect(UseAlertNotifications()).toBe(false);
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    EnableAlertNotifications('1');
    // "Yes" counts as a first registration, not a re-arming, so grass pollen, open from 2 to 16
    // April, comes at 14:10 today instead of next year. The tree window is over and moves to 2028.
    expect(moments()).toEqual(['2028-02-01 11:00', '2027-04-05 14:10', '2027-06-02 11:00', '2027-09-21 11:00', '2027-10-15 11:00']);
    await whenStored();
    expect(f.device.notifications.size).toBe(5);
    expect(f.logs).toContain('UseAlertNotifications value : 0');
    expect(f.logs).toContain('UseAlertNotifications ret:true');
    expect(f.logs).toContain('UseAlertNotifications ret:false');
  });

  // The answer is compared as a number: "01" equals 1, while "yes" becomes NaN and takes the
  // branch for no.
  it('"1" and "01" mean yes; any other answer turns the alerts off', () => {
    EnableAlertNotifications('01');
    expect(tabStorage.get('UseAlertNotifications')).toBe('true');
    EnableAlertNotifications('yes');
    expect(tabStorage.get('UseAlertNotifications')).toBe('false');
  });

  it('schedules nothing and stores no moment when the windows do not read (no dictionary)', async () => {
    // With no texts the windows give NaN, and each alert then yields no writes at all, neither
    // moment nor flag.
    localizeTab.clear();
    RegisterAlerts(true, false);
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(SEASONAL_ALERTS.map((a) => tabStorage.get(a.momentKey) ?? null)).toEqual([null, null, null, null, null]);
    expect(flags()).toEqual([null, null, null, null, null]);
  });

  it('callbackAlert re-arms from the flag key it is given', () => {
    setNow(local(2027, 3, 1, 9));
    callbackAlert('alertAllergySpecialist', 'alertAllergySpecialistInBase');
    // No earlier registration is needed: the start of 15 October 2027 plus 365 days, across 29
    // February 2028, is 14 October.
    expect(reading(Number(tabStorage.get('dateAlertAllergySpecialist')))).toBe('2028-10-14 11:00');
    expect(tabStorage.get('alertAllergySpecialistInBase')).toBe('true');
  });
});
