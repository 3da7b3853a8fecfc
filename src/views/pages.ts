// Page templates of the home and diary views.
import { homePages } from './home-pages';
import { diaryPages } from './diary-pages';

export const pages: Record<string, string> = { ...homePages, ...diaryPages };
