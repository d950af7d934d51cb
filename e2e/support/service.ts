import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { clockFile } from './clock';
import { ARTIFACTS, ROOT } from './paths';

export type RunningService = { baseUrl: string; dataDir: string; process: ChildProcess; logFile: string };

const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function isAnswering(baseUrl: string): Promise<boolean> {
  if (baseUrl.startsWith('https:')) {
    // The journeys' own certificate: any answer at all means the service is up.
    return new Promise((resolve) => {
      const probe = https.get(`${baseUrl}/api/v1/auth/me`, { rejectUnauthorized: false }, (response) => {
        response.resume();
        resolve(true);
      });
      probe.on('error', () => resolve(false));
    });
  }
  try {
    await fetch(`${baseUrl}/api/v1/auth/me`);
    return true;
  } catch {
    return false;
  }
}

function logTail(logFile: string): string {
  try {
    return readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

export type ServiceOptions = {
  /** A loopback address other than 127.0.0.1 stands for a computer on the network. */
  host?: string;
  /** Paths of a PEM certificate and key: the service speaks HTTPS. */
  tls?: { certFile: string; keyFile: string };
  /** More settings, such as the mail server. */
  env?: Record<string, string>;
  /** The log's name under e2e/artifacts. */
  logName?: string;
  /** A given port (the same origin again after a restart); a free one unless told. */
  port?: number;
};

/** Starts the real service on a free port with a fresh SQLite file, serving the given web export. */
export async function startService(webDir: string, options: ServiceOptions = {}): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? (await freePort());
  const baseUrl = `${options.tls ? 'https' : 'http'}://${host}:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zanfo-e2e-'));
  const logFile = path.join(ARTIFACTS, options.logName ?? 'service.log');
  const log = openSync(logFile, 'w');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZANFO_PORT: String(port),
    ZANFO_HOST: host,
    ZANFO_PUBLIC_URL: baseUrl,
    ZANFO_DATA_DIR: dataDir,
    ZANFO_WEB_DIR: webDir,
    // Every journey signs in several times, and opens many browsers and requests, from the same address.
    ZANFO_RATE_LIMIT_AUTH: '10000',
    // Journeys move the service's days by writing this file (support/clock.ts).
    ZANFO_TEST_CLOCK_FILE: clockFile(dataDir),
    ZANFO_MAX_CONNECTIONS_PER_ADDRESS: '1000',
    ...(options.tls && { ZANFO_TLS_CERT: options.tls.certFile, ZANFO_TLS_KEY: options.tls.keyFile }),
    ...options.env,
  };
  delete env.ZANFO_DATABASE_URL;
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/test/support/service-on-file-clock.ts'],
    {
      cwd: ROOT,
      env,
      stdio: ['ignore', log, log],
    },
  );
  closeSync(log);

  let exited: string | undefined;
  child.once('exit', (code, signal) => {
    exited = `exit ${code ?? signal}`;
  });
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await isAnswering(baseUrl))) {
    if (exited || Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error(`The service did not start (${exited ?? 'timeout'}):\n${logTail(logFile)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { baseUrl, dataDir, process: child, logFile };
}

/** Stops the service and waits for it to be gone. */
export async function stopService(service: RunningService): Promise<void> {
  const { process: child } = service;
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
