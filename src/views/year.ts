// A year at a glance: each month's mean and highest intensity, its reported
// days and its days with medicines, as a heat map in the charts' colours. A
// tap opens the month in the diary.
import { yearAtAGlance, type YearMonth } from '../diary/months';
import { text } from '../core/texts';
import { log } from '../platform/log';
import { setEnabled } from '../platform/toolkit/controls';
import { changePage, onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { drawIcons } from '../platform/toolkit/icons';
import { countryLanguage, MONTH_KEYS, SHORT_MONTH_KEYS } from '../l10n/date';
import { requestDiaryMonth } from './diary-target';

export const YEAR_PAGE = 'year';

const state = {
  /** The year asked for; null shows the current one. */
  asked: null as number | null,
  year: 0,
  showing: 0,
};

/** Opens the page at a year. */
export function openYear(year: number): void {
  state.asked = year;
  changePage(YEAR_PAGE);
}

const GREEN: [number, number, number] = [2, 255, 6];
const YELLOW: [number, number, number] = [252, 255, 0];
const RED: [number, number, number] = [255, 0, 0];

/** The charts' green, yellow and red, from a mean of 0 through 5 to 10. */
export function heatColour(mean: number): string {
  const r = Math.min(1, Math.max(0, mean / 10));
  const [a, b, t] = r <= 0.5 ? [GREEN, YELLOW, r / 0.5] : [YELLOW, RED, (r - 0.5) / 0.5];
  const mix = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `rgb(${mix.join(', ')})`;
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);
const fill = (s: string, n: number | string) => s.replace('{n}', String(n));

/** The country's decimal mark and plural, made once a showing: formatters cost more to make than to use. */
interface Words {
  one: Intl.NumberFormat;
  plurals: Intl.PluralRules;
}

function monthHtml(year: number, m: YearMonth, { one, plurals }: Words): string {
  const plural = plurals.select(m.days) === 'one' ? 'diary-months-days-one' : 'diary-months-days-other';
  const name = text(`diary-month-${MONTH_KEYS[m.mois - 1]}`);
  const short = text(`diary-month-${SHORT_MONTH_KEYS[m.mois - 1]}`);
  const reported = m.mean !== null;
  const said = [
    `${name} ${year}`,
    reported ? fill(text('year-average'), one.format(m.mean!)) : text('diary-day-none'),
    reported ? fill(text('year-highest'), m.highest!) : '',
    fill(text(plural), m.days),
    m.medicineDays ? fill(text('year-medicine-days'), m.medicineDays) : '',
  ].filter(Boolean);
  const tile = reported
    ? `<span class="year-tile" style="background:${heatColour(m.mean!)}">${escape(one.format(m.mean!))}</span>`
    : '<span class="year-tile year-tile-none">–</span>';
  const details = reported
    ? `<span class="year-line">↑ ${m.highest}</span><span class="year-line">${escape(fill(text(plural), m.days))}</span>`
    : '';
  const medicines = m.medicineDays
    ? `<span class="year-line year-medicines"><i data-lucide="pill" aria-hidden="true"></i>${m.medicineDays}</span>`
    : '';
  // The whole month in words for assistive technology; the tile and its lines are its picture.
  return (
    `<li><button type="button" class="year-month" data-month="${m.mois}"><span class="visually-hidden year-said">${escape(said.join(', '))}</span>` +
    `<span class="year-picture" aria-hidden="true"><span class="year-name">${escape(short)}</span>${tile}${details}${medicines}</span></button></li>`
  );
}

async function prepareYear(page: HTMLElement): Promise<void> {
  const year = state.asked ?? new Date().getFullYear();
  state.asked = null;
  state.year = year;
  const mine = ++state.showing;
  page.querySelector('#year-title')!.textContent = String(year);
  let glance: Awaited<ReturnType<typeof yearAtAGlance>>;
  try {
    glance = await yearAtAGlance(year);
  } catch {
    log('yearAtAGlance failed year:' + year);
    return;
  }
  if (mine !== state.showing) return;
  const language = countryLanguage();
  const words: Words = {
    one: new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
    plurals: new Intl.PluralRules(language),
  };
  page.querySelector('#year-months')!.innerHTML = drawIcons(glance.months.map((m) => monthHtml(year, m, words)).join(''));
  setEnabled(
    page.querySelector('#year-previous')!,
    glance.years.some((y) => y < year),
  );
  setEnabled(
    page.querySelector('#year-next')!,
    glance.years.some((y) => y > year),
  );
}

function wireYear(page: HTMLElement): void {
  page.querySelector('#year-months')!.addEventListener('click', (ev) => {
    const button = (ev.target as Element).closest<HTMLElement>('button.year-month');
    const month = Number(button?.dataset.month);
    if (!button || !Number.isInteger(month)) return;
    requestDiaryMonth({ month, year: state.year });
    changePage('diary');
  });
  const step = (by: number) => () => {
    state.asked = state.year + by;
    void prepareYear(page);
  };
  page.querySelector<HTMLElement>('#year-previous')!.onclick = step(-1);
  page.querySelector<HTMLElement>('#year-next')!.onclick = step(1);
}

export function initYear(): void {
  onPageCreate(wireYear, YEAR_PAGE);
  onBeforeShow((page) => void prepareYear(page), YEAR_PAGE);
}

/** Test seam. */
export function resetYear(): void {
  state.asked = null;
  state.showing = 0;
}
