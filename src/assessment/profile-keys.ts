// Fixed names of the allergic-profile test.

import { PROFILE_ANSWER_KEYS } from '../core/setting-keys';

export { PROFILE_ANSWER_KEYS };

export type ProfileAnswerKey = (typeof PROFILE_ANSWER_KEYS)[number];

/** Holds the question page shown last while a test is unfinished. */
export const PROFILE_IN_PROGRESS = 'profileInProgress';

export const PROFILE_QUESTIONS = {
  profile1: { key: 'disturbSleep', next: 'profile2' },
  profile2: { key: 'schoolActivitiesImpaired', next: 'profile3' },
  profile3: { key: 'sportActivitiesImpaired', next: 'profile4' },
  profile4: { key: 'symptoms', next: 'profile5' },
} as const satisfies Record<string, { key: ProfileAnswerKey; next: string }>;

export type ProfileQuestionPage = keyof typeof PROFILE_QUESTIONS;

export function isProfileQuestionPage(id: string): id is ProfileQuestionPage {
  return Object.hasOwn(PROFILE_QUESTIONS, id);
}
