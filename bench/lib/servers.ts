import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export type RunningServer = {
  url: string;
  pid: number;
  stop: () => Promise<void>;
  /** Sets the service's clock `days` ahead of the real one; answers once it is in force. */
  shiftDays: (days: number) => Promise<void>;
};

const SERVER_PROCESS = path.join(__dirname, 'server-process.ts');
const START_TIMEOUT_MS = 60_000;
const PROFILE_DIR = process.env.BENCH_CPU_PROF_DIR;

function forkServer(args: string[], env: Record<string, string> = {}): Promise<RunningServer> {
  const child: ChildProcess = fork(SERVER_PROCESS, args, {
    env: { ...process.env, ...env },
    // BENCH_CPU_PROF_DIR=<folder> writes each server's CPU profile there when it stops.
    execArgv: ['--import', 'tsx', ...(PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [])],
    // Request logs of the service are part of its cost but not of our output.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server ${args[0]} did not start within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server ${args[0]} exited with code ${code} before listening`));
    });
    child.once('message', (message: { port: number }) => {
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        url: `http://127.0.0.1:${message.port}`,
        pid: child.pid as number,
        shiftDays: (days) =>
          new Promise<void>((done) => {
            const onMessage = (answer: { shiftedDays?: number }) => {
              if (answer.shiftedDays !== days) return;
              child.off('message', onMessage);
              done();
            };
            child.on('message', onMessage);
            child.send({ shiftDays: days });
          }),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

export const startFloorServer = () => forkServer(['floor']);
export const startStaticServer = (root: string) => forkServer(['static', root]);
export const startServiceServer = (
  dataDir: string,
  webDir: string,
  options: { singleCommits?: boolean; databaseUrl?: string; keepsNothing?: boolean } = {},
) =>
  forkServer(
    [
      'service',
      dataDir,
      webDir,
      options.singleCommits ? 'single-commits' : 'group-commits',
      options.databaseUrl ?? '',
    ],
    // A byte holds no kept read: every read is a first read, whatever the data's size.
    options.keepsNothing ? { ZANFO_KEPT_READS_MAX_BYTES: '1' } : {},
  );
