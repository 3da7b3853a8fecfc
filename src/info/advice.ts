// How the advice pages lead to one another. All moves are plain page
// changes; a back button leads to a fixed page, not a step back in history.
import type { DictionaryKey } from '../l10n/keys';
import type { PageId } from '../core/catalogue';

export interface AdviceLink {
  labelKey: DictionaryKey;
  to: PageId;
}

/** The landing page and the two topic lists, buttons in their order on the page. */
export const ADVICE_LISTS: Readonly<Record<'advice' | 'advice1' | 'advice9', readonly AdviceLink[]>> = {
  advice: [
    { labelKey: 'advice-more', to: 'advice1' },
    { labelKey: 'advice-tricks', to: 'advice9' },
  ],
  advice1: [
    { labelKey: 'advice-title-pollen-allergy', to: 'advice2' },
    { labelKey: 'advice-title-dust-mites', to: 'advice3' },
    { labelKey: 'advice-title-animals', to: 'advice4' },
    { labelKey: 'advice-title-asthma', to: 'advice5' },
    // Diagnosis reads best before the treatments, though its page came last.
    { labelKey: 'advice-title-diagnosis', to: 'advice8' },
    { labelKey: 'advice-title-treatments', to: 'advice6' },
    { labelKey: 'advice-title-desensitization', to: 'advice7' },
  ],
  advice9: [
    { labelKey: 'advice-title-protecting-yourself-from-pollen', to: 'advice10' },
    { labelKey: 'advice-title-protecting-yourself-from-house-dust-mites', to: 'advice11' },
    { labelKey: 'advice-title-precautions-to-be-taken-with-animals', to: 'advice12' },
  ],
};

export interface AdviceArticle<Id extends PageId = PageId> {
  id: Id;
  titleKey: string;
  contentKey: string;
  /** To the matching page of the other list. */
  cross: AdviceLink | null;
  /** To the page's topic list. */
  back: AdviceLink;
}

const toTopics: AdviceLink = { labelKey: 'advice-return', to: 'advice1' };
const toTips: AdviceLink = { labelKey: 'advice-return', to: 'advice9' };

function article<Id extends PageId>(id: Id, topic: string, cross: AdviceLink | null, back: AdviceLink): AdviceArticle<Id> {
  return { id, titleKey: `advice-title-${topic}`, contentKey: `advice-content-${topic}`, cross, back };
}

/** The pollen, mite and animal articles and their tips are paired both ways. */
export const ADVICE_ARTICLES = [
  article('advice2', 'pollen-allergy', { labelKey: 'advice-trick-here', to: 'advice10' }, toTopics),
  article('advice3', 'dust-mites', { labelKey: 'advice-trick-here', to: 'advice11' }, toTopics),
  article('advice4', 'animals', { labelKey: 'advice-trick-here', to: 'advice12' }, toTopics),
  article('advice5', 'asthma', null, toTopics),
  article('advice6', 'treatments', null, toTopics),
  article('advice7', 'desensitization', null, toTopics),
  article('advice8', 'diagnosis', null, toTopics),
  article('advice10', 'protecting-yourself-from-pollen', { labelKey: 'advice-info-here', to: 'advice2' }, toTips),
  article('advice11', 'protecting-yourself-from-house-dust-mites', { labelKey: 'advice-info-here', to: 'advice3' }, toTips),
  article('advice12', 'precautions-to-be-taken-with-animals', { labelKey: 'advice-info-here', to: 'advice4' }, toTips),
] as const;
