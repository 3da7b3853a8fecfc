// What the entry does once the platform is chosen: the screen set, every
// subsystem's hooks, the readiness signals, then the start-up itself.
import { initToolkit } from '../platform/toolkit';
import { rewindEarlierRun } from '../platform/toolkit/history';
import { startupMark } from '../platform/marks';
import { applyDeferredStylesheets } from '../platform/stylesheets';
import { getDevice } from '../core/device';
import { initL10n } from '../l10n';
import { initViews } from '../views';
import { initAssessment } from '../assessment';
import { initAlerts } from '../alerts';
import { initInfo } from '../info';
import { initData } from '../data';
import { buildScreenSet } from './screens';
import { initGuards } from './guards';
import { initFrameHooks } from './frame-hooks';
import { initBackNavigation } from './back-button';
import { deviceReady, startUp, toolkitReady } from './startup';

// The screens are built in a few turns of the event loop, not one: in between,
// the loading page is painted and the database worker, whose start needs this
// thread for a moment, gets going.
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The screens are built only once the loading page is on screen, so building
// them never holds its first frame back. A hidden page draws no frames.
const painted = () =>
  document.visibilityState === 'hidden' ||
  (PerformanceObserver.supportedEntryTypes?.includes('paint') && performance.getEntriesByType('paint').length > 0);

const afterFirstFrame = () =>
  painted()
    ? nextTurn()
    : new Promise<void>((resolve) => {
        const fallback = setTimeout(resolve, 200);
        requestAnimationFrame(() => setTimeout(() => (clearTimeout(fallback), resolve()), 0));
      });

export async function launch(): Promise<void> {
  await rewindEarlierRun();
  await afterFirstFrame();
  const styled = applyDeferredStylesheets();
  const screens = document.getElementById('screens')!;
  buildScreenSet(screens);
  await nextTurn();
  const started = startUp();
  // The common guards are attached before any page's own hooks, so they run first.
  initGuards();
  initFrameHooks();
  initL10n();
  initViews();
  initAssessment();
  initAlerts();
  initInfo();
  initData();
  initToolkit(screens);
  initBackNavigation();
  // Nothing but the loading page is shown before the app's look is in place.
  void styled.then(toolkitReady);
  getDevice().on('deviceready', deviceReady);
  startupMark('entry-evaluated');
  await started;
}
