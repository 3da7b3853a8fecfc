// Registers the service worker that keeps the app usable offline. A new
// version waits until every window of the old one is closed.
export function registerOfflineSupport(): void {
  // The dev server has no worker script: only the built app registers one.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without a worker the app still runs; it just needs the network to start.
    });
  });
}
