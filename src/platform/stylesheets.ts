// The app's stylesheets are fetched from the document's start (a preload) but
// applied only once the entry asks: the loading page's first frame needs only
// the document's own styles, and the rest of the look is in place before any
// other screen is shown.
import { log } from './log';

/** Marks the preloads the build writes for the app's stylesheets. */
export const DEFERRED_STYLES = 'link[rel="preload"][as="style"][data-app-styles]';

/**
 * Turns every deferred stylesheet preload into a stylesheet, just after it;
 * resolves once each has loaded (or failed: the app still starts, and says so
 * in the log). Without such preloads (the dev server) it resolves at once.
 */
export function applyDeferredStylesheets(root: ParentNode = document): Promise<void> {
  const preloads = Array.from(root.querySelectorAll<HTMLLinkElement>(DEFERRED_STYLES));
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          // The same request mode as the preload's, or the preloaded file is not used.
          const mode = preload.getAttribute('crossorigin');
          if (mode !== null) link.setAttribute('crossorigin', mode);
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener(
            'error',
            () => {
              log('Stylesheet not loaded: ' + preload.getAttribute('href'));
              resolve();
            },
            { once: true },
          );
          link.href = preload.href;
          preload.after(link);
        }),
    ),
  ).then(() => undefined);
}
