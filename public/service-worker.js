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
    // the same page, so without network any of them opens the kept one. A server error counts as
    // no network: a proxy answers 502 while the service is down, and a stopping service 503.
    const keptPage = (answer) =>
      caches
        .open(CACHE)
        .then((cache) => cache.match(PAGE))
        .then((kept) => kept || answer || Response.error());
    event.respondWith(
      fetch(request)
        .then((answer) => (answer.status >= 500 ? keptPage(answer) : answer))
        .catch(() => keptPage()),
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

// Notifications. The service sends what a notification shows, already in the parent's language:
// a title, a body, a tag (one per kid and kind, so a later one replaces the earlier) and where a
// tap leads. Nothing else travels in a push.

function notificationOf(data) {
  let message = {};
  try {
    message = data ? data.json() : {};
  } catch {
    message = {};
  }
  const title = typeof message.title === 'string' ? message.title : 'Zanfo';
  const url =
    message.url === 'kid-space' || (typeof message.url === 'string' && message.url.startsWith('/'))
      ? message.url
      : '/';
  return {
    title,
    options: {
      body: typeof message.body === 'string' ? message.body : '',
      tag: typeof message.tag === 'string' ? message.tag : undefined,
      // A replaced notification still alerts: it says more is waiting.
      renotify: typeof message.tag === 'string',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
      data: { url, count: typeof message.count === 'number' ? message.count : 1 },
    },
  };
}

function showPushed(event) {
  const { title, options } = notificationOf(event.data);
  event.waitUntil(self.registration.showNotification(title, options));
}

// A kid's notification names no link (the link is the kid's secret): the kid space that turned
// notifications on tells the worker its address, kept on the device only.
const PLACES = 'zanfo-notification-places';

function placesStore(mode, act) {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(PLACES, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('places');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction('places', mode);
      const request = act(transaction.objectStore('places'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

function keepKidSpace(event) {
  const path = event.data && event.data.kidSpace;
  if (typeof path !== 'string' || !/^\/[\w-]+(\/[\w-]+)?$/.test(path)) return;
  event.waitUntil(placesStore('readwrite', (store) => store.put(path, 'kid-space')));
}

async function placeOf(notification) {
  const url = notification.data && notification.data.url;
  if (url !== 'kid-space') return url || '/';
  const kept = await placesStore('readonly', (store) => store.get('kid-space')).catch(() => undefined);
  return typeof kept === 'string' ? kept : '/';
}

/** A tap opens the place the notification is about, in a window of the app when one is open. */
async function openNotified(notification) {
  notification.close();
  const url = new URL(await placeOf(notification), self.location.origin).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    const navigated = await open.navigate(url).catch(() => null);
    return (navigated || open).focus();
  }
  return self.clients.openWindow(url);
}

self.addEventListener('push', showPushed);
self.addEventListener('message', keepKidSpace);
self.addEventListener('notificationclick', (event) => event.waitUntil(openNotified(event.notification)));
