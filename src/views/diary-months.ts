// Every month that holds records, by year, newest first, each with its number
// of reported days: a way back to any season, past months without a record.
import { monthsWithRecords, type MonthCount } from '../diary/months';
import { countryLanguage, MONTH_KEYS } from '../l10n/date';
import { text } from '../core/texts';
import { log } from '../platform/log';
import { changePage, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { requestDiaryMonth } from './diary-target';
import { openYear } from './year';

/**
 * wireMonths and prepareMonths are both registered under this id, so it has to equal the id of the
 * page they work on.
 */
export const MONTHS_PAGE = 'diary-months';

/** Counts showings, so an answer for an earlier one is dropped. */
let showing = 0;

/**
 * One pass over the string, so the ampersand that a replacement brings in is not escaped a second
 * time: "a<b" gives "a&lt;b".
 */
const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

/**
 * Filled by reportedDays on first use and keyed by language, so a change of country gets its own
 * rules while earlier ones stay ready.
 */
const plurals = new Map<string, Intl.PluralRules>();

/** "12 days reported", in the country's plural. */
export function reportedDays(n: number): string {
  const language = countryLanguage();
  let rules = plurals.get(language);
  if (!rules) plurals.set(language, (rules = new Intl.PluralRules(language)));
  // Only two texts exist, so each category other than 'one' takes the second. In English 1 gives
  // 'one', while 0 and 12 give 'other'; in French 0 counts as 'one' too.
  const form = rules.select(n) === 'one' ? 'diary-months-days-one' : 'diary-months-days-other';
  return text(form).replace('{n}', String(n));
}

/** The months grouped by year, in the order given (newest first). */
export function byYear(months: readonly MonthCount[]): { year: number; months: MonthCount[] }[] {
  const years: { year: number; months: MonthCount[] }[] = [];
  for (const m of months) {
    // Only the latest group is compared, so the months of a year must arrive next to each other.
    // The years 2026, 2026, 2025 make two groups; 2026, 2025, 2026 would make three, and yearHtml
    // would then write the same heading id twice.
    const last = years.at(-1);
    if (last?.year === m.annee) last.months.push(m);
    else years.push({ year: m.annee, months: [m] });
  }
  return years;
}

function yearHtml({ year, months }: { year: number; months: MonthCount[] }): string {
  // Year and month travel in one number, March 2026 as 202603, which wireMonths takes apart again.
  // MONTH_KEYS counts from 0, hence the month less one.
  const items = months
    .map(
      (m) =>
        `<li><button type="button" class="months-month" data-month="${m.annee * 100 + m.mois}">` +
        `<span class="months-name">${escape(text(`diary-month-${MONTH_KEYS[m.mois - 1]}`))}</span>` +
        `<span class="months-days">${escape(reportedDays(m.days))}</span></button></li>`,
    )
    .join('');
  return (
    `<section class="months-year" aria-labelledby="months-year-${year}"><div class="months-year-head"><h2 class="months-year-title" id="months-year-${year}">${year}</h2>` +
    `<button type="button" class="button button-secondary button-inline months-year-link" data-year="${year}">${escape(text('year-title'))}<span class="visually-hidden"> ${year}</span></button></div>` +
    `<ul class="months-grid">${items}</ul></section>`
  );
}

async function prepareMonths(page: HTMLElement): Promise<void> {
  // Taken before the wait: if the page is shown again meanwhile, the counter moves on and the
  // check after the query drops this answer.
  const mine = ++showing;
  const list = page.querySelector<HTMLElement>('#diary-months-list')!;
  const none = page.querySelector<HTMLElement>('#diary-months-none')!;
  let months: MonthCount[];
  try {
    months = await monthsWithRecords();
  } catch {
    // What the page showed stays: the list of the last showing, or nothing.
    log('monthsWithRecords failed');
    return;
  }
  if (mine !== showing) return;
  // Replaces the buttons of the last showing. The click listener sits on the list itself, so it
  // outlives them and needs no new binding.
  list.innerHTML = byYear(months).map(yearHtml).join('');
  none.hidden = months.length > 0;
}

function wireMonths(page: HTMLElement): void {
  page.querySelector('#diary-months-list')!.addEventListener('click', (ev) => {
    const yearButton = (ev.target as Element).closest<HTMLElement>('button.months-year-link');
    if (yearButton) {
      openYear(Number(yearButton.dataset.year));
      return;
    }
    const button = (ev.target as Element).closest<HTMLElement>('button.months-month');
    // A click beside the buttons finds none, and Number(undefined) is NaN, so the next line ends
    // it.
    const n = Number(button?.dataset.month);
    if (!button || !Number.isInteger(n)) return;
    // 202603 % 100 is 3 and 202603 / 100 rounds down to 2026. The request must be stored before
    // the page change, because showDiary takes it when the diary is shown and would otherwise
    // start at the current month.
    requestDiaryMonth({ month: n % 100, year: Math.floor(n / 100) });
    changePage('diary');
  });
}

export function initDiaryMonths(): void {
  onPageCreate(wireMonths, MONTHS_PAGE);
  // The page change does not wait for the list: it is filled once the query answers.
  onBeforeShow((page) => void prepareMonths(page), MONTHS_PAGE);
}
