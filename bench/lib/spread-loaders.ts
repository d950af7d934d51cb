/*
 * Load from several generator processes at once (one autocannon can keep only one core busy,
 * about 45k requests a second here, less than two instances answer). Each process takes every
 * address, starting at a different one, so the connections stay even over the ports with no
 * proxy between; their answers are summed and their latency histograms merged.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import autocannon from 'autocannon';

import type { InstanceRequests } from './instance-requests';
import type { LoadAnswer, LoadJob } from './load-process';
import { processCpuMicros } from './process-cpu';
import type { SpreadFigures } from './spread-load';

const LOAD_PROCESS = path.join(__dirname, 'load-process.ts');
const START_TIMEOUT_MS = 60_000;

export type SpreadLoadFigures = SpreadFigures & {
  /** Cores the servers and the database kept busy, each on its own. */
  serviceCores: number;
  databaseCores: number;
  /** The busiest generator process's cores: near 1, the figure is the generator's limit. */
  busiestLoaderCores: number;
  loaders: number;
  /** Pair indices the run took (completions), for the next run's `from`. */
  used: number;
};

export type LoaderPool = {
  size: number;
  measure: (options: {
    label: string;
    urls: string[];
    requests: Omit<InstanceRequests, 'part' | 'parts'>;
    seconds: number;
    /** Spread over the processes; a multiple of their count. */
    connections: number;
    /** How many of the pool's processes to use. */
    loaders: number;
    pids: { servers: number[]; database?: number[] };
  }) => Promise<SpreadLoadFigures>;
  stop: () => void;
};

function startLoader(): Promise<ChildProcess> {
  const child = fork(LOAD_PROCESS, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`a load process did not start within ${START_TIMEOUT_MS / 1000} s`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a load process exited with code ${code} before it was ready`));
    });
    child.once('message', () => {
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve(child);
    });
  });
}

function runOn(child: ChildProcess, job: LoadJob): Promise<LoadAnswer> {
  return new Promise((resolve, reject) => {
    child.once('message', (answer: LoadAnswer | { error: string }) =>
      'error' in answer ? reject(new Error(answer.error)) : resolve(answer),
    );
    child.send(job);
  });
}

/** CPU of each process now, to be taken from its CPU later. */
const cpuNow = (pids: number[]) => new Map(pids.map((pid) => [pid, processCpuMicros(pid)]));

/** What the processes spent since `before`; one that began or ended meanwhile counts for nothing. */
const cpuSince = (before: Map<number, number>) =>
  [...before].reduce((sum, [pid, micros]) => {
    const spent = processCpuMicros(pid) - micros;
    return Number.isNaN(spent) ? sum : sum + spent;
  }, 0);

const rotated = <T>(items: T[], by: number) => items.map((_, index) => items[(index + by) % items.length]);

export async function startLoaders(size: number): Promise<LoaderPool> {
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children) child.kill('SIGTERM');
  };
  try {
    for (let index = 0; index < size; index += 1) children.push(await startLoader());
  } catch (error) {
    stop();
    throw error;
  }
  return {
    size,
    stop,
    measure: async ({ label, urls, requests, seconds, connections, loaders, pids }) => {
      if (loaders > size || connections % loaders !== 0) {
        throw new Error(
          `${connections} connections cannot be spread over ${loaders} of ${size} load processes`,
        );
      }
      const { servers, database = [] } = pids;
      const serversBefore = cpuNow(servers);
      const databaseBefore = cpuNow(database);
      const started = performance.now();
      const answers = await Promise.all(
        children.slice(0, loaders).map((child, part) =>
          runOn(child, {
            urls: rotated(urls, part),
            connections: connections / loaders,
            seconds,
            requests: { ...requests, part, parts: loaders },
          }),
        ),
      );
      const wallMicros = (performance.now() - started) * 1000;
      const serviceCpu = cpuSince(serversBefore);
      const databaseCpu = cpuSince(databaseBefore);
      const merged = autocannon.aggregateResult(
        answers.map((answer) => answer.raw),
        { url: urls, connections },
      );
      const ok = merged['2xx'];
      const failed = merged.non2xx + merged.errors + merged.timeouts;
      // Say what failed: a failure is never throughput, and its cause is the first thing to look at.
      if (failed > 0) {
        console.log(
          `  ${label}: ${failed} failed (answers by status ${JSON.stringify(merged.statusCodeStats)}, ${merged.errors} socket errors, ${merged.timeouts} timeouts)`,
        );
      }
      const loaderCores = answers.map((answer) => answer.cpuMicros / (answer.raw.duration * 1e6));
      return {
        // Summed over the processes, each over its own run.
        requestsPerSecond: answers.reduce((sum, answer) => sum + answer.raw['2xx'] / answer.raw.duration, 0),
        p50Ms: merged.latency.p50,
        p99Ms: merged.latency.p99,
        okCount: ok,
        failedCount: failed,
        cpuMicrosPerRequest: serviceCpu / Math.max(1, ok),
        databaseCpuMicrosPerRequest: databaseCpu / Math.max(1, ok),
        cores: (serviceCpu + databaseCpu) / wallMicros,
        serviceCores: serviceCpu / wallMicros,
        databaseCores: databaseCpu / wallMicros,
        loaderCores: loaderCores.reduce((sum, cores) => sum + cores, 0),
        busiestLoaderCores: Math.max(...loaderCores),
        loaders,
        used: loaders * Math.max(...answers.map((answer) => answer.used)),
      };
    },
  };
}
