/*
 * Starts the service with its launch settings; a rejected start logs its message and exits with
 * code 1.
 */
import { settingsOrExit } from './launch';
import { startService } from './start-service';

startService(settingsOrExit()).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
