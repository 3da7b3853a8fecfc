/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { localizeTab } from '../core/texts';
import { seasonalDates } from './seasonal-dates';

/**
 * Loads a country's dictionary from `public/lang`, by a path relative to the working directory.
 * The table is cleared first so that no text of an earlier country remains, and `changes` is
 * spread last so that its entries win over the file's.
 */
function useCountry(code: string, changes: Record<string, string> = {}): void {
  localizeTab.clear();
  const texts = JSON.parse(readFileSync(`public/lang/${code}/localize-${code}.json`, 'utf8')) as Record<string, string>;
  for (const [k, v] of Object.entries({ ...texts, ...changes })) localizeTab.set(k, v);
}

/** One line per alert, as a user reads the list. */
const lines = (now: Date) => seasonalDates(now).map(({ title, from, to }) => `${title}: ${from} – ${to}`);

describe('the seasonal alerts list', () => {
  beforeEach(() => localizeTab.clear());

  it("gives each alert of the country its next window, in the country's date pattern", () => {
    useCountry('uk');
    expect(lines(new Date(2027, 0, 10, 9))).toEqual([
      'Tree pollen season: 01/02/2027 – 15/02/2027',
      'Grass pollen season: 02/04/2027 – 16/04/2027',
      'Weed pollen season: 02/06/2027 – 16/06/2027',
      'House dust mite proliferation: 21/09/2027 – 06/10/2027',
      'Make an appointment to see an allergy specialist: 15/10/2027 – 31/10/2027',
    ]);
    // The override changes only the date pattern; index 2 is the third soonest window.
    useCountry('de', { 'default-localizedate': 'jj.mm.aaaa' });
    expect(lines(new Date(2027, 0, 10, 9))[2]).toBe('Kräuterpollensaison: 15.06.2027 – 30.06.2027');
  });

  // A window's end is judged by the day, as both sides are taken at midnight: at 23:59 on 15
  // February the stop equals today and 2027 is kept. Two minutes later it lies before today, so
  // the year becomes 2028 and the sort moves the alert from first to last.
  it.each<[string, Date, string, string]>([
    [
      "on the window's last day, this year's",
      new Date(2027, 1, 15, 23, 59),
      'Tree pollen season: 01/02/2027 – 15/02/2027',
      'Make an appointment to see an allergy specialist: 15/10/2027 – 31/10/2027',
    ],
    [
      "the day after, next year's, listed last",
      new Date(2027, 1, 16, 0, 1),
      'Grass pollen season: 02/04/2027 – 16/04/2027',
      'Tree pollen season: 01/02/2028 – 15/02/2028',
    ],
  ])("a window ended gives way to next year's: %s", (_name, now, first, last) => {
    useCountry('uk');
    const list = lines(now);
    expect([list[0], list.at(-1), list.length]).toEqual([first, last, 5]);
  });

  it("follows the country: France's tree pollen window opens on 1 January; Australia has no seasonal alerts", () => {
    useCountry('fr');
    // On 25 December 2026 the stop of 28/02 has passed, so the window is dated 2027 and its 1
    // January start sorts first.
    expect(lines(new Date(2026, 11, 25))[0]).toBe('Saison des pollens d’arbres: 01/01/2027 – 28/02/2027');
    useCountry('au');
    expect(seasonalDates(new Date(2027, 0, 10))).toEqual([]);
  });

  it('leaves out an alert whose window does not read, as it is never scheduled', () => {
    // With a dash for the slash the split gives one part, so `readDayMonth` returns null and the
    // alert drops out, though its start still reads.
    useCountry('uk', { 'alerts-notification-date-stop-3': '31-06' });
    expect(lines(new Date(2027, 0, 10)).map((l) => l.split(':')[0])).toEqual([
      'Tree pollen season',
      'Grass pollen season',
      'House dust mite proliferation',
      'Make an appointment to see an allergy specialist',
    ]);
  });
});
