// Part of the service worker: where the browser routes requests itself
// (Chromium's static routing), the start page and the files it loads come
// straight from a copy of this version's, without the worker's script
// starting first, so the loading page paints sooner. Anywhere else, and for
// every other request, the worker answers as before.
//
// start-page.js, written by the build, names the page this version was built
// with; a server that already holds a later one gets no routes, and that
// start goes through the worker. The routes serve only once this version
// takes over: until then the version in use keeps serving its own page.
const START_CACHE_PREFIX = 'brizel-start-';
const startPageHash = self.BRIZEL_START_PAGE;
const startCache = START_CACHE_PREFIX + startPageHash;

async function sha256Hex(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The app's files the start page names: its scripts, their preloads, its stylesheet and launch pictures. */
function startFiles(page, scope) {
  return [...new Set(Array.from(page.matchAll(/\.\/(assets\/[\w.-]+)/g), (m) => new URL(m[1], scope).href))];
}

/**
 * Keeps the server's start page under the scope's address, with the files it
 * names, when that page is this version's. Resolves to the files kept, or null
 * when the page is another version's. A copy keeps no `Vary`: a server may
 * vary on Origin, which a module script's request carries and the copy's
 * request did not, and the route would miss it.
 */
async function keepStartPage(scope) {
  const response = await fetch(new URL('index.html', scope), { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) return null;
  const bytes = await response.clone().arrayBuffer();
  if ((await sha256Hex(bytes)) !== startPageHash) return null;
  const cache = await caches.open(startCache);
  const files = startFiles(new TextDecoder().decode(bytes), scope);
  for (const href of files) {
    const file = await fetch(href, { cache: 'no-cache', credentials: 'same-origin' });
    if (!file.ok) throw new Error(href + ': HTTP ' + file.status);
    const headers = new Headers(file.headers);
    headers.delete('Vary');
    await cache.put(href, new Response(await file.blob(), { status: file.status, statusText: file.statusText, headers }));
  }
  // The page last: a route only ever finds a page whose files are all there.
  await cache.put(scope.href, response);
  return files;
}

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof startPageHash !== 'string') return;
  const scope = new URL(self.registration.scope);
  const routed = (async () => {
    const files = await keepStartPage(scope);
    if (files === null) return;
    // A copy missing would be fetched from the network, not from the worker:
    // the routes are added only once every copy is kept.
    await event.addRoutes([
      // The start address alone: one with a query, or a page of its own, goes through the worker.
      {
        condition: { requestMode: 'navigate', urlPattern: { baseURL: scope.href, pathname: scope.pathname, search: '' } },
        source: { cacheName: startCache },
      },
      ...files.map((href) => ({
        condition: { urlPattern: { baseURL: scope.href, pathname: new URL(href).pathname } },
        source: { cacheName: startCache },
      })),
    ]);
  })();
  // Without the routes the app works as before: their failure never fails the install.
  event.waitUntil(routed.catch((e) => console.log('start-sw: the start goes through the worker : ' + e)));
});

self.addEventListener('activate', (event) => {
  // The copies of earlier versions: their routes left with them.
  const cleaned = caches
    .keys()
    .then((names) => Promise.all(names.filter((n) => n.startsWith(START_CACHE_PREFIX) && n !== startCache).map((n) => caches.delete(n))));
  event.waitUntil(cleaned.catch((e) => console.log('start-sw: earlier copies left : ' + e)));
});
