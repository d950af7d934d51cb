/**
 * The service as `main.ts` starts it, with its clock read from `ZANFO_TEST_CLOCK_FILE`: the
 * browser journeys move its days without touching the machine's clock. Tests only; the product's
 * entry has no way to shift its clock.
 */
import { settingsOrExit } from '../../launch';
import { startService } from '../../start-service';

import { fileClock } from './file-clock';

const clockFile = process.env.ZANFO_TEST_CLOCK_FILE?.trim();
const config = settingsOrExit();

startService(clockFile ? { ...config, clock: fileClock(clockFile) } : config).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
