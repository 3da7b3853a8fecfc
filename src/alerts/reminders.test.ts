/*
 * Runs the started app through a change of time zone, a failing database write and a range of
 * weekly due moments, and compares the stored settings, the device's notifications and the
 * dialogs. The tests set the clock, call the app's own functions, then await whenStored before
 * looking at the device, because the set is handed over only after the database has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tabStorage } from '../core/storage';
import { onResume } from '../app/startup';
import { startApp, whenStored, type TestApp } from '../app/testing';
import { inZone, local, reading, setNow, storedRows, UK } from './fixture';
import { SEASONAL_ALERTS, WEEK } from './keys';
import { didShownotificationAlerts, EnableAlertNotifications } from './seasonal';
import { lockDue } from './weekly';

/**
 * Undo of the latest zone override, run after each test so that a failed one does not leave its
 * zone behind. It is not set back to null, so later tests run the same undo again.
 */
let restoreZone: (() => void) | null = null;
afterEach(() => restoreZone?.());

const moments = () => SEASONAL_ALERTS.map((a) => reading(Number(tabStorage.get(a.momentKey))));
const scheduled = (f: TestApp) => [...f.device.notifications.values()].map((n) => `${n.id} ${reading(n.date.getTime())}`);

describe('the reminders follow the phone', () => {
  it('moved from Paris to New York, the alerts keep their day and 11:00, stored and scheduled, and are not due before it', async () => {
    restoreZone = inZone('Europe/Paris');
    const f = await startApp({ dictionary: UK });
    setNow(local(2027, 1, 10, 9));
    EnableAlertNotifications('1');
    await whenStored();
    const paris = moments();
    expect(paris).toEqual(['2027-02-01 11:00', '2027-04-02 11:00', '2027-06-02 11:00', '2027-09-21 11:00', '2027-10-15 11:00']);

    // Back in the foreground after the flight: 1 February, 06:00 in New York, five hours before the tree alert.
    restoreZone();
    restoreZone = inZone('America/New_York');
    setNow(local(2027, 2, 1, 6));
    onResume();
    await whenStored();
    expect(moments()).toEqual(paris);
    expect(tabStorage.get('alertsTimeZone')).toBe('America/New_York');
    expect(scheduled(f)).toEqual(SEASONAL_ALERTS.map((a, i) => `${a.id} ${paris[i]}`));
    // 06:00 in New York is 11:00 UTC, while 11:00 in Paris was 10:00 UTC: a moment left unmoved
    // would already be an hour past and due here.
    expect(f.device.dialogs).toEqual([]);
    // The moved moments and their zone in one transaction, in the table too.
    const rows = storedRows(f.mem);
    expect(rows.find((r) => r.key === 'dateAlertTreePollenSeason')?.value).toBe(local(2027, 2, 1, 11));
    expect(f.logs.filter((l) => l.startsWith('Seasonal alerts keep'))).toEqual([
      'Seasonal alerts keep their day and time in the time zone : America/New_York',
    ]);

    setNow(local(2027, 2, 1, 11));
    didShownotificationAlerts();
    expect(f.device.dialogs.map((d) => d.message.split('\n')[0])).toEqual(['Tree pollen season']);
  });

  it('a settings write that fails takes its reminders back with it', async () => {
    const f = await startApp({ dictionary: UK });
    setNow(local(2027, 1, 10, 9));
    f.mem.raw.exec("CREATE TRIGGER fail BEFORE INSERT ON storage BEGIN SELECT RAISE(FAIL, 'disk full'); END;");
    EnableAlertNotifications('1');
    await whenStored();
    expect(tabStorage.get('UseAlertNotifications') ?? null).toBeNull();
    expect(f.device.notifications.size).toBe(0);
  });

  // A weekly reminder is scheduled exactly while the lock rule does not count its week as over.
  it.each<[string, number]>([
    ['due a minute ago', -60_000],
    ['due now', 0],
    ['due in a minute', 60_000],
    ['due in exactly a week', WEEK],
    ['due a week and a minute ahead', WEEK + 60_000],
    ['due five years ahead (a restored lock)', 5 * 365 * 86_400_000],
    ['due at a moment that is not a number', NaN],
  ])('the lock rule and the scheduled reminder agree: %s', async (_what, ahead) => {
    const now = local(2027, 3, 1, 9);
    setNow(now);
    const f = await startApp({
      dictionary: UK,
      settings: {
        UseAlertMeasureNotifications: 'true',
        MeasureAlertsInbase: 'true',
        DisplayButtonMeasure: 'false',
        DateWeekMeasure: Number.isNaN(ahead) ? 'soon' : now + ahead,
      },
    });
    await whenStored();
    const reminder = f.device.notifications.get('measureAllergy');
    // A record alone proves nothing: remindersFrom also makes one for a moment already reached.
    // Due now gives a record dated now, so toCome is false and the lock is due.
    const toCome = reminder !== undefined && reminder.date.getTime() > now;
    expect(toCome).toBe(!lockDue());
    // The upper bound is inclusive, as in remindersFrom: exactly WEEK ahead is scheduled, a minute
    // more is ignored. NaN fails both comparisons and so counts as due.
    expect(lockDue()).toBe(!(ahead > 0 && ahead <= WEEK));
  });
});
