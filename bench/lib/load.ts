import autocannon from 'autocannon';

export type LoadFigures = {
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  okCount: number;
  failedCount: number;
  /** Answers by status, e.g. { "201": 9000, "409": 12 }. */
  statuses: Record<string, number>;
  seconds: number;
};

export type LoadTarget = Omit<autocannon.Options, 'connections' | 'duration'>;

export const CONNECTIONS = 10;
/** How long each measured load runs (`BENCH_LOAD_SECONDS`). */
export const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 3);

/** Fixed-duration load at ten connections; non-2xx answers and socket errors count as failed. */
export async function measureLoad(target: LoadTarget, seconds: number): Promise<LoadFigures> {
  const result = await autocannon({ ...target, connections: CONNECTIONS, duration: seconds });
  return {
    requestsPerSecond: result['2xx'] / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    okCount: result['2xx'],
    failedCount: result.non2xx + result.errors + result.timeouts,
    statuses: Object.fromEntries(
      Object.entries(result.statusCodeStats).map(([status, stats]) => [status, stats.count]),
    ),
    seconds: result.duration,
  };
}
