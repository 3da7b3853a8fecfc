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

/** The start page's text when the server's page is this version's, now kept under the scope's address; else null. */
async function keepStartPage(scope) {
  const response = await fetch(new URL('index.html', scope), { cache: 'no-cache', credentials: 'same-origin' });
  if (!response.ok) return null;
  const bytes = await response.clone().arrayBuffer();
  if ((await sha256Hex(bytes)) !== startPageHash) return null;
  const cache = await caches.open(startCache);
  await cache.put(scope.href, response);
  return new TextDecoder().decode(bytes);
}

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof startPageHash !== 'string') return;
  const scope = new URL(self.registration.scope);
  const routed = (async () => {
    const page = await keepStartPage(scope);
    if (page === null) return;
    const files = startFiles(page, scope);
    await event.addRoutes([
      // The start address alone: one with a query, or a page of its own, goes through the worker.
      {
        condition: { requestMode: 'navigate', urlPattern: { pathname: scope.pathname, search: '' } },
        source: { cacheName: startCache },
      },
      ...files.map((href) => ({ condition: { urlPattern: { pathname: new URL(href).pathname } }, source: { cacheName: startCache } })),
    ]);
  })();
  // Without the routes the app works as before: their failure never fails the install.
  event.waitUntil(routed.catch((e) => console.log('start-sw: the start goes through the worker : ' + e)));
});

/**
 * The start page's files, copied from the offline copy the install made. The
 * copies keep no `Vary`: a server may vary on Origin, which a module script's
 * request carries and the offline copy's did not, and the route would miss.
 */
async function copyStartFiles() {
  const cache = await caches.open(startCache);
  const page = await cache.match(self.registration.scope);
  if (!page) return;
  for (const href of startFiles(await page.text(), new URL(self.registration.scope))) {
    const file = await caches.match(href);
    if (!file) continue;
    const headers = new Headers(file.headers);
    headers.delete('Vary');
    await cache.put(href, new Response(await file.blob(), { status: file.status, statusText: file.statusText, headers }));
  }
}

self.addEventListener('activate', (event) => {
  const copied = (async () => {
    // The pages of earlier versions: their routes left with them.
    for (const name of await caches.keys()) if (name.startsWith(START_CACHE_PREFIX) && name !== startCache) await caches.delete(name);
    await copyStartFiles();
  })();
  event.waitUntil(copied.catch((e) => console.log('start-sw: the start files are not copied : ' + e)));
});
