// The report page: today's symptom intensity on a 0 to 10 scale.
import type { PageTemplates } from '../core/catalogue';
import { infoButton, infoPopup } from '../core/frame';
import { dayFieldsHtml } from './day-fields';

/** Eleven marks at the handle's stops; 0, 5 and 10 stand out. Also under the day page's slider. */
export const INTENSITY_MARKS = Array.from(
  { length: 11 },
  (_, i) => `<span class="report-mark${i % 5 === 0 ? ' report-mark-major' : ''}" style="--i:${i}">${i}</span>`,
).join('');

const report = `
<p class="report-date"><span data-localize="default-date">Date</span> : <span data-localize="default-localizedate"></span></p>
<div class="report">
  <div class="report-intro">
    <p class="report-subtitle" data-localize="report-subtitle-1"></p>
    ${infoButton('information')}
  </div>
  <div class="card report-card">
    <label class="report-slider-label" for="report-label" data-localize="report-label"></label>
    <div class="report-slider">
      <input type="range" class="slider slider-fill" id="report-label" min="0" max="10" step="1" value="0">
      <div class="report-scale" aria-hidden="true">${INTENSITY_MARKS}</div>
    </div>
  </div>
  ${dayFieldsHtml('report')}
  <div class="report-actions">
    <button type="button" class="button" id="button-save-report" data-localize="report-save"></button>
    <a href="#measure" class="button button-secondary ui-disabled" id="measure-save-report" aria-disabled="true" tabindex="-1"><i data-lucide="gauge" aria-hidden="true"></i><span data-localize="home-title-2"></span></a>
    <p class="next-measure" id="report-next-measure" hidden></p>
  </div>
</div>
${infoPopup('information', 'report-information-text')}`;

export const reportPages = { report } satisfies PageTemplates;
