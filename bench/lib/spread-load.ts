import fs from 'node:fs';

import autocannon from 'autocannon';

import { processCpuMicros } from './process-cpu';

export type SpreadRequest = { method?: string; path: string; token?: string; body?: unknown };

export type SpreadFigures = {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  okCount: number;
  failedCount: number;
  /** CPU of the servers per answered request, in µs. */
  cpuMicrosPerRequest: number;
  /** CPU of the database's own processes per answered request, in µs (0 for SQLite). */
  databaseCpuMicrosPerRequest: number;
  /** Cores the servers and the database kept busy on average. */
  cores: number;
  /** Cores the load generator (this process) kept busy. */
  loaderCores: number;
};

/** A process gone meanwhile (a closed database connection) counts for nothing. */
const cpuOf = (pids: number[]) =>
  pids.reduce((sum, pid) => {
    const micros = processCpuMicros(pid);
    return Number.isNaN(micros) ? sum : sum + micros;
  }, 0);

/**
 * Load spread over several servers (no proxy between: the connections take the addresses in
 * turn), each request made by `next` so it can pick a household of its own. Non-2xx answers and
 * socket errors count as failed, never as throughput.
 */
export async function measureSpread(options: {
  /** Named in the line that reports failures. */
  label: string;
  urls: string[];
  next: () => SpreadRequest;
  seconds: number;
  connections: number;
  /** The processes whose CPU counts: the servers, and the database's own when it has some. */
  pids: { servers: number[]; database?: number[] };
}): Promise<SpreadFigures> {
  const { servers, database = [] } = options.pids;
  const cpuBefore = cpuOf(servers);
  const databaseBefore = cpuOf(database);
  const loaderBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    url: options.urls,
    connections: options.connections,
    duration: options.seconds,
    requests: [
      {
        setupRequest: (request) => {
          const next = options.next();
          return {
            ...request,
            method: (next.method ?? 'GET') as 'GET',
            path: next.path,
            headers: {
              ...(next.body === undefined ? {} : { 'content-type': 'application/json' }),
              ...(next.token ? { authorization: `Bearer ${next.token}` } : {}),
            },
            ...(next.body === undefined ? {} : { body: JSON.stringify(next.body) }),
          };
        },
      },
    ],
  });
  const wallMicros = (performance.now() - started) * 1000;
  const cpu = cpuOf(servers) - cpuBefore;
  const databaseCpu = cpuOf(database) - databaseBefore;
  const loader = process.cpuUsage(loaderBefore);
  const ok = result['2xx'];
  const failed = result.non2xx + result.errors + result.timeouts;
  // Say what failed: a failure is never throughput, and its cause is the first thing to look at.
  if (failed > 0) {
    console.log(
      `  ${options.label}: ${failed} failed (answers by status ${JSON.stringify(result.statusCodeStats)}, ${result.errors} socket errors, ${result.timeouts} timeouts)`,
    );
  }
  return {
    requestsPerSecond: ok / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    okCount: ok,
    failedCount: result.non2xx + result.errors + result.timeouts,
    cpuMicrosPerRequest: cpu / Math.max(1, ok),
    databaseCpuMicrosPerRequest: databaseCpu / Math.max(1, ok),
    cores: (cpu + databaseCpu) / wallMicros,
    loaderCores: (loader.user + loader.system) / wallMicros,
  };
}

/** Resident memory of a process, in bytes; NaN off Linux. */
export function residentBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = /VmRSS:\s+(\d+)\s+kB/.exec(status);
    return match ? Number(match[1]) * 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}
