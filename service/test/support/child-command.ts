import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

export type CommandRun = { child: ChildProcess; ended: Promise<{ code: number | null; output: string }> };

/** One of the service's commands (`service/scripts/…`, `service/main.ts`) in a process of its own. */
export function startCommand(script: string, args: string[], env: Record<string, string>): CommandRun {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const ended = new Promise<{ code: number | null; output: string }>((resolve) =>
    child.once('close', (code) => resolve({ code, output })),
  );
  return { child, ended };
}

/** Runs a command to its end; resolves with its exit code and everything it printed. */
export const runCommand = (script: string, args: string[], env: Record<string, string>) =>
  startCommand(script, args, env).ended;
