/*
 * Follows the Measure lock and its weekly reminder through their whole life: a measure is stored,
 * the clock is moved, and the app returns to the foreground, starts again or gets a dialog answer.
 * Settings are seeded with `given` and time is pinned with `setNow`. Results are read from the
 * settings, the log, the test device's notifications and dialogs, and the Measure entries in the
 * document. Notifications follow from stored settings, so tests wait for `whenStored()` before
 * checking what was scheduled or cancelled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localizeTab } from '../core/texts';
import { activePage, changePage } from '../platform/toolkit/pages';
import { isEnabled } from '../platform/toolkit/controls';
import { onResume, routeFirstScreen } from '../app/startup';
import { setItemStorageValue, tabStorage } from '../core/storage';
import { setJsonReader } from '../l10n/data-files';
import { given, local, setNow, storedRows, UK } from './fixture';
import { buildEveryPage, mountScreens, startApp, whenStored, type TestApp } from '../app/testing';
import { WEEK } from './keys';
import {
  CreateNewMeasureAlerts,
  DeleteAllRegisteredMeasureAlerts,
  didShownotificationMeasure,
  EnableMeasureNotifications,
  RegisterNextMeasureAlerts,
} from './weekly';

let f: TestApp;
const NOW = local(2027, 3, 1, 9); // a Monday
const DAY = 86_400_000;

/** The whole screen set with the common guards, as the app builds it, on `home`. */
function screens(): void {
  // The page change runs the guards, which read the lock from the settings. A test that needs
  // `home` to open locked therefore seeds the lock before calling this.
  mountScreens();
  changePage('home');
}

/**
 * Looks through the whole document, not just the page on screen, so the list grows as pages are
 * built. `every` is true for an empty list, hence the separate length check in the "Complete now"
 * test.
 */
const measureEntries = () => Array.from(document.querySelectorAll('.button-2')).map(isEnabled);
/**
 * A missing key reads as null, which keeps "never written" distinct from a stored 'false'.
 */
const setting = (key: string) => tabStorage.get(key) ?? null;

beforeEach(async () => {
  f = await startApp({ dictionary: UK });
  setNow(NOW);
});

/** What a stored measure leaves: its lock, stored with it, then the reminder registered. */
function measureStored(): void {
  // A due moment of exactly NOW + WEEK is the furthest one `lockDue` still accepts as a running
  // lock; one millisecond more would count as due at once.
  given({ DisplayButtonMeasure: 'false', DateWeekMeasure: NOW + WEEK });
  RegisterNextMeasureAlerts(NOW + WEEK);
}

describe('after a stored measure', () => {
  it('with reminders on: the reminder scheduled for the due moment, then the line naming it', async () => {
    given({ UseAlertMeasureNotifications: 'true' });
    measureStored();
    await whenStored();
    expect(f.device.notifications.get('measureAllergy')).toEqual({
      id: 'measureAllergy',
      date: new Date(NOW + WEEK),
      message: 'You can report your weekly measure of the impact of your allergy !',
      hasAction: true,
      badge: 0,
    });
    expect(setting('MeasureAlertsInbase')).toBe('true');
    // `CreateNewMeasureAlerts` logs its line before `RegisterNextMeasureAlerts` adds its own, so
    // the array order also checks the order of the two steps. The prefix filter drops the lines
    // about settings.
    expect(f.logs.filter((l) => l.startsWith('Register'))).toEqual([
      'RegisterMeasureAlert id:measureAllergy date:' +
        new Date(NOW + WEEK).toString() +
        ' message:You can report your weekly measure of the impact of your allergy !',
      'RegisterNextMeasureAlerts -> ' + new Date(NOW + WEEK).toString(),
    ]);
    // The flag is looked up among the stored rows too, so a value that reached only `tabStorage`
    // would not pass.
    expect(storedRows(f.mem).find((r) => r.key === 'MeasureAlertsInbase')).toMatchObject({ value: 'true' });
  });

  // The setting counts as on only when it is exactly 'true', so a user who never chose is treated
  // like one who said no.
  it.each<[string, string | null]>([
    ['off', 'false'],
    ['never chosen', null],
  ])('with reminders %s: nothing scheduled, nothing written', async (_n, use) => {
    given({ UseAlertMeasureNotifications: use });
    measureStored();
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(setting('MeasureAlertsInbase')).toBeNull();
    // Seeding with `given` leaves no such lines, so an empty list means that registering the
    // reminder wrote no setting.
    expect(f.logs.filter((l) => l.startsWith('updateItemStorageValueFromKey') || l.startsWith('addStorage'))).toEqual([]);
  });

  it('a due moment in the past is ignored altogether', async () => {
    given({ UseAlertMeasureNotifications: 'true' });
    // One millisecond in the past is the nearest moment that is refused. The early return comes
    // before the log line, the flag and the locking of the entries; a date equal to NOW would go
    // through.
    CreateNewMeasureAlerts(NOW - 1);
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(f.logs.some((l) => l.startsWith('RegisterMeasureAlert'))).toBe(false);
  });
});

