import type { InstallOutcome } from './types';

type InstallPromptEvent = Event & {
  prompt: () => Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
};

let offer: InstallPromptEvent | null = null;
const listeners = new Set<(isOffered: boolean) => void>();
const tell = () => listeners.forEach((listener) => listener(offer !== null));

// Listened to from the first import: the browser may offer installation before any screen shows.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('beforeinstallprompt', (event) => {
    // Our own prompt replaces the browser's mini bar.
    event.preventDefault();
    offer = event as InstallPromptEvent;
    tell();
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
    tell();
  });
}

/** Calls `listener` now and whenever the browser starts or stops offering installation. */
export function subscribeInstallOffer(listener: (isOffered: boolean) => void): () => void {
  listeners.add(listener);
  listener(offer !== null);
  return () => listeners.delete(listener);
}

/** Shows the browser's own install dialog; an offer can be used once. */
export async function promptInstall(): Promise<InstallOutcome> {
  const current = offer;
  if (!current) return 'unavailable';
  offer = null;
  tell();
  await current.prompt();
  return (await current.userChoice).outcome;
}

/** The offline shell; where there is no service worker (plain http, old browsers) the app runs without. */
export function registerServiceWorker(): void {
  // The dev server rebuilds the same addresses all the time: no shell to keep there.
  if (__DEV__) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => void navigator.serviceWorker.register('/service-worker.js').catch(() => undefined);
  // The worker fetches the whole shell at its install: only once the first screen is in, so that
  // screen never waits behind it (its code, its data and its faces come after the page's load).
  const afterLoad = () => whenNetworkQuiet(register);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

const QUIET_CHECK_MS = 500;
/** Past this, the shell is fetched whatever the page is still doing. */
const QUIET_GIVE_UP_MS = 15_000;

/**
 * Runs `then` once the page has finished no fetch for two checks in a row and no font face is
 * still on its way: the first screen has what it asked for.
 */
function whenNetworkQuiet(then: () => void): void {
  const started = performance.now();
  let seen = -1;
  const check = () => {
    const finished = performance.getEntriesByType('resource').length;
    const isQuiet = finished === seen && document.fonts?.status !== 'loading';
    seen = finished;
    if (isQuiet || performance.now() - started > QUIET_GIVE_UP_MS) then();
    else setTimeout(check, QUIET_CHECK_MS);
  };
  setTimeout(check, QUIET_CHECK_MS);
}
