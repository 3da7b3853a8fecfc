// The resume prompt of an unfinished allergic-profile test.
import { text } from '../l10n/dictionary';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../shell/device';
import { log } from '../platform/log';
import { getItemStorageValueFromKey, removeItemStorageValueFromKey } from '../shell/storage';
import { PROFILE_ANSWER_KEYS, PROFILE_IN_PROGRESS, isProfileQuestionPage } from './profile-keys';

/** `pageTarget` is the question page shown last. The impact questionnaire's answers are never touched here. */
export function alertProfileNotFinished(pageTarget: string): void {
  const labels = [text('profile-accept-not-finished'), text('profile-dismmiss-not-finished')];
  getDevice().confirm(
    text('profile-content-not-finished'),
    (button) => {
      if (button === 1) {
        if (isProfileQuestionPage(pageTarget)) changePage(pageTarget);
        else log('alertProfileNotFinished unknown page : ' + pageTarget);
      } else if (button === 2) {
        for (const key of PROFILE_ANSWER_KEYS) {
          if (getItemStorageValueFromKey(key) !== null) removeItemStorageValueFromKey(key);
        }
        removeItemStorageValueFromKey(PROFILE_IN_PROGRESS);
      }
    },
    text('profile-title-not-finished'),
    labels,
  );
}