describe('after a change of country', () => {
  const DE_WORDS = 'Sie können jetzt Ihre wöchentliche Messung eintragen!';

  // In the second row nothing in the test resets the `MeasureAlertsInbase` flag that was raised
  // when the measure was stored. The missing notification shows that the flag alone is not enough:
  // reminders must be on as well.
  it.each<[string, Record<string, string | number | null>, string | undefined]>([
    ['a reminder to come: in the new words', {}, DE_WORDS],
    ['reminders turned off since: none', { UseAlertMeasureNotifications: 'false' }, undefined],
  ])('%s', async (_n, settings, message) => {
    given({ UseAlertMeasureNotifications: 'true', DisplayButtonMeasure: 'true' });
    measureStored();
    await whenStored();
    given(settings);
    // The words are replaced before the language is written, because the notification is renewed
    // as a result of that write and has to pick up the German text.
    localizeTab.set('measure-notification-week', DE_WORDS);
    setItemStorageValue('userLanguage', 'de');
    await whenStored();
    expect(f.device.notifications.get('measureAllergy')?.message).toBe(message);
  });
});

describe('the reminder check on a return to the foreground', () => {
  // The due moments lie on both sides of the test `due <= now`: NOW - 1 and NOW bring the dialog,
  // NOW + 1 does not. The last two rows stop earlier, since only the stored string 'false' counts
  // as locked. No row sets the reminders choice, because `didShownotificationMeasure` does not
  // read it.
  it.each<[string, Record<string, string | number | null>, boolean]>([
    ['locked and the week over', { DisplayButtonMeasure: 'false', DateWeekMeasure: NOW - 1 }, true],
    ['locked, due this very moment', { DisplayButtonMeasure: 'false', DateWeekMeasure: NOW }, true],
    [
      'locked, no notification ever scheduled',
      { DisplayButtonMeasure: 'false', DateWeekMeasure: NOW - 1, MeasureAlertsInbase: null },
      true,
    ],
    ['locked with no due moment (counts as 0)', { DisplayButtonMeasure: 'false', DateWeekMeasure: null }, true],
    ['locked, before the due moment', { DisplayButtonMeasure: 'false', DateWeekMeasure: NOW + 1 }, false],
    ['open', { DisplayButtonMeasure: 'true', DateWeekMeasure: NOW - 1 }, false],
    ['never locked', { DisplayButtonMeasure: null, DateWeekMeasure: null }, false],
  ])('%s', (_n, settings, shown) => {
    given(settings);
    didShownotificationMeasure();
    expect(f.device.dialogs.map((d) => [d.title, d.message, d.labels])).toEqual(
      shown
        ? [
            [
              'Measure the impact of my allergy',
              'You can report your weekly measure of the impact of your allergy !',
              'Complete now,No thanks',
            ],
          ]
        : [],
    );
    expect(f.logs.filter((l) => l.startsWith('callback Notification'))).toEqual(
      shown
        ? ['callback Notification show alert measure -> messageYou can report your weekly measure of the impact of your allergy !']
        : [],
    );
  });

  it('"No thanks" keeps the lock and the dialog comes at every return; a dialog still on screen is not stacked', () => {
    given({ DisplayButtonMeasure: 'false', DateWeekMeasure: NOW - 1 });
    didShownotificationMeasure();
    // This second call stops at `dialogOpen`. Any answer clears that flag, but only button 1 lifts
    // the lock; 2 is "No thanks" and 0 is a dialog closed without a button. Answered dialogs leave
    // the device's list, so index 0 is the current one and the last count is 1 after three dialogs
    // in all.
    didShownotificationMeasure();
    expect(f.device.dialogs).toHaveLength(1);
    f.device.dialogs[0].answer(2);
    expect(setting('DisplayButtonMeasure')).toBe('false');
    didShownotificationMeasure();
    f.device.dialogs[0].answer(0);
    expect(setting('DisplayButtonMeasure')).toBe('false');
    didShownotificationMeasure();
    expect(f.device.dialogs).toHaveLength(1);
  });

  it('"Complete now" lifts the lock, opens `measure` with its Measure entries enabled, then cancels the reminder', async () => {
    for (const [k, v] of Object.entries(UK)) localizeTab.set(k, v);
    // The entries start out open, so it is `measureStored` that has to lock the page already on
    // screen.
    given({ UseAlertMeasureNotifications: 'true', DisplayButtonMeasure: 'true' });
    screens();
    measureStored();
    // Locked at once on the page on screen, and on every page built later.
    buildEveryPage();
    expect(measureEntries().length).toBeGreaterThan(30);
    expect(measureEntries().every((e) => !e)).toBe(true);
    changePage('report');
    // The clock lands exactly on the due moment, which already counts as due.
    setNow(NOW + WEEK);
    didShownotificationMeasure();
    // Emptied just before the answer, so that the order checked below holds only lines caused by
    // the button.
    f.logs.length = 0;
    f.device.dialogs[0].answer(1);
    expect(activePage()?.id).toBe('measure');
    expect(measureEntries().every(Boolean)).toBe(true);
    expect(setting('DisplayButtonMeasure')).toBe('true');
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    expect(setting('MeasureAlertsInbase')).toBe('false');
    const order = f.logs.filter((l) => /DisplayButtonMeasure value|DeleteAllRegisteredMeasureAlerts/.test(l));
    // Lift, then the page change (its guard reads the lifted value), then cancel.
    expect(order).toEqual([
      'updateItemStorageValueFromKey key : DisplayButtonMeasure value : true',
      'getItemStorageValueFromKey Key : DisplayButtonMeasure value : true',
      'DeleteAllRegisteredMeasureAlerts :measureAllergy',
    ]);
  });

  it('"Complete now" with reminders turned on only after the due moment cancels nothing', async () => {
    given({ DisplayButtonMeasure: 'false', DateWeekMeasure: NOW - 1 });
    screens();
    // Turning reminders on stores the choice but raises no flag. `MeasureAlertsInbase` therefore
    // stays null, and the cancelling step after "Complete now" returns before it logs or writes
    // anything.
    EnableMeasureNotifications('1');
    await whenStored();
    expect(f.device.notifications.size).toBe(0);
    didShownotificationMeasure();
    f.device.dialogs[0].answer(1);
    expect(setting('DisplayButtonMeasure')).toBe('true');
    expect(setting('MeasureAlertsInbase')).toBeNull();
    expect(f.logs.some((l) => l.startsWith('DeleteAllRegisteredMeasureAlerts'))).toBe(false);
  });
});

