// Page templates of the advice and legal pages. Their texts come from the
// dictionary through data-localize; the templates only arrange them.
import type { PageTemplates } from '../core/catalogue';
import { ADVICE_ARTICLES, ADVICE_LISTS, type AdviceArticle, type AdviceLink } from './advice';

/**
 * The arrows only decorate, so they are hidden from screen readers; the localized span beside them
 * names the link.
 */
const chevronRight = '<i data-lucide="chevron-right" class="advice-arrow" aria-hidden="true"></i>';
const chevronLeft = '<i data-lucide="chevron-left" class="advice-arrow" aria-hidden="true"></i>';

/**
 * Keys and page ids go into the markup unescaped here and in the other builders, so they must hold
 * no quotes or angle brackets. The span stays empty until the dictionary fills it; with the key on
 * the link itself, the text would replace the arrow too.
 */
function listButton(link: AdviceLink): string {
  return `<li><a href="#${link.to}" class="advice-list-button"><span data-localize="${link.labelKey}"></span>${chevronRight}</a></li>`;
}

function list(links: readonly AdviceLink[]): string {
  return `<ul class="advice-list">${links.map(listButton).join('')}</ul>`;
}

/**
 * The class advice-cross is what the tests find this button by, as they do advice-back on the one
 * below.
 */
function crossButton(link: AdviceLink): string {
  return `<a href="#${link.to}" class="advice-action advice-cross"><span data-localize="${link.labelKey}"></span>${chevronRight}</a>`;
}

function backButton(link: AdviceLink): string {
  return `<a href="#${link.to}" class="advice-action advice-back">${chevronLeft}<span data-localize="${link.labelKey}"></span></a>`;
}

/**
 * The title is an h2, so the article text asks for heading level 3. An article without a
 * counterpart, such as advice5, has a null cross and gets the back button alone.
 */
function articlePage(a: AdviceArticle): string {
  return `<article class="info-page advice-article">
  <h2 class="advice-title" data-localize="${a.titleKey}"></h2>
  <div class="article-text" data-localize="${a.contentKey}" data-heading-level="3"></div>
  <div class="advice-actions">${a.cross ? crossButton(a.cross) : ''}${backButton(a.back)}</div>
</article>`;
}

/**
 * Object.fromEntries forgets the literal ids, so the cast restores them from ADVICE_ARTICLES;
 * satisfies then checks the object against PageTemplates without widening its keys.
 */
export const pages = {
  advice: `<div class="info-page advice-landing">
  ${list(ADVICE_LISTS.advice)}
  <div class="advice-legend article-text" data-localize="advice-legend"></div>
</div>`,
  advice1: `<div class="info-page">${list(ADVICE_LISTS.advice1)}</div>`,
  advice9: `<div class="info-page">${list(ADVICE_LISTS.advice9)}</div>`,
  ...(Object.fromEntries(ADVICE_ARTICLES.map((a) => [a.id, articlePage(a)])) as Record<(typeof ADVICE_ARTICLES)[number]['id'], string>),
  // The way to "My data" stands beside the legal text, not inside it: a dictionary's text replaces that element's children.
  mentions: `<article class="info-page legal-article"><div class="article-text legal-text" data-localize="legal-content-mentions" data-heading-level="2"></div>
  <a href="#data" class="button button-secondary data-link" id="mentions-data"><i data-lucide="download" aria-hidden="true"></i><span data-localize="mentions-data"></span></a></article>
<section class="info-page legal-country" aria-labelledby="mentions-country-label">
  <p class="legal-country-line"><span id="mentions-country-label" data-localize="mentions-country"></span> : <strong class="mentions-country-name"></strong></p>
  <a href="#localize" class="button button-secondary" id="mentions-change-country" data-localize="mentions-change-country"></a>
</section>`,
} satisfies PageTemplates;
