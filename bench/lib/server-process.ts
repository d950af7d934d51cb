/*
 * Runs one server in a child process, so the load generator and the browser driver never share
 * its event loop. The parent forks this file and reads the port from the first IPC message.
 *   floor            raw node:http JSON hello
 *   static <dir>     the files of a web export, with index.html for unknown paths
 *   service <data> <web> [single-commits] [<database url>]
 *                    the real service on a data folder; `single-commits`: each SQLite write in a
 *                    commit of its own (what group commit is measured against)
 * A service also takes `{ shiftDays: n }` over IPC: its clock then stands n days ahead (answered by
 * `{ shiftedDays: n }`), so a write bench can give each round a household day of its own.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStaticServer } from './static-server';

type Started = { port: number; close: () => Promise<void> };

async function startFloor(): Promise<Started> {
  const body = JSON.stringify({ hello: 'world' });
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

async function startService(
  dataDir: string,
  webDir: string,
  commits: string | undefined,
  databaseUrl: string | undefined,
): Promise<Started> {
  const { loadConfig } = await import('../../service/config');
  const { buildServer } = await import('../../service/server');
  const { createDatabase } = await import('../../service/db/database');
  const config = loadConfig({
    ...process.env,
    ZANFO_DATA_DIR: dataDir,
    ZANFO_WEB_DIR: webDir,
    ZANFO_HOST: '127.0.0.1',
    ZANFO_DATABASE_URL: databaseUrl ?? '',
    // Seeding registers hundreds of parents from one address.
    ZANFO_RATE_LIMIT_AUTH: '1000000',
  });
  let shiftMs = 0;
  process.on('message', (message: { shiftDays?: number }) => {
    if (typeof message.shiftDays !== 'number') return;
    shiftMs = message.shiftDays * 86_400_000;
    process.send?.({ shiftedDays: message.shiftDays });
  });
  const shifted = { ...config, clock: () => new Date(Date.now() + shiftMs) };
  const handle = await createDatabase(shifted);
  if (commits === 'single-commits') delete handle.groupCommit;
  const app = await buildServer(shifted, { handle });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    port: (app.server.address() as AddressInfo).port,
    close: async () => {
      await app.close();
      await handle.close();
    },
  };
}

async function main() {
  const [mode, first, second, third, fourth] = process.argv.slice(2);
  let started: Started;
  if (mode === 'floor') started = await startFloor();
  else if (mode === 'static') started = await startStaticServer(first);
  else if (mode === 'service') started = await startService(first, second, third, fourth || undefined);
  else throw new Error(`unknown server mode "${mode}"`);
  process.send?.({ port: started.port });
  const stop = () => void started.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
