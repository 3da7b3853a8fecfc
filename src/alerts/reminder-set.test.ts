import { describe, expect, it } from 'vitest';
import type { StorageValue } from '../core/storage';
import { FR, UK } from './fixture';
import { WEEK } from './keys';
import { remindersFrom, zoneChanges } from './reminder-set';

const DAY = 86_400_000;
const PARIS = 'Europe/Paris';
const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';

/** A reader over plain settings. */
const settings = (values: Record<string, StorageValue>) => (key: string) => values[key] ?? null;
const texts = (dictionary: Record<string, string>) => (key: string) => dictionary[key] ?? '';

/** A wall-clock reading in a zone: "2027-02-01 11:00". */
function readingIn(ms: number, zone: string): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(ms)
      .map((x) => [x.type, x.value]),
  );
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** A diary of a user in Paris: alerts registered there, a measure stored on 1 March 2027 at 09:00, reminders on. */
const MEASURED = Date.parse('2027-03-01T08:00:00Z');
const PARIS_DIARY: Record<string, StorageValue> = {
  userLanguage: 'fr',
  UseAlertNotifications: 'true',
  UseAlertMeasureNotifications: 'true',
  DisplayButtonMeasure: 'false',
  MeasureAlertsInbase: 'true',
  DateWeekMeasure: MEASURED + WEEK,
  alertsTimeZone: PARIS,
  // 11:00 in Paris: winter, then summer time, then a soon moment made inside a window.
  dateAlertTreePollenSeason: Date.parse('2028-01-01T10:00:00Z'),
  alertTreePollenSeasonInBase: 'true',
  dateAlertGrassPollenSeason: Date.parse('2027-04-02T09:00:00Z'),
  alertGrassPollenSeasonInBase: 'true',
  dateAlertWeedPollenSeason: Date.parse('2027-06-02T09:00:00Z'),
  alertWeedPollenSeasonInBase: 'true',
  dateAlertHouseDustMiteProliferation: Date.parse('2027-03-01T14:10:00Z'),
  alertHouseDustMiteProliferationInBase: 'true',
  dateAlertAllergySpecialist: Date.parse('2027-10-15T09:00:00Z'),
  alertAllergySpecialistInBase: 'false',
};

const shape = (set: ReturnType<typeof remindersFrom>, zone: string) =>
  set.records.map((r) => `${r.id} ${readingIn(r.date.getTime(), zone)}`);

