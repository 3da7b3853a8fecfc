// The month's days under the diary's charts: each day that can be reported,
// newest first, with its intensity or the words that it has none, and its marks.
import type { Row } from '../diary/records';
import { daysInMonth, dayNumber, localDay } from '../diary/days';
import type { Day } from '../diary/types';
import { shortDay } from '../l10n/date';
import { text } from '../core/texts';
import { drawIcons } from '../platform/toolkit/icons';

export interface DayLine {
  day: Day;
  /** The day's episode; null when it has none. */
  intensity: number | null;
  questionnaire: boolean;
  medicines: boolean;
  note: boolean;
}

/** What the month's other tables mark on its days, by day of the month. */
export interface DayMarks {
  medicines: ReadonlySet<number>;
  notes: ReadonlySet<number>;
}

const NO_MARKS: DayMarks = { medicines: new Set(), notes: new Set() };

/**
 * The days of a month up to today, newest first. Rows come newest stored
 * first, so a day stored twice shows its later row.
 */
export function monthDays(
  month: number,
  year: number,
  episodes: readonly Row[],
  measures: readonly Row[],
  marks: DayMarks = NO_MARKS,
  now = new Date(),
): DayLine[] {
  const intensity = new Map<number, number>();
  for (const r of episodes) {
    const jour = Number(r.jour);
    const value = Number(r.intensity);
    if (!intensity.has(jour) && Number.isFinite(value)) intensity.set(jour, value);
  }
  const questionnaires = new Set(measures.map((r) => Number(r.jour)));
  const today = dayNumber(localDay(now));
  const lines: DayLine[] = [];
  for (let jour = daysInMonth(month, year); jour >= 1; jour--) {
    const day = { annee: year, mois: month, jour };
    if (dayNumber(day) > today) continue;
    lines.push({
      day,
      intensity: intensity.get(jour) ?? null,
      questionnaire: questionnaires.has(jour),
      medicines: marks.medicines.has(jour),
      note: marks.notes.has(jour),
    });
  }
  return lines;
}

const escape = (s: string) => s.replace(/[&<>"]/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' }[c]};`);

function mark(icon: string, key: 'diary-day-medicines' | 'diary-day-note' | 'diary-day-questionnaire'): string {
  return `<span class="diary-day-mark"><i data-lucide="${icon}" aria-hidden="true"></i><span class="visually-hidden">${escape(text(key))}</span></span>`;
}

function lineHtml(l: DayLine): string {
  const value =
    l.intensity === null
      ? `<span class="diary-day-none">${escape(text('diary-day-none'))}</span>`
      : `<span class="diary-day-level" style="--level:${Math.max(0, Math.min(10, l.intensity))}" aria-hidden="true"></span>` +
        `<span class="diary-day-value"><span class="visually-hidden">${escape(text('report-label'))} </span>${l.intensity}</span>`;
  const marks = [
    l.medicines ? mark('pill', 'diary-day-medicines') : '',
    l.note ? mark('notebook-pen', 'diary-day-note') : '',
    l.questionnaire ? mark('gauge', 'diary-day-questionnaire') : '',
  ].join('');
  return (
    `<li><button type="button" class="diary-day${l.intensity === null ? ' diary-day-empty' : ''}" data-day="${dayNumber(l.day)}">` +
    `<span class="diary-day-date">${escape(shortDay(l.day))}</span>${value}<span class="diary-day-marks">${marks}</span></button></li>`
  );
}

/** Writes the lines into the list; an empty month hides the list's section. */
export function renderDays(list: HTMLElement, lines: readonly DayLine[]): void {
  list.innerHTML = drawIcons(lines.map(lineHtml).join(''));
  const section = list.closest<HTMLElement>('.diary-days');
  if (section) section.hidden = lines.length === 0;
}

/** The day a tap in the list landed on, or null. */
export function tappedDay(ev: Event): Day | null {
  const button = (ev.target as Element | null)?.closest?.<HTMLElement>('button.diary-day');
  const n = Number(button?.dataset.day);
  if (!button || !Number.isInteger(n)) return null;
  return { annee: Math.floor(n / 10000), mois: Math.floor(n / 100) % 100, jour: n % 100 };
}
