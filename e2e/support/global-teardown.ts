/*
 * Waits for the service kept on globalThis to exit before deleting its data folder; without one,
 * does nothing.
 */
import { rmSync } from 'node:fs';

import { stopService } from './service';

export default async function globalTeardown(): Promise<void> {
  const service = globalThis.zanfoE2eService;
  if (!service) return;
  await stopService(service);
  rmSync(service.dataDir, { recursive: true, force: true });
  globalThis.zanfoE2eService = undefined;
}
