// The web app's service worker: it keeps the files of one build (the app shell) so that a page
// loaded without a network still starts, shows its connection error and recovers by itself.
// `SHELL` ({ version, files }) is written above this code by scripts/appShellWorker.mjs.
// Only the build's own files are kept: API replies, uploaded pictures and map tiles always go
// to the network, untouched.
/* global SHELL */

const CACHE_PREFIX = 'plivra-shell-';
const CACHE_NAME = CACHE_PREFIX + SHELL.version;
const SHELL_URLS = new Set(SHELL.files.map((file) => new URL(file, self.registration.scope).href));
const INDEX_URL = new URL('index.html', self.registration.scope).href;
/** A page the network has not started answering in this time comes from the shell. */
const PAGE_TIMEOUT_MS = 4000;

self.addEventListener('install', (event) => {
  // A build's files all or none: a failed download leaves the previous worker in charge.
  // A new build's worker takes over at once; pages already open keep their loaded code.
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll([...SHELL_URLS]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && !url.pathname.startsWith('/api/')) {
    event.respondWith(page(request));
  } else if (SHELL_URLS.has(url.href)) {
    event.respondWith(shellFile(request));
  }
  // Anything else is left to the browser, as if there were no worker.
});

/** A page: the network's when it answers, else the shell's copy (the app routes itself). */
async function page(request) {
  const fromNetwork = fetch(request);
  // Answered from the shell, the page no longer waits for this; its failure then is no news.
  fromNetwork.catch(() => undefined);
  try {
    return await answeredWithin(fromNetwork, PAGE_TIMEOUT_MS);
  } catch (error) {
    // No network (or a silent one): any failure here is answered from the shell.
    const cache = await caches.open(CACHE_NAME);
    const { pathname } = new URL(request.url);
    const stored =
      (await cache.match(new URL(`${pathname}.html`, request.url).href)) ??
      (await cache.match(INDEX_URL));
    if (stored) return stored;
    // Not kept (the install has not finished): the browser reports the network's failure.
    if (error instanceof PageTimeout) return fromNetwork;
    throw error;
  }
}

/** A file of the build: named after its content or replaced with the build, so kept as is. */
async function shellFile(request) {
  const cache = await caches.open(CACHE_NAME);
  return (await cache.match(request)) ?? fetch(request);
}

class PageTimeout extends Error {}

function answeredWithin(response, ms) {
  let timer;
  const timeout = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new PageTimeout()), ms);
  });
  return Promise.race([response, timeout]).finally(() => clearTimeout(timer));
}
