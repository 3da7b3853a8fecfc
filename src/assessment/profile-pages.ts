// Page templates of the allergic-profile test: the landing page, four questions and the result.
import type { PageTemplates } from '../core/catalogue';

/**
 * Builds an empty element that carries only its text key. `extra` is put in as it stands right
 * after the class, so it must bring its own leading space, as ' hidden' does.
 */
const t = (key: string, tag = 'span', cls = '', extra = '') =>
  `<${tag}${cls ? ` class="${cls}"` : ''}${extra} data-localize="${key}"></${tag}>`;

/**
 * The first radio holds "1", which profileResult counts towards 'bad', and the second "0". The
 * button id must keep its form: prepareProfileQuestion turns the page id profile3 into
 * button-profile-3 to find it.
 */
function question(n: number): string {
  // Both radios share this name, so choosing one releases the other.
  const name = `profile${n}-answer`;
  return `
<div class="assess profile-test">
  <div class="card"><fieldset class="radio-group">
    ${t(`profile-label-question-${n}`, 'legend', 'question-label')}
    <label><input type="radio" name="${name}" value="1">${t(`profile-reponse-1-question-${n}`)}</label>
    <label><input type="radio" name="${name}" value="0">${t(`profile-reponse-2-question-${n}`)}</label>
  </fieldset></div>
  <button type="button" class="button assess-button" id="button-profile-${n}" data-localize="${n === 4 ? 'profile-result' : 'profile-next'}"></button>
</div>`;
}

const landing = `
<div class="assess profile-test">
  <div class="card">${t('profile-information-content', 'div', 'profile-intro-text')}</div>
  <div class="assess-actions">
    <a href="#profile1" class="button assess-button" id="profile-start" data-localize="profile-start"></a>
  </div>
</div>`;

// The track reads like a slider from mild (left) to severe (right); the text says the same in words.
const result = `
<div class="assess profile-test">
  <div class="card profile-result">
    <div class="profile-track good" id="result-profile-slider" aria-hidden="true">
      <span class="profile-track-marker"></span>
    </div>
    ${t('profile-result-1', 'p', 'profile-result-text', ' hidden')}
    ${t('profile-result-2', 'p', 'profile-result-text', ' hidden')}
  </div>
  <div class="assess-actions">
    <a href="#home" class="button assess-button" data-localize="default-back-to-home"></a>
  </div>
</div>`;

/**
 * The keys are page ids: profile1 to profile4 must match PROFILE_QUESTIONS, and profile5 is the
 * page initProfile prepares as the result.
 */
export const profilePages = {
  profile: landing,
  profile1: question(1),
  profile2: question(2),
  profile3: question(3),
  profile4: question(4),
  profile5: result,
} satisfies PageTemplates;
