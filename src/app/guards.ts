// The checks that run before every page is shown, in their fixed order.
import { DisableButtonMeasure, measureRuleOnBuild } from '../alerts/measure-button';
import { alertMeasureNotFinished } from '../assessment/measure-prompt';
import { alertProfileNotFinished } from '../assessment/profile-prompt';
import { createLinkInnerHtml } from '../info/links';
import { onBeforeShow, onPageCreate } from '../platform/toolkit/pages';
import { hasMarker } from '../core/catalogue';
import { getItemStorageValueFromKey } from '../core/storage';

export function beforeShowGuards(page: HTMLElement): void {
  if (page.id === 'loading') return;
  if (!hasMarker(page, 'measure')) {
    const measure = getItemStorageValueFromKey('MeasuretheImpactInProgress');
    if (measure !== null) alertMeasureNotFinished(String(measure));
  }
  if (!hasMarker(page, 'profile')) {
    const profile = getItemStorageValueFromKey('profileInProgress');
    if (profile !== null) alertProfileNotFinished(String(profile));
  }
  if (page.id === 'localize') return;
  applyMeasureRule();
  createLinkInnerHtml(page);
}

/** The Measure button rule from the stored lock; also at a return, when the lock's day may have come meanwhile. */
export function applyMeasureRule(): void {
  const display = getItemStorageValueFromKey('DisplayButtonMeasure');
  if (display !== null) DisableButtonMeasure(display);
}

/** Attached before any page's own hooks, so it runs first. */
export function initGuards(): void {
  onPageCreate(measureRuleOnBuild);
  onBeforeShow(beforeShowGuards);
}
