// Page template of one day of the diary: its date, the intensity slider, its
// questionnaires, Save and Delete.
import type { PageTemplates } from '../core/catalogue';
import { INTENSITY_MARKS } from '../assessment/report-pages';
import { dayFieldsHtml } from '../assessment/day-fields';

const day = `
<div class="day">
  <h2 class="day-date" id="day-date"></h2>
  <div class="card report-card day-card">
    <label class="report-slider-label day-slider-label" for="day-intensity" data-localize="report-label"></label>
    <p class="day-unset" id="day-unset" data-localize="day-unset" hidden></p>
    <div class="report-slider">
      <input type="range" class="slider slider-fill" id="day-intensity" min="0" max="10" step="1" value="0">
      <div class="report-scale" aria-hidden="true">${INTENSITY_MARKS}</div>
    </div>
  </div>
  ${dayFieldsHtml('day')}
  <section class="card day-measures" id="day-measures" aria-labelledby="day-measures-title" hidden>
    <h3 class="day-measures-title" id="day-measures-title" data-localize="day-questionnaire"></h3>
    <ul class="day-measures-list"></ul>
  </section>
  <div class="day-actions">
    <button type="button" class="button" id="day-save" data-localize="report-save"></button>
    <button type="button" class="button button-secondary day-delete" id="day-delete" hidden><i data-lucide="trash-2" aria-hidden="true"></i><span data-localize="day-delete"></span></button>
  </div>
</div>`;

export const dayPages = { day } satisfies PageTemplates;
