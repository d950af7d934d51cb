import type { InstallOutcome } from './types';

/** Phones install the app from a store: there is never an offer to install from here. */
export function subscribeInstallOffer(_listener: (isOffered: boolean) => void): () => void {
  return () => undefined;
}

export async function promptInstall(): Promise<InstallOutcome> {
  return 'unavailable';
}

/** The web app's offline shell; nothing to do on a phone. */
export function registerServiceWorker(): void {}
