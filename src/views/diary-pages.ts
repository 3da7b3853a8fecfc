// Page template of the diary: the month bar, the two charts and the fixed legend of the second.
import type { PageTemplates } from '../core/catalogue';

/**
 * The id serves twice, as the handle diary.ts looks the button up by and as the text key of its
 * hidden label, so renaming one renames the other. The icon is hidden from screen readers, which
 * leaves that label as the button's name.
 */
const arrow = (id: string, icon: string) =>
  `<button type="button" class="icon-button diary-arrow" id="${id}"><i data-lucide="${icon}" aria-hidden="true"></i><span class="visually-hidden" data-localize="${id}"></span></button>`;

/**
 * The ids are what diary.ts finds its elements by, without checking for a missing one, so a change
 * here needs the same change there, odd spellings included. The month name goes into the inner
 * diary-month-text span alone, which keeps the chevron beside it. The two chart containers stay
 * empty until buildCharts fills them, and the section of days starts hidden. The year link's own
 * target is overridden by a click handler that opens the year of the month shown.
 */
const diary = `
<div class="diary">
  <div class="diary-nav" id="diary-nav">
    ${arrow('diary-previous', 'chevron-left')}
    <h2 class="diary-month" aria-live="polite"><a href="#diary-months" class="diary-month-button" id="diary-month" aria-describedby="diary-month-hint"><span class="diary-month-text"></span><i data-lucide="chevron-down" aria-hidden="true"></i></a></h2>
    <span class="visually-hidden" id="diary-month-hint" data-localize="diary-months-open"></span>
    ${arrow('diary-next', 'chevron-right')}
  </div>
  <section class="diary-card" aria-labelledby="diary-symptoms-title">
    <h2 class="diary-card-title" id="diary-symptoms-title" data-localize="diary-symptoms-intensity-title"></h2>
    <div class="diary-chart" id="chart-symptoms-intensity"></div>
  </section>
  <section class="diary-card" aria-labelledby="diary-impact-title">
    <h2 class="diary-card-title" id="diary-impact-title" data-localize="diary-impact-of-producivity-title-1"></h2>
    <div class="diary-chart" id="chart-impact-of-producivity"></div>
    <ul class="diary-legend" id="diary-legend">
      <li id="diary-legend-1"><span class="diary-legend-dot productivity" aria-hidden="true"></span><span data-localize="diary-legend-impact-of-producivity-1"></span></li>
      <li id="diary-legend-2"><span class="diary-legend-dot activity" aria-hidden="true"></span><span data-localize="diary-legend-impact-of-producivity-2"></span></li>
    </ul>
  </section>
  <section class="diary-days" aria-labelledby="diary-days-title" hidden>
    <h2 class="diary-days-title" id="diary-days-title" data-localize="diary-days-title"></h2>
    <ul class="diary-days-list" id="diary-days"></ul>
  </section>
  <a href="#year" class="button button-secondary year-link" id="diary-year"><i data-lucide="calendar-days" aria-hidden="true"></i><span data-localize="year-title"></span></a>
  <a href="#data" class="button button-secondary data-link" id="diary-export"><i data-lucide="download" aria-hidden="true"></i><span data-localize="diary-export"></span></a>
</div>`;

/**
 * The key is the page id that diary.ts registers its hooks for. With satisfies the shape is
 * checked while diaryPages.diary stays known as a property, which diary.test.ts uses to mount the
 * template.
 */
export const diaryPages = { diary } satisfies PageTemplates;
