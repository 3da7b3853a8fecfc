// Page templates of the self-assessment subsystem.
import { reportPages } from './report-pages';
import { questionnairePages } from './questionnaire-pages';
import { profilePages } from './profile-pages';

export const pages: Record<string, string> = { ...reportPages, ...questionnairePages, ...profilePages };
