// The app's offline copy: the page, its scripts, fonts and pictures, so that a start
// without a network still shows the app. Only the web export's own files are kept:
// backend replies, uploaded pictures and other sites' pages never go into the cache.

// Written by the web build (scripts/workerFiles.ts): the build's name and every file of
// its export. A new build makes a new worker, whose cache holds that build's files only.
const BUILD = 'development';
const BUILD_FILES = [];

const CACHE_PREFIX = 'palvoro-app-';
const CACHE = `${CACHE_PREFIX}${BUILD}`;
const SHELL = '/';
/** How long a page load waits for the network before the kept page answers. */
const PAGE_TIMEOUT_MS = 3000;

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

/** Where a script names another script of the export: the parts it loads later. */
const SCRIPT_PATHS = /\/_expo\/static\/js\/[\w-]+\/[\w.-]+\.js/g;
/** More files than an export holds: a script that names more is not followed further. */
const MAX_FILES = 500;

/**
 * The page and every file of the build (scripts, fonts, pictures, the barcode decoder),
 * so that every screen opens without a network with its icons drawn. Kept while the
 * worker installs, the browser also keeps the scripts compiled.
 */
async function keepShell() {
  const response = await fetch(SHELL, { cache: 'no-cache' });
  if (!isPlainReply(response)) return;
  const html = await response.clone().text();
  const cache = await caches.open(CACHE);
  await cache.put(SHELL, response);
  if (BUILD_FILES.length > 0) {
    await Promise.all(BUILD_FILES.map((file) => keepMissing(cache, file)));
    return;
  }
  // A worker the build did not list files for: the files the page names, and the
  // scripts those name, as far as they lead.
  const named = Array.from(html.matchAll(/(?:src|href)="([^"]+)"/g), (match) => match[1]);
  const seen = new Set();
  // The page's own scripts are read again even when kept: the page may have kept them
  // itself, before this, without its parts.
  let files = named
    .map((name) => new URL(name, self.location.origin))
    .filter((url) => isOwnFile(url))
    .map((url) => url.pathname);
  while (files.length > 0 && seen.size < MAX_FILES) {
    const pageOwn = seen.size === 0;
    files = files.filter((file) => !seen.has(file)).slice(0, MAX_FILES - seen.size);
    files.forEach((file) => seen.add(file));
    const found = await Promise.all(files.map((file) => keepMissing(cache, file, pageOwn)));
    files = found.flat();
  }
}

/** The scripts a script names, in the order first named. */
async function scriptsNamedBy(file, response) {
  if (!file.endsWith('.js') || !isPlainReply(response)) return [];
  const text = await response.text();
  return Array.from(new Set(text.match(SCRIPT_PATHS) ?? []));
}

/**
 * Fetches and keeps a file unless a copy is kept already. Resolves with the scripts a
 * newly kept script names, and those of a kept one when `followKept`.
 */
async function keepMissing(cache, file, followKept = false) {
  const kept = await cache.match(file);
  if (kept) return followKept ? scriptsNamedBy(file, kept) : [];
  try {
    const response = await fetch(file);
    await keep(file, response.clone());
    return await scriptsNamedBy(file, response);
  } catch {
    // Offline or refused: the file is fetched again when the page asks for it.
    return [];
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
        // The files of older builds.
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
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

function isPage(response) {
  return (
    isPlainReply(response) && (response.headers.get('content-type') ?? '').includes('text/html')
  );
}

/**
 * The app's page: from the network, so a new build shows, but the kept copy when the
 * network has not answered within a few seconds or fails. Whatever address was opened,
 * the app's page is what the root serves: the page fetched is kept as it, not fetched
 * again.
 */
function page(event) {
  const fromNetwork = fetch(event.request).then(async (response) => {
    if (isPage(response)) {
      const cache = await caches.open(CACHE);
      await cache.put(SHELL, response.clone());
    }
    return response;
  });
  event.waitUntil(fromNetwork.catch(() => undefined));
  return (async () => {
    const cache = await caches.open(CACHE);
    const kept = await cache.match(SHELL);
    if (!kept) return fromNetwork;
    let timer;
    const slow = new Promise((resolve) => {
      timer = setTimeout(() => resolve(null), PAGE_TIMEOUT_MS);
    });
    const first = await Promise.race([fromNetwork.catch(() => null), slow]);
    clearTimeout(timer);
    return first ?? kept;
  })();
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
    event.respondWith(page(event));
  } else if (BUILT_FILES.test(url.pathname)) {
    event.respondWith(builtFile(request, url.pathname));
  } else if (NAMED_FILES.test(url.pathname)) {
    event.respondWith(namedFile(request, url.pathname));
  }
});
