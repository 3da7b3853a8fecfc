// Page templates of the self-assessment subsystem.
import type { PageTemplates } from '../core/catalogue';
import { reportPages } from './report-pages';
import { questionnairePages } from './questionnaire-pages';
import { profilePages } from './profile-pages';
import { medicinesPages } from './medicines-pages';

/**
 * If two modules used the same page id, the later spread would win without an error, so ids must
 * stay distinct.
 */
export const pages = { ...reportPages, ...questionnairePages, ...profilePages, ...medicinesPages } satisfies PageTemplates;
