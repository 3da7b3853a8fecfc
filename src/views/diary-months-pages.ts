// Page template of the months that hold records.
import type { PageTemplates } from '../core/catalogue';

const months = `
<div class="months">
  <p class="months-none" id="diary-months-none" data-localize="diary-months-none" hidden></p>
  <div class="months-list" id="diary-months-list"></div>
</div>`;

export const diaryMonthsPages = { 'diary-months': months } satisfies PageTemplates;