describe('the reminders a diary stands for', () => {
  // Each zone as the phone reports it at a start; the weekly reminder stays seven days of 24 hours after the measure.
  it.each<[string, string, string[]]>([
    [
      'in Paris, where they were made',
      PARIS,
      [
        'measureAllergy 2027-03-08 09:00',
        'alertTreePollenSeason 2028-01-01 11:00',
        'alertGrassPollenSeason 2027-04-02 11:00',
        'alertWeedPollenSeason 2027-06-02 11:00',
        'alertHouseDustMiteProliferation 2027-03-01 15:10',
      ],
    ],
    [
      'in New York: the same days and clock times there',
      NEW_YORK,
      [
        'measureAllergy 2027-03-08 03:00',
        'alertTreePollenSeason 2028-01-01 11:00',
        'alertGrassPollenSeason 2027-04-02 11:00',
        'alertWeedPollenSeason 2027-06-02 11:00',
        'alertHouseDustMiteProliferation 2027-03-01 15:10',
      ],
    ],
    [
      'in Tokyo: the same again, not the next day',
      TOKYO,
      [
        'measureAllergy 2027-03-08 17:00',
        'alertTreePollenSeason 2028-01-01 11:00',
        'alertGrassPollenSeason 2027-04-02 11:00',
        'alertWeedPollenSeason 2027-06-02 11:00',
        'alertHouseDustMiteProliferation 2027-03-01 15:10',
      ],
    ],
  ])('%s', (_where, zone, expected) => {
    const set = remindersFrom(settings(PARIS_DIARY), texts(FR), zone, MEASURED);
    expect(shape(set, zone)).toEqual(expected);
    expect(set.records[0].date.getTime()).toBe(MEASURED + WEEK);
    expect(set.ignored).toEqual([]);
  });

  it('Paris, then New York, then Tokyo: the moments written at each move still read 11:00 where the phone is', () => {
    let stored = { ...PARIS_DIARY };
    for (const zone of [NEW_YORK, TOKYO]) {
      const changes = zoneChanges(settings(stored), zone);
      expect(changes.at(-1)).toEqual({ key: 'alertsTimeZone', value: zone });
      stored = { ...stored, ...Object.fromEntries(changes.map((c) => [c.key, c.value])) };
      expect(readingIn(Number(stored.dateAlertGrassPollenSeason), zone)).toBe('2027-04-02 11:00');
      // Written once: the next look in the same zone moves nothing.
      expect(zoneChanges(settings(stored), zone)).toEqual([]);
      expect(shape(remindersFrom(settings(stored), texts(FR), zone, MEASURED), zone)).toEqual(
        shape(remindersFrom(settings(PARIS_DIARY), texts(FR), zone, MEASURED), zone),
      );
    }
    // The alert turned off keeps its moment as it was.
    expect(stored.dateAlertAllergySpecialist).toBe(PARIS_DIARY.dateAlertAllergySpecialist);
  });

  it.each<[string, Record<string, StorageValue>, StorageValue[][]]>([
    [
      'moments made before the zone was kept count as made here: the zone is written, nothing moves',
      { ...PARIS_DIARY, alertsTimeZone: null },
      [['alertsTimeZone', TOKYO]],
    ],
    ['a zone the platform does not know: the same', { ...PARIS_DIARY, alertsTimeZone: 'Mars/Olympus' }, [['alertsTimeZone', TOKYO]]],
    ['no alert scheduled and no zone kept: nothing to write', { UseAlertNotifications: 'false' }, []],
  ])('%s', (_what, values, expected) => {
    expect(zoneChanges(settings(values), TOKYO).map((c) => [c.key, c.value])).toEqual(expected);
    expect(
      remindersFrom(settings(values), texts(FR), TOKYO, MEASURED)
        .records.find((r) => r.id === 'alertGrassPollenSeason')
        ?.date.getTime(),
    ).toBe(values.UseAlertNotifications === 'true' ? PARIS_DIARY.dateAlertGrassPollenSeason : undefined);
  });

  // The clock as the phone reads it at a start: put back, right, then forward past every moment.
  it.each<[string, number, string[], number]>([
    [
      'the clock put back two years: every moment is more than a year ahead, the weekly one more than a week',
      Date.parse('2025-03-01T08:00:00Z'),
      [],
      5,
    ],
    [
      'the clock put back a week and a day: the weekly reminder is more than a week ahead',
      MEASURED - DAY,
      ['alertTreePollenSeason', 'alertGrassPollenSeason', 'alertWeedPollenSeason', 'alertHouseDustMiteProliferation'],
      1,
    ],
    [
      'the clock right again',
      MEASURED,
      ['measureAllergy', 'alertTreePollenSeason', 'alertGrassPollenSeason', 'alertWeedPollenSeason', 'alertHouseDustMiteProliferation'],
      0,
    ],
    [
      'the clock put forward past every moment: all due, none lost',
      Date.parse('2029-01-01T00:00:00Z'),
      ['measureAllergy', 'alertTreePollenSeason', 'alertGrassPollenSeason', 'alertWeedPollenSeason', 'alertHouseDustMiteProliferation'],
      0,
    ],
  ])('%s', (_when, now, ids, ignored) => {
    const set = remindersFrom(settings(PARIS_DIARY), texts(FR), PARIS, now);
    expect(set.records.map((r) => r.id)).toEqual(ids);
    expect(set.ignored).toHaveLength(ignored);
    // What is handed over does not depend on the clock, only on what it leaves out.
    for (const r of set.records)
      expect(r.date.getTime()).toBe(
        remindersFrom(settings(PARIS_DIARY), texts(FR), PARIS, MEASURED)
          .records.find((x) => x.id === r.id)!
          .date.getTime(),
      );
  });

  const SEASONAL = ['alertTreePollenSeason', 'alertGrassPollenSeason', 'alertWeedPollenSeason', 'alertHouseDustMiteProliferation'];
  it.each<[string, Record<string, StorageValue>, string[], string[]]>([
    [
      'a lock restored five years ahead: no 2031 reminder, the lock counts it as due',
      { DateWeekMeasure: Date.parse('2031-03-08T08:00:00Z') },
      SEASONAL,
      ['Reminder ignored : measureAllergy is more than a week ahead, the lock counts it as due (2031-03-08T08:00:00.000Z)'],
    ],
    ['a due moment that is not a number', { DateWeekMeasure: 'soon' }, SEASONAL, ['Reminder ignored : measureAllergy has no moment (NaN)']],
    ['a lock already lifted', { DisplayButtonMeasure: 'true' }, SEASONAL, []],
    ['no weekly reminder flagged as scheduled', { MeasureAlertsInbase: 'false' }, SEASONAL, []],
    ['weekly reminders off', { UseAlertMeasureNotifications: 'false' }, SEASONAL, []],
    [
      'a seasonal moment that is not a number',
      { dateAlertGrassPollenSeason: 'x' },
      ['measureAllergy', ...SEASONAL.filter((id) => id !== 'alertGrassPollenSeason')],
      ['Reminder ignored : alertGrassPollenSeason has no moment (NaN)'],
    ],
    [
      'a seasonal moment restored years ahead',
      { dateAlertWeedPollenSeason: Date.parse('2031-06-02T09:00:00Z') },
      ['measureAllergy', ...SEASONAL.filter((id) => id !== 'alertWeedPollenSeason')],
      ['Reminder ignored : alertWeedPollenSeason is more than a year ahead (2031-06-02T09:00:00.000Z)'],
    ],
    ['seasonal alerts off, their flags left on', { UseAlertNotifications: 'false' }, ['measureAllergy'], []],
  ])('%s', (_what, change, ids, ignored) => {
    const set = remindersFrom(settings({ ...PARIS_DIARY, ...change }), texts(FR), PARIS, MEASURED);
    expect(set.records.map((r) => r.id)).toEqual(ids);
    expect(set.ignored).toEqual(ignored);
  });

  it('in a country without seasonal alerts, and with no texts loaded, none is made', () => {
    expect(
      remindersFrom(settings(PARIS_DIARY), texts({ ...UK, 'alerts-active': 'false' }), PARIS, MEASURED).records.map((r) => r.id),
    ).toEqual(['measureAllergy']);
    const none = remindersFrom(settings(PARIS_DIARY), texts({}), PARIS, MEASURED);
    expect(none.records).toEqual([]);
    expect(none.ignored).toHaveLength(5);
  });

  it('words each one in the loaded country, as a notification record', () => {
    const [weekly, tree] = remindersFrom(settings(PARIS_DIARY), texts(UK), PARIS, MEASURED).records;
    expect(weekly).toEqual({
      id: 'measureAllergy',
      date: new Date(MEASURED + WEEK),
      message: UK['measure-notification-week'],
      hasAction: true,
      badge: 0,
    });
    expect(tree.message).toBe(UK['alerts-notification-message-1']);
  });
});

