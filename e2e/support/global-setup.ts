import { mkdirSync } from 'node:fs';

import { ARTIFACTS, SCREENS } from './paths';
import { startService, type RunningService } from './service';
import { ensureWebExport } from './web-export';

declare global {
  var zanfoE2eService: RunningService | undefined;
}

/** Exports the web app if the sources changed, then starts the service that serves it. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  // ZANFO_E2E_WEB_DIR serves a ready export as it is, e.g. to look into one run by hand.
  const webDir = process.env.ZANFO_E2E_WEB_DIR || ensureWebExport();
  const service = await startService(webDir);
  globalThis.zanfoE2eService = service;
  process.env.ZANFO_E2E_BASE_URL = service.baseUrl;
  process.env.ZANFO_E2E_DATA_DIR = service.dataDir;
  console.log(`Service for the journeys at ${service.baseUrl} (log: e2e/artifacts/service.log)`);
}
