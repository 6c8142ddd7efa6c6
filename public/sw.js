// The app's offline copy: the page, its scripts, fonts and pictures, so that a start
// without a network still shows the app. Only the web export's own files are kept:
// backend replies, uploaded pictures and other sites' pages never go into the cache.

const CACHE = 'palvoro-app-v1';
const SHELL = '/';

/** Files of the export whose names carry their content's hash, or sit beside them. */
const BUILT_FILES = /^\/(_expo|assets)\//;
/** The export's files that keep their names from one build to the next. */
const NAMED_FILES = /^\/(favicon\.ico|manifest\.webmanifest|icons\/[\w.-]+\.png)$/;

function isOwnFile(url) {
  return (
    url.origin === self.location.origin &&
    (BUILT_FILES.test(url.pathname) || NAMED_FILES.test(url.pathname))
  );
}

function isPlainReply(response) {
  return response.ok && response.type === 'basic';
}

async function keep(request, response) {
  if (isPlainReply(response)) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response);
  }
}

/** The page and the files it names: scripts and style sheets. */
async function keepShell() {
  const response = await fetch(SHELL, { cache: 'no-cache' });
  if (!isPlainReply(response)) return;
  const html = await response.clone().text();
  const cache = await caches.open(CACHE);
  await cache.put(SHELL, response);
  const named = Array.from(html.matchAll(/(?:src|href)="([^"]+)"/g), (match) => match[1]);
  const files = named
    .map((name) => new URL(name, self.location.origin))
    .filter((url) => isOwnFile(url))
    .map((url) => url.pathname);
  await Promise.all(files.map((file) => keepMissing(cache, file)));
}

/** Fetches and keeps a file unless a copy is kept already. */
async function keepMissing(cache, file) {
  if (await cache.match(file)) return;
  try {
    await keep(file, await fetch(file));
  } catch {
    // Offline or refused: the file is fetched again when the page asks for it.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

// The page sends the files it loaded before this worker took over (fonts, icons).
self.addEventListener('message', (event) => {
  const files = event.data && Array.isArray(event.data.loaded) ? event.data.loaded : [];
  const own = files
    .filter((file) => typeof file === 'string')
    .map((file) => new URL(file, self.location.origin))
    .filter((url) => isOwnFile(url));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(own.map((url) => keepMissing(cache, url.pathname)))),
  );
});

/** The app's page: from the network, else the kept copy. */
async function page(request) {
  try {
    const response = await fetch(request);
    if (isPlainReply(response)) {
      // Whatever address was opened, the app's page is what the root serves.
      keepShell().catch(() => undefined);
    }
    return response;
  } catch (error) {
    const kept = await caches.match(SHELL);
    if (kept) return kept;
    throw error;
  }
}

/** A built file: the kept copy, else the network (and keep it). */
async function builtFile(request, pathname) {
  const kept = await caches.match(pathname);
  if (kept) return kept;
  const response = await fetch(request);
  await keep(pathname, response.clone());
  return response;
}

/** A named file: the network first, so a new build shows; the kept copy offline. */
async function namedFile(request, pathname) {
  try {
    const response = await fetch(request);
    await keep(pathname, response.clone());
    return response;
  } catch (error) {
    const kept = await caches.match(pathname);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Only the app's own page, opened in the tab: frames show the backend's pages.
  if (request.mode === 'navigate' && request.destination === 'document') {
    event.respondWith(page(request));
  } else if (BUILT_FILES.test(url.pathname)) {
    event.respondWith(builtFile(request, url.pathname));
  } else if (NAMED_FILES.test(url.pathname)) {
    event.respondWith(namedFile(request, url.pathname));
  }
});
