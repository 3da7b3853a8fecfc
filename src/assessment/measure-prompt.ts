// The resume prompt of an unfinished impact questionnaire.
import { text } from '../core/texts';
import { changePage } from '../platform/toolkit/pages';
import { getDevice } from '../core/device';
import { log } from '../platform/log';
import { removeItemStorageValueFromKey } from '../core/storage';
import { removeStorageMeasure } from './questionnaire-answers';
import { MEASURE_IN_PROGRESS, isQuestionPage } from './questionnaire-keys';

/** `pageTarget` is the question page shown last. The page being shown stays underneath in every case. */
export function alertMeasureNotFinished(pageTarget: string): void {
  const labels = [text('measure-accept-not-finished'), text('measure-dismmiss-not-finished')];
  getDevice().confirm(
    text('measure-content-not-finished'),
    (button) => {
      if (button === 1) {
        // Only a question page can be resumed; a damaged marker must not open some other page.
        if (isQuestionPage(pageTarget)) changePage(pageTarget);
        else log('alertMeasureNotFinished unknown page : ' + pageTarget);
      } else if (button === 2) {
        removeStorageMeasure();
        removeItemStorageValueFromKey(MEASURE_IN_PROGRESS);
      }
      // Closed without a button: nothing changes, and the prompt comes again on the next page.
    },
    text('measure-title-not-finished'),
    labels,
  );
}
