import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { APP_DIST_DIR, BLANK_DIST_DIR } from './paths';
import { onBenchPlace } from './bench-place';
import { startStaticServer, type RunningServer } from './servers';

/** Whether the bundle section left both web exports, ours and the blank app's. */
export const bothExportsBuilt = (): boolean =>
  [APP_DIST_DIR, BLANK_DIST_DIR].every((dir) => fs.existsSync(path.join(dir, 'index.html')));

export type ServedExports = { service: RunningServer; blank: RunningServer; browser: Browser };

/**
 * Ours served by the real service on a throwaway data folder, the blank app as plain files, and
 * Chromium to load them; all of it stopped and removed once `run` is done, whatever its outcome.
 * `prepare` runs on the service before the browser starts (e.g. to seed a household).
 */
export async function withServedExports<T, Prepared = undefined>(
  prepare: (service: RunningServer) => Promise<Prepared>,
  run: (served: ServedExports, prepared: Prepared) => Promise<T>,
): Promise<T> {
  return onBenchPlace('served', async (place) => {
    let browser: Browser | undefined;
    try {
      const service = await place.startService({ webDir: APP_DIST_DIR });
      const blank = place.keep(await startStaticServer(BLANK_DIST_DIR));
      const prepared = await prepare(service);
      browser = await launchChromium();
      return await run({ service, blank, browser }, prepared);
    } finally {
      await browser?.close();
    }
  });
}
