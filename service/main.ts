import { loadConfig } from './config';
import { buildServer } from './server';

/** Starts the service alone: one log line when it listens, a clean stop on SIGTERM or SIGINT. */
async function main() {
  const config = loadConfig();
  const app = await buildServer(config);
  await app.listen({
    port: config.port,
    host: config.host,
    listenTextResolver: (address) => `Zanfo service listening at ${address}`,
  });
  let isStopping = false;
  const stop = async (signal: string) => {
    if (isStopping) return;
    isStopping = true;
    app.log.info({ signal }, 'stopping');
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
