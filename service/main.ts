/*
 * Starts the service from its loaded configuration; a failed start exits with 1.
 */
import { loadConfig } from './config';
import { startService } from './start-service';

startService(loadConfig()).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
