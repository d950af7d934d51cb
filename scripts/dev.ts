/**
 * `npm run dev`: the service on 127.0.0.1:8080 and the Expo dev server for the web on 8081,
 * with the dev server's origin allowed to call the API.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SERVICE_PORT = process.env.ZANFO_PORT ?? '8080';
const EXPO_PORT = process.env.EXPO_PORT ?? '8081';
const DEV_ORIGINS = [`http://localhost:${EXPO_PORT}`, `http://127.0.0.1:${EXPO_PORT}`];

const children: ChildProcess[] = [];

function run(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // The two processes live and die together: the first to exit has the other stopped with SIGTERM.
  // Setting exitCode instead of calling process.exit keeps this parent alive until the remaining
  // child has ended too.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
}

run('npx', ['tsx', 'service/main.ts'], {
  ZANFO_PORT: SERVICE_PORT,
  ZANFO_CORS_ORIGINS: [process.env.ZANFO_CORS_ORIGINS, ...DEV_ORIGINS].filter(Boolean).join(','),
});
run('npx', ['expo', 'start', '--web', '--port', EXPO_PORT], {
  EXPO_OFFLINE: '1',
  BROWSER: 'none',
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${SERVICE_PORT}/api/v1`,
});

// Listening for these signals replaces Node's default of ending at once, so the parent passes the
// stop on and leaves when its children have.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
