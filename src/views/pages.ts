// Page templates of the home and diary views.
import type { PageTemplates } from '../core/catalogue';
import { homePages } from './home-pages';
import { diaryPages } from './diary-pages';
import { dayPages } from './day-pages';
import { diaryMonthsPages } from './diary-months-pages';
import { yearPages } from './year-pages';

/**
 * Merges the templates of the views into one object; on a repeated key the later spread wins, and
 * satisfies keeps the exact keys.
 */
export const pages = { ...homePages, ...diaryPages, ...dayPages, ...diaryMonthsPages, ...yearPages } satisfies PageTemplates;
