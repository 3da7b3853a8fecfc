import { localizeTab } from '../core/texts';
import { COUNTRY_LANGUAGE, isCountryCode } from './countries';
import { loadedCountry } from './dictionary';

type Part = number | string;

function pad(p: Part): string {
  return typeof p === 'number' && p < 10 ? `0${p}` : String(p);
}

/** A date in the country's display pattern; a part below 1 means today. */
export function displayDate(jour: Part, mois: Part, annee: Part): string {
  if (Number(jour) < 1 || Number(mois) < 1 || Number(annee) < 1) {
    const now = new Date();
    jour = now.getDate();
    mois = now.getMonth() + 1;
    annee = now.getFullYear();
  }
  const d = pad(jour);
  const m = pad(mois);
  const y = String(annee);
  switch (localizeTab.get('default-localizedate')) {
    case 'mm-jj-aaaa':
      return `${m}-${d}-${y}`;
    case 'mm/jj/aaaa':
      return `${m}/${d}/${y}`;
    case 'jj.mm.aaaa':
      return `${d}.${m}.${y}`;
    default:
      return `${d}/${m}/${y}`;
  }
}

/** The loaded country's language, for dates written out in words. */
export function countryLanguage(): string {
  const code = loadedCountry();
  return isCountryCode(code) ? COUNTRY_LANGUAGE[code] : 'en-GB';
}

/** A calendar day as a moment that every time zone reads as that day. */
const utcDay = (d: { annee: number; mois: number; jour: number }) => Date.UTC(d.annee, d.mois - 1, d.jour);

/** The day in full, in the country's language: "Thursday, 5 March 2026", "jeudi 5 mars 2026". */
export function longDate(d: { annee: number; mois: number; jour: number }): string {
  return new Intl.DateTimeFormat(countryLanguage(), { dateStyle: 'full', timeZone: 'UTC' }).format(utcDay(d));
}

/** The weekday and the day of the month, short: "Thu 5", "jeu. 5", "Do., 5.". */
export function shortDay(d: { annee: number; mois: number; jour: number }): string {
  return new Intl.DateTimeFormat(countryLanguage(), { weekday: 'short', day: 'numeric', timeZone: 'UTC' }).format(utcDay(d));
}
