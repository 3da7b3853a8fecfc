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

/** Formatters cost far more to make than to use (a month's list of days uses one 31 times): one per language and form. */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(form: 'long' | 'short'): Intl.DateTimeFormat {
  const language = countryLanguage();
  const key = `${language} ${form}`;
  let f = formatters.get(key);
  if (!f) {
    const options: Intl.DateTimeFormatOptions =
      form === 'long' ? { dateStyle: 'full', timeZone: 'UTC' } : { weekday: 'short', day: 'numeric', timeZone: 'UTC' };
    f = new Intl.DateTimeFormat(language, options);
    formatters.set(key, f);
  }
  return f;
}

/** The day in full, in the country's language: "Thursday, 5 March 2026", "jeudi 5 mars 2026". */
export function longDate(d: { annee: number; mois: number; jour: number }): string {
  return formatter('long').format(utcDay(d));
}

/** The weekday and the day of the month, short: "Thu 5", "jeu. 5", "Do., 5.". */
export function shortDay(d: { annee: number; mois: number; jour: number }): string {
  return formatter('short').format(utcDay(d));
}

/** The dictionary's month names: `diary-month-january`…, and the short `diary-month-jan`… (May has one key for both). */
export const MONTH_KEYS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
export const SHORT_MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'] as const;

/** A month's name as the diary writes it, 1 for January. */
export const monthName = (mois: number): string => localizeTab.get(`diary-month-${MONTH_KEYS[mois - 1]}`) ?? '';

/** A month's short name as the diary's axis writes it: "Mar", "Mrz". */
export const shortMonthName = (mois: number): string => localizeTab.get(`diary-month-${SHORT_MONTH_KEYS[mois - 1]}`) ?? '';

/** The day, the month and the marks between them, in the order of one language: built once, a report asks for hundreds. */
const dayMonthParts = new Map<string, Intl.DateTimeFormatPart[]>();

/**
 * A day and the month's short name, in the order and with the marks of the
 * country's language and the diary's month names: "05 Mar", "05. Mrz".
 */
export function dayMonth(d: { mois: number; jour: number }): string {
  const language = countryLanguage();
  let parts = dayMonthParts.get(language);
  if (!parts) {
    parts = new Intl.DateTimeFormat(language, { day: '2-digit', month: 'short', timeZone: 'UTC' }).formatToParts(Date.UTC(2000, 2, 5));
    dayMonthParts.set(language, parts);
  }
  return parts.map((p) => (p.type === 'month' ? shortMonthName(d.mois) : p.type === 'day' ? pad(d.jour) : p.value)).join('');
}
