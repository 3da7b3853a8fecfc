// The resume prompt of an unfinished allergic-profile test.
import { text } from '../core/texts';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { getItemStorageValueFromKey, setItemsStorageValues } from '../core/storage';
import { PROFILE_ANSWER_KEYS, PROFILE_IN_PROGRESS, isProfileQuestionPage } from './profile-keys';

/** `pageTarget` is the question page shown last. The impact questionnaire's answers are never touched here. */
export function alertProfileNotFinished(pageTarget: string): void {
  // The order is fixed by the callback below: button 1 is the first label, button 2 the second.
  const labels = [text('profile-accept-not-finished'), text('profile-dismmiss-not-finished')];
  getDevice().confirm(
    text('profile-content-not-finished'),
    (button) => {
      // Any other number changes nothing, so the marker stays and the test can still be resumed.
      if (button === 1) {
        // Only an id listed in PROFILE_QUESTIONS is opened; another one is logged and the marker
        // is left in place.
        if (isProfileQuestionPage(pageTarget)) changePage(pageTarget);
        else log('alertProfileNotFinished unknown page : ' + pageTarget);
      } else if (button === 2) {
        // Answers and marker go in one call; answers that are already null are left out of it.
        setItemsStorageValues([
          ...PROFILE_ANSWER_KEYS.filter((key) => getItemStorageValueFromKey(key) !== null).map((key) => ({ key, value: null })),
          { key: PROFILE_IN_PROGRESS, value: null },
        ]);
      }
    },
    text('profile-title-not-finished'),
    labels,
  );
}
