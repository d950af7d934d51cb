import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { httpCall } from './http-client';

const ROOT = path.resolve(__dirname, '../../..');

export type ChildService = { port: number; child: ChildProcess; output: () => string };

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** `service/main.ts` in a process of its own (one node process, so a kill reaches the service itself). */
export async function startChildService(env: Record<string, string>): Promise<ChildService> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ZANFO_PORT: String(port), ZANFO_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited at start:\n${output}`);
    try {
      await httpCall(port, 'GET', '/auth/me');
      return { port, child, output: () => output };
    } catch {
      if (Date.now() > deadline) throw new Error(`service did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** SIGKILL: no handler runs, nothing is flushed or closed on the way out. */
export function killHard(service: ChildService): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once('exit', () => resolve());
    service.child.kill('SIGKILL');
  });
}