describe('turning weekly reminders on and off', () => {
  it('"Yes" stores the choice and schedules nothing for a measure already stored', async () => {
    // The lock has a full week to run, yet "Yes" brings no notification, because that branch
    // leaves the flag unset. A later start raises it through `ensureMeasureReminder`.
    given({ DisplayButtonMeasure: 'false', DateWeekMeasure: NOW + WEEK });
    EnableMeasureNotifications('1');
    await whenStored();
    expect(setting('UseAlertMeasureNotifications')).toBe('true');
    expect(f.device.notifications.size).toBe(0);
    expect(f.logs).toContain('UseAlertMeasureNotifications value : 1');
  });

  it('"No" while locked cancels the scheduled reminder and leaves the lock', async () => {
    given({ UseAlertMeasureNotifications: 'true', DisplayButtonMeasure: 'true' });
    measureStored();
    await whenStored();
    expect(f.device.notifications.size).toBe(1);
    // "No" stores the choice and then lowers the flag, which removes the notification. Neither
    // lock setting is touched, so turning reminders off does not reopen the questionnaire early.
    EnableMeasureNotifications('0');
    await whenStored();
    expect(setting('UseAlertMeasureNotifications')).toBe('false');
    expect(f.device.notifications.size).toBe(0);
    expect(setting('MeasureAlertsInbase')).toBe('false');
    expect(setting('DisplayButtonMeasure')).toBe('false');
    expect(f.logs).toContain('DeleteAllRegisteredMeasureAlerts :measureAllergy');
  });

  it('cancelling writes nothing when no reminder is flagged as scheduled', () => {
    given({ MeasureAlertsInbase: 'false' });
    DeleteAllRegisteredMeasureAlerts();
    expect(f.logs.filter((l) => l.startsWith('DeleteAllRegisteredMeasureAlerts') || l.startsWith('updateItemStorageValueFromKey'))).toEqual(
      [],
    );
  });
});