describe('the daily reminder to report', () => {
  const DAILY = { userLanguage: 'uk', UseAlertDailyNotifications: 'true', DailyReminderTime: '20:00' };
  const daily = (values: Record<string, StorageValue>, zone: string, now: number, reported: number[] = []) =>
    remindersFrom(
      settings(values),
      texts({ ...UK, 'alerts-daily-notification': 'How is your allergy today?' }),
      zone,
      now,
      new Set(reported),
    )
      .records.filter((r) => r.id.startsWith('dailyReport'))
      .map((r) => [r.id, readingIn(r.date.getTime(), zone)]);

  // The coming seven days from today in the zone: those past their time or reported get none.
  it.each<[string, Record<string, StorageValue>, string, string, number[], number, string, string, string]>([
    [
      'before its time: today first, then each coming day',
      DAILY,
      PARIS,
      '2027-03-10T18:00:00Z',
      [],
      7,
      '2027-03-10 20:00',
      '2027-03-11 20:00',
      '2027-03-16 20:00',
    ],
    [
      'today reported: from tomorrow',
      DAILY,
      PARIS,
      '2027-03-10T18:00:00Z',
      [20270310],
      6,
      '2027-03-11 20:00',
      '2027-03-12 20:00',
      '2027-03-16 20:00',
    ],
    [
      'after its time: from tomorrow',
      DAILY,
      PARIS,
      '2027-03-10T19:30:00Z',
      [],
      6,
      '2027-03-11 20:00',
      '2027-03-12 20:00',
      '2027-03-16 20:00',
    ],
    [
      'a day ahead already reported is left out',
      DAILY,
      PARIS,
      '2027-03-10T18:00:00Z',
      [20270312],
      6,
      '2027-03-10 20:00',
      '2027-03-11 20:00',
      '2027-03-16 20:00',
    ],
    // The traveller's 20:00 is 20:00 where they are now.
    ['in New York', DAILY, NEW_YORK, '2027-03-10T18:00:00Z', [], 7, '2027-03-10 20:00', '2027-03-11 20:00', '2027-03-16 20:00'],
    [
      'in Tokyo, where it is already the 11th',
      DAILY,
      TOKYO,
      '2027-03-10T18:00:00Z',
      [],
      7,
      '2027-03-11 20:00',
      '2027-03-12 20:00',
      '2027-03-17 20:00',
    ],
    // Summer time starts in Paris on 28 March: the clock time stays.
    [
      'across the change to summer time',
      { ...DAILY, DailyReminderTime: '07:15' },
      PARIS,
      '2027-03-26T12:00:00Z',
      [],
      6,
      '2027-03-27 07:15',
      '2027-03-28 07:15',
      '2027-04-01 07:15',
    ],
    [
      'a time the picker could not give: 20:00',
      { ...DAILY, DailyReminderTime: '25:61' },
      PARIS,
      '2027-03-10T18:00:00Z',
      [],
      7,
      '2027-03-10 20:00',
      '2027-03-11 20:00',
      '2027-03-16 20:00',
    ],
  ])('%s', (_name, values, zone, now, reported, count, first, second, last) => {
    const got = daily(values, zone, Date.parse(now), reported);
    expect(got).toHaveLength(count);
    expect([got[0][1], got[1][1], got.at(-1)![1]]).toEqual([first, second, last]);
    expect(got.map(([id]) => id)).toEqual(got.map((_, k) => `dailyReport${k + 1}`));
  });

  it('off, or never turned on: none', () => {
    const now = Date.parse('2027-03-10T18:00:00Z');
    expect(daily({ ...DAILY, UseAlertDailyNotifications: 'false' }, PARIS, now)).toEqual([]);
    expect(daily({ userLanguage: 'uk' }, PARIS, now)).toEqual([]);
  });
});
