/**
 * `npm run dev`: the service on 127.0.0.1:8080 and the Expo dev server for the web on 8081,
 * with the dev server's origin allowed to call the API. A stop (Ctrl-C, or SIGTERM to this
 * process) reaches both, and this process waits for them to end, so no port stays held.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { settingsOrExit } from '../service/launch';

const ROOT = path.resolve(__dirname, '..');
const SERVICE_PORT = process.env.ZANFO_PORT ?? '8080';
const EXPO_PORT = process.env.EXPO_PORT ?? '8081';
const DEV_ORIGINS = [`http://localhost:${EXPO_PORT}`, `http://127.0.0.1:${EXPO_PORT}`];
/** Past this, a child that has not ended on SIGTERM is killed. */
const STOP_GRACE_MS = 8_000;

const children: ChildProcess[] = [];
let isStopping = false;

const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

function stopAll(signal: NodeJS.Signals) {
  if (isStopping) return;
  isStopping = true;
  for (const child of children) if (isRunning(child)) child.kill(signal);
  const kill = setTimeout(() => {
    for (const child of children) if (isRunning(child)) child.kill('SIGKILL');
  }, STOP_GRACE_MS);
  (kill as { unref?: () => void }).unref?.();
}

/** Node scripts run by this Node directly: no npx or shell between, which would not pass a signal on. */
function run(script: string, args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [script, ...args], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    if (!process.exitCode) process.exitCode = code ?? 0;
    // One gone, the other is of no use alone.
    stopAll('SIGTERM');
  });
}

const serviceSettings = {
  ZANFO_PORT: SERVICE_PORT,
  ZANFO_CORS_ORIGINS: [process.env.ZANFO_CORS_ORIGINS, ...DEV_ORIGINS].filter(Boolean).join(','),
};
// A wrong setting is told in its one line before either server starts.
process.chdir(ROOT);
settingsOrExit({ ...process.env, ...serviceSettings });

run(require.resolve('tsx/cli'), ['service/main.ts'], serviceSettings);
run(require.resolve('expo/bin/cli'), ['start', '--web', '--port', EXPO_PORT], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  // The checked-in tsconfig.json is the project's: the dev server must not rewrite it.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${SERVICE_PORT}/api/v1`,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(signal));
