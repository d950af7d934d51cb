// Keeps the app shell for a start without network: every file of the export, fetched at the
// worker's first install. API answers always come from the network: a stale balance or list from
// here would be worse than an honest "no connection" (the app keeps its own last figures, encrypted).

// Written by the web export (scripts/lib/shell-files.ts): the shell's files, and a version that
// changes with any of their contents. A new export is a new worker with a new cache.
const SHELL = { version: 'unexported', files: ['/'] };

const PREFIX = 'zanfo-shell-';
const CACHE = `${PREFIX}${SHELL.version}`;
const PAGE = '/';

self.addEventListener('install', (event) => {
  // All or nothing: a file that fails leaves the install failed and the old cache in use.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.files.map((file) => new Request(file, { cache: 'no-cache' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  // The new cache is complete: only now do the older ones go.
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

const isApi = (url) => url.pathname === '/api' || url.pathname.startsWith('/api/');

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || isApi(url)) return;

  if (request.mode === 'navigate') {
    // The page from the network first, so a new version shows at once; every route of the app is
    // the same page, so without network any of them opens the kept one.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(CACHE)
          .then((cache) => cache.match(PAGE))
          .then((kept) => kept || Response.error()),
      ),
    );
    return;
  }

  // The shell's files carry their content's hash in their name: a kept copy is never out of date.
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(request))
      .then((kept) => kept || fetch(request)),
  );
});
