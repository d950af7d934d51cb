import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { dataDir } from './env';

/*
 * The journeys' service reads its clock from this file (ZANFO_TEST_CLOCK_FILE), so a journey moves
 * the service's days without touching the machine's clock. Each journey that moves it puts it
 * back, so the next file of journeys runs on the real time.
 */

export const clockFile = (folder: string): string => path.join(folder, 'test-clock');

/** From now on the service reads `instant` (ISO 8601), running on from it. */
export function setServiceClock(instant: string): void {
  writeFileSync(clockFile(dataDir()), instant);
}

/** Back to the real time. */
export function clearServiceClock(): void {
  rmSync(clockFile(dataDir()), { force: true });
}
