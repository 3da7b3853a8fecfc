// Page templates of the impact questionnaire: the landing page, nine questions and the result.
import type { PageTemplates } from '../core/catalogue';
import { infoButton, infoPopup } from '../core/frame';

/**
 * The element is built empty: its words come from the dictionary through `data-localize`, so the
 * templates carry text keys instead of text. The class attribute is left out when `cls` is empty.
 */
const t = (key: string, tag = 'span', cls = '') => `<${tag}${cls ? ` class="${cls}"` : ''} data-localize="${key}"></${tag}>`;

/** The popup id is also its text key. */
const popup = (n: number) => infoPopup(`measure-information-question-${n}`, `measure-information-question-${n}`);

/**
 * `prepareQuestion` derives this id from the page id ("measure3" gives "#button-measure-3"), so
 * `n` must be the number of the page holding the button; otherwise the lookup finds nothing and
 * wiring the click throws.
 */
function nextButton(n: number, key: string): string {
  return `<button type="button" class="button assess-button" id="button-measure-${n}" data-localize="${key}"></button>`;
}

/**
 * The radio values are what gets stored and compared: `nextPage` takes the `yes` branch on 1, so
 * the first response must keep the value 1. The group name carries `n`, which keeps the radios of
 * measure1 and measure5 from forming one group.
 */
function choicePage(n: number): string {
  const name = `measure${n}-answer`;
  return `
<div class="assess questionnaire">
  <p class="question-progress"></p>
  <div class="card"><fieldset class="radio-group">
    ${t(`measure-label-question-${n}`, 'legend', 'question-label')}
    <label><input type="radio" name="${name}" value="1">${t(`measure-reponse-1-question-${n}`)}</label>
    <label><input type="radio" name="${name}" value="0">${t(`measure-reponse-2-question-${n}`)}</label>
  </fieldset></div>
  ${nextButton(n, 'measure-next')}
</div>`;
}

/**
 * The info button is given the same id that `popup(n)` builds, so a caller passing `info` as true
 * must also append that popup, as both slider pages do.
 */
function questionHead(n: number, info: boolean): string {
  return `
  <div class="question-head">
    <label class="question-label" id="measure-label-${n}" for="measure-slider-${n}" data-localize="measure-label-question-${n}"></label>
    ${info ? infoButton(`measure-information-question-${n}`) : ''}
  </div>`;
}

/** One hour less or more: a sure tap where the track gives a few pixels an hour. */
function stepButton(n: number, step: -1 | 1): string {
  // For n = 3 and step -1 this gives the minus icon, `data-step-for="measure-slider-3"` and
  // `data-step="-1"`. The icon is hidden from screen readers, so the visually hidden text names
  // the button.
  const [icon, key] = step < 0 ? ['minus', 'slider-hour-less'] : ['plus', 'slider-hour-more'];
  return `<button type="button" class="slider-step" data-step-for="measure-slider-${n}" data-step="${step}"><i data-lucide="${icon}" aria-hidden="true"></i><span class="visually-hidden" data-localize="${key}"></span></button>`;
}

/** Hours sliders: the track fills up to the handle, the two end values stand under it, a step button on each side. */
function hoursPage(n: number, button: string, info: boolean): string {
  // The 70 stands both in the input's `max` and in the right end label. On measure3 and measure7
  // `setMaximum` rewrites the two together from the stored weekly hours, finding them by the
  // classes `slider` and `slider-end-max`; measure2 and measure6 have no `maxFrom` and keep 70.
  return `
<div class="assess questionnaire">
  <p class="question-progress"></p>
  <div class="card question">${questionHead(n, info)}
    <div class="slider-stepped">
      ${stepButton(n, -1)}
      <div class="slider-field">
        <input type="range" class="slider slider-fill" id="measure-slider-${n}" min="0" max="70" step="1" value="0">
        <div class="slider-ends" aria-hidden="true"><span class="slider-end-min">0</span><span class="slider-end-max">70</span></div>
      </div>
      ${stepButton(n, 1)}
    </div>
  </div>
  ${nextButton(n, button)}
</div>${info ? popup(n) : ''}`;
}