describe('the lock with weekly reminders off', () => {
  // `onResume` puts its work on a timer, so the settings may be read only after the wait.
  const tick = async () => {
    onResume();
    await whenStored();
  };

  it('lifts by itself, with no dialog, at the first return at or after the due moment', async () => {
    given({ DisplayButtonMeasure: 'true' });
    screens();
    measureStored();
    changePage('advice');
    // One millisecond before the due moment the lock must hold, and at the moment itself it must
    // lift. The reminders choice was never seeded, which counts as off, so the lock is released
    // without asking.
    setNow(NOW + WEEK - 1);
    await tick();
    expect(setting('DisplayButtonMeasure')).toBe('false');
    setNow(NOW + WEEK);
    await tick();
    expect(setting('DisplayButtonMeasure')).toBe('true');
    expect(f.device.dialogs).toHaveLength(0);
    // The page on screen is enabled at once, not only at the next page change.
    expect(measureEntries().every(Boolean)).toBe(true);
  });

  it('lifts at a start after the due moment, before `home` is shown; not before it', async () => {
    setJsonReader(async () => UK);
    given({ userLanguage: 'uk', DisplayButtonMeasure: 'false', DateWeekMeasure: NOW + DAY });
    screens();
    // Each call stands for one start of the app. The first comes a day before the due moment and
    // keeps the lock; the second runs after the clock has reached it.
    await routeFirstScreen(true);
    expect(setting('DisplayButtonMeasure')).toBe('false');
    expect(measureEntries().every((e) => !e)).toBe(true);
    setNow(NOW + DAY);
    await routeFirstScreen(true);
    expect(setting('DisplayButtonMeasure')).toBe('true');
    expect(activePage()?.id).toBe('home');
    expect(measureEntries().every(Boolean)).toBe(true);
  });

  it('holds with reminders on: only "Complete now" lifts it', async () => {
    setJsonReader(async () => UK);
    // The week is already over, so with reminders off either step below would lift this lock. With
    // them on, the return to the foreground only asks.
    given({ userLanguage: 'uk', UseAlertMeasureNotifications: 'true', DisplayButtonMeasure: 'false', DateWeekMeasure: NOW - 1 });
    screens();
    await routeFirstScreen(true);
    await tick();
    expect(setting('DisplayButtonMeasure')).toBe('false');
    expect(f.device.dialogs.map((d) => d.title)).toEqual(['Measure the impact of my allergy']);
  });
});

