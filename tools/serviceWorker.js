// The web deployment's service worker (the build writes it as sw.js, with the list of the
// build's files and a version of their contents in place of the two marks below). It keeps every
// file of the build, so that the app and its packaged pages open without a network. Online,
// every answer still comes from the server (a page that is gone is gone, a new one is seen at
// once); only the build's own hashed bundles, which never change, come from the cache first.
// The native shells never register it: they have every file on the device.
const VERSION = '__VELMORA_VERSION__';
const FILES = ['__VELMORA_FILES__'];
const CACHE = `velmora-${VERSION}`;
const SCOPE = new URL(self.registration.scope);
const BUNDLES = new URL('_app/', SCOPE).pathname;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      // Past the HTTP cache: what is kept is what the server has now.
      .then((cache) =>
        cache.addAll(FILES.map((file) => new Request(new URL(file, SCOPE), { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith('velmora-') && key !== CACHE).map((key) => caches.delete(key)),
        ),
      ),
  );
});

/** A route of the app (a path whose last part has no dot): every one is answered by index.html. */
function isRoute(url) {
  return !url.pathname.slice(url.pathname.lastIndexOf('/') + 1).includes('.');
}

async function fromCache(request, url) {
  const cache = await caches.open(CACHE);
  // A frame's load and the app's own file check ask for the same file with other headers.
  const kept = await cache.match(url.href, { ignoreSearch: true, ignoreVary: true });
  if (kept) return kept;
  if (request.mode === 'navigate' && isRoute(url)) {
    const index = await cache.match(new URL('index.html', SCOPE).href);
    if (index) return index;
  }
  return undefined;
}

async function answer(request, url) {
  if (url.pathname.startsWith(BUNDLES)) {
    const kept = await fromCache(request, url);
    if (kept) return kept;
  }
  try {
    return await fetch(request);
  } catch (error) {
    // No network: the kept copy, else the failure the page would have had.
    const kept = await fromCache(request, url);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  // Only the app's own files; the statistics, error reports and other hosts go their own way.
  if (request.method !== 'GET' || url.origin !== SCOPE.origin || !url.pathname.startsWith(SCOPE.pathname))
    return;
  event.respondWith(answer(request, url));
});
