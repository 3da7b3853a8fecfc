// Page template of a year at a glance: the year bar, twelve months, and the way to every month.
import type { PageTemplates } from '../core/catalogue';

const arrow = (id: string, icon: string, key: string) =>
  `<button type="button" class="icon-button diary-arrow" id="${id}"><i data-lucide="${icon}" aria-hidden="true"></i><span class="visually-hidden" data-localize="${key}"></span></button>`;

const year = `
<div class="year">
  <div class="diary-nav" id="year-nav">
    ${arrow('year-previous', 'chevron-left', 'diary-previous')}
    <h2 class="diary-month" id="year-title" aria-live="polite"></h2>
    ${arrow('year-next', 'chevron-right', 'diary-next')}
  </div>
  <ol class="year-months" id="year-months"></ol>
  <p class="year-scale" aria-hidden="true"><span>0</span><span class="year-scale-bar"></span><span>10</span></p>
  <a href="#diary-months" class="button button-secondary" id="year-all-months"><span data-localize="diary-months-title"></span></a>
</div>`;

export const yearPages = { year } satisfies PageTemplates;