describe('a start with reminders on', () => {
  // Three days ahead is neither past nor more than a week away, so the lock is running and
  // `ensureMeasureReminder` raises the missing flag. At NOW - 1 the lock is due, and the function
  // returns without writing.
  it.each<[string, number, boolean]>([
    ['a lock whose reminder was never scheduled gets it', NOW + 3 * 86_400_000, true],
    ['a lock already due waits for the return dialog instead', NOW - 1, false],
  ])('%s', async (_what, due, scheduled) => {
    setJsonReader(async () => UK);
    given({ userLanguage: 'uk', UseAlertMeasureNotifications: 'true', DisplayButtonMeasure: 'false', DateWeekMeasure: due });
    screens();
    await routeFirstScreen(true);
    await whenStored();
    // With no notification the optional chain gives undefined, which is what the second row
    // expects.
    expect(f.device.notifications.get('measureAllergy')?.date.getTime()).toBe(scheduled ? due : undefined);
    expect(setting('MeasureAlertsInbase')).toBe(scheduled ? 'true' : null);
  });
});

describe('a damaged stored lock', () => {
  // Reminders are off here, so a lock that counts as due is lifted on return. The upper limit is
  // strict: NOW + WEEK + 1 is beyond it and lifts, while NOW + WEEK is a normal fresh lock and
  // stays.
  it.each<[string, number | string, boolean]>([
    ['a due moment that is not a number', 'soon', true],
    ['an empty due moment', '', true],
    ['a due moment years ahead (clock put back)', NOW + 3 * 365 * 86_400_000, true],
    ['just over a week ahead', NOW + WEEK + 1, true],
    ['exactly a week ahead', NOW + WEEK, false],
    ['a day ahead', NOW + 86_400_000, false],
  ])('%s: due %s', (_what, due, lifted) => {
    given({ DisplayButtonMeasure: 'false', DateWeekMeasure: due });
    screens();
    onResume();
    // The promise is returned so that the runner waits for the check inside it.
    return whenStored().then(() => expect(setting('DisplayButtonMeasure')).toBe(lifted ? 'true' : 'false'));
  });

  // Only the exact string 'false' locks. The due moment is a day ahead, so the entries are not on
  // because a week has run out.
  it.each(['TRUE', 'yes', '', 'null'])('DisplayButtonMeasure %j counts as "true": the Measure entries are on', (value) => {
    given({ DisplayButtonMeasure: value, DateWeekMeasure: NOW + 86_400_000 });
    screens();
    expect(measureEntries().every(Boolean)).toBe(true);
  });
});

describe('one return to the foreground', () => {
  it('requests the weekly reminder, the due seasonal alerts in order, then the rating prompt', async () => {
    for (const [k, v] of Object.entries({ ...UK, 'default-title-rate': 'Rate Brizel' })) localizeTab.set(k, v);
    // The seasonal dates are all the same moment, long past, so the order of the dialogs cannot
    // come from the dates.
    given({
      UseAlertMeasureNotifications: 'true',
      UseAlertNotifications: 'true',
      DisplayButtonMeasure: 'false',
      DateWeekMeasure: NOW - 1,
      rateCounterApp: 2,
      dateAlertTreePollenSeason: 1,
      alertTreePollenSeasonInBase: 'true',
      dateAlertGrassPollenSeason: 1,
      alertGrassPollenSeasonInBase: 'true',
      dateAlertWeedPollenSeason: 1,
      alertWeedPollenSeasonInBase: 'true',
      dateAlertHouseDustMiteProliferation: 1,
      alertHouseDustMiteProliferationInBase: 'true',
      dateAlertAllergySpecialist: 1,
      alertAllergySpecialistInBase: 'true',
    });
    onResume();
    expect(f.device.dialogs).toHaveLength(0); // the work waits for a zero-delay timer
    await whenStored();
    // None of the dialogs is answered, so the list keeps them in the order they were requested.
    // Only the first line of each message is compared.
    expect(f.device.dialogs.map((d) => d.title + ': ' + d.message.split('\n')[0])).toEqual([
      'Measure the impact of my allergy: You can report your weekly measure of the impact of your allergy !',
      'Alerts: Tree pollen season',
      'Alerts: Grass pollen season',
      'Alerts: Weed pollen season',
      'Alerts: House dust mite proliferation',
      'Alerts: Make an appointment to see an allergy specialist',
      'Rate Brizel: ',
    ]);
  });
});
