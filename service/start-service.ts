import type { ServiceConfig } from './config';
import { buildServer } from './server';

/** Listens on the configured address and stops cleanly on SIGTERM or SIGINT; resolves with the address. */
export async function startService(config: ServiceConfig): Promise<string> {
  const app = await buildServer(config);
  const address = await app.listen({
    port: config.port,
    host: config.host,
    listenTextResolver: (listening) => `Zanfo service listening at ${listening}`,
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
  return address;
}