/** Effect sliders, 0 to 10, with an eleven-mark scale and a caption under each end. */
function effectPage(n: number): string {
  // Eleven marks cover 0 to 10 and must agree with the slider's `max` below. The test `i % 5 ===
  // 0` makes 0, 5 and 10 the major marks, and `--i` hands each mark's number to the stylesheet.
  const marks = Array.from(
    { length: 11 },
    (_, i) => `<span class="scale-mark${i % 5 === 0 ? ' scale-major' : ''}" style="--i:${i}">${i}</span>`,
  ).join('');
  return `
<div class="assess questionnaire">
  <p class="question-progress"></p>
  <div class="card question">${questionHead(n, true)}
    <div class="slider-field">
      <input type="range" class="slider slider-scaled" id="measure-slider-${n}" min="0" max="10" step="1" value="0">
      <div class="slider-scale" aria-hidden="true">${marks}</div>
      <div class="slider-captions">${t(`measure-reponse-1-question-${n}`)}${t(`measure-reponse-2-question-${n}`)}</div>
    </div>
  </div>
  ${nextButton(n, 'measure-next')}
</div>${popup(n)}`;
}

/**
 * The status button starts disabled; `prepareLanding` enables it once at least one of
 * `STATUS_KEYS` has a stored answer, and finds both buttons by these ids.
 */
const landing = `
<div class="assess questionnaire">
  <div class="card measure-intro">
    ${t('measure-information-content', 'div', 'measure-intro-text')}
    ${t('measure-information-legend', 'div', 'measure-intro-legend')}
  </div>
  <div class="assess-actions">
    <button type="button" class="button assess-button" id="button-go-to-question" data-localize="measure-go-to-question"></button>
    <button type="button" class="button button-secondary ui-disabled" id="button-update-my-status" disabled aria-disabled="true" data-localize="measure-update-status"></button>
  </div>
</div>`;

/**
 * Both boards contain this line, so the `default-localizedate` element occurs twice on the page;
 * `writeToday` therefore searches inside the shown board.
 */
function dateLine(): string {
  return `<p class="board-date measure-result-date">${t('default-date')} : ${t('default-localizedate')}</p>
    ${t('home-title-board', 'p', 'board-title measure-result-heading')}`;
}

/**
 * XX stays until `write` replaces the inner span's text. The percent sign sits outside that span
 * and survives the overwrite.
 */
const figure = (cls: string) => `<span class="board-figure measure-result-figure"><span class="${cls}">XX</span><sup>%</sup></span>`;

/**
 * Both boards start hidden and `prepareResult` reveals one of them when the answers can be scored.
 * The activity figure's class occurs in both, so a lookup has to start at a board's root. Advice
 * and diary link stand outside the boards and remain when a failed store hides the board.
 */
const result = `
<div class="assess questionnaire">
  <div class="board measure-result-board measure-result-double" id="table-board-result-double" hidden>
    ${dateLine()}
    <div class="board-split measure-result-values">
      <div class="measure-result-half">${figure('measure-result-loss')}${t('home-title-label-left', 'span', 'board-label measure-result-caption')}</div>
      <div class="measure-result-half">${figure('measure-result-activity')}${t('home-title-label-right', 'span', 'board-label measure-result-caption')}</div>
    </div>
  </div>
  <div class="board measure-result-board measure-result-simple" id="table-board-result-simple" hidden>
    ${dateLine()}
    <div class="board-split measure-result-values">
      <div class="measure-result-half">${figure('measure-result-activity')}</div>
      <div class="measure-result-half">${t('home-title-label-right', 'span', 'board-label measure-result-caption')}</div>
    </div>
  </div>
  ${t('measure-end-of-questionnaire', 'p', 'measure-result-advice')}
  <a href="#diary" class="button measure-result-diary" data-localize="home-title-3"></a>
</div>`;

/**
 * The keys are the page ids that `changePage` and `QUESTIONS` use, and the number passed to a
 * builder must match its key. `satisfies` checks the shape while keeping the exact keys in the
 * type.
 */
export const questionnairePages = {
  measure: landing,
  measure1: choicePage(1),
  measure2: hoursPage(2, 'measure-save', false),
  measure3: hoursPage(3, 'measure-next', true),
  measure4: effectPage(4),
  measure5: choicePage(5),
  measure6: hoursPage(6, 'measure-save', false),
  measure7: hoursPage(7, 'measure-next', false),
  measure8: effectPage(8),
  measure9: effectPage(9),
  measure10: result,
} satisfies PageTemplates;
