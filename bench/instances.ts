/*
 * One, two and three service processes on one PostgreSQL, the load spread over their ports (no
 * proxy between) from two load processes per instance (one alone tops out near the hello's
 * req/s), beside the raw hello: combined req/s and the cores in use, for GET /kids, the kid link
 * and completions.
 */

import pg from 'pg';

import type { InstanceRequestKind } from './lib/instance-requests';
import { LOAD_SECONDS as SECONDS } from './lib/load';
import { heading, skippedSection, type GoalRow, type SectionResult } from './lib/report';
import { onBenchPlace } from './lib/bench-place';
import { startFloorServer, type RunningServer } from './lib/servers';
import { startLoaders, type SpreadLoadFigures } from './lib/spread-loaders';
import { formatPercent, formatRatio, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'instances';
/**
 * The same number is used to load the database and to describe the requests, so the load processes
 * and the data agree on which households exist.
 */
const HOUSEHOLDS = Number(process.env.BENCH_INSTANCE_HOUSEHOLDS ?? 1500);
/** Ten connections per instance. */
const CONNECTIONS_PER_INSTANCE = 10;
/** Load processes per instance (`BENCH_LOADERS_PER_INSTANCE`): each must divide its ten connections. */
const LOADERS_PER_INSTANCE = Number(process.env.BENCH_LOADERS_PER_INSTANCE ?? 2);
/**
 * All the services and load processes for the largest step are started up front: 3 services and,
 * by default, 3 × 2 = 6 load processes. It must not fall below the highest count measured later.
 */
const MOST_INSTANCES = 3;

/**
 * The 35 % and the 3× stand again as 0.35 and 3 where the goal is judged, as does the 1.7 of the
 * next goal: change text and check together.
 */
const READ_FLOOR = 'one instance: reads ≥ 35 % of the hello and ≤ 3× its CPU per request';
const SCALE_GOAL = 'two instances: reads ≥ 1.7× one instance';

/** The backends of the bench's database: their CPU counts with the service's. */
async function backendPids(url: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The query's own backend is left out by its pid, so the bench's short connection is not
    // counted as database work for the service.
    const { rows } = await client.query<{ pid: number }>(
      'select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    return rows.map((row) => row.pid);
  } finally {
    await client.end();
  }
}

/**
 * The key is the label printed in the table and looked up again for the goals; the value tells the
 * load processes which request to send.
 */
const READS: Record<string, InstanceRequestKind> = { 'GET /kids': 'kids', 'GET /kid/{token}': 'kid-link' };
const COMPLETIONS = 'POST /completions';

/**
 * Label and instance count together identify a row when the goals look one up. The hello has a
 * label of its own, so its count of 1 clashes with no route.
 */
type Row = { label: string; instances: number; figures: SpreadLoadFigures };

/**
 * Prepares everything the measuring needs, in this order: a fresh database, its households, the
 * hello server, the services, the load processes. Without a PostgreSQL address it returns early,
 * with both goals listed as skipped.
 */
export async function runInstancesBench(): Promise<SectionResult> {
  heading(
    `Instances on one PostgreSQL (${SECONDS} s each, ${CONNECTIONS_PER_INSTANCE} connections per instance)`,
  );
  const base = process.env.ZANFO_TEST_DATABASE_URL?.trim();
  if (!base) return skippedSection(NAME, 'ZANFO_TEST_DATABASE_URL unset', [READ_FLOOR, SCALE_GOAL]);
  return onBenchPlace('instances', async (place) => {
    const url = await place.freshPostgres();
    const seededIn = await place.loadHouseholds({ from: 0, to: HOUSEHOLDS, databaseUrl: url });
    console.log(`loaded ${HOUSEHOLDS} households straight into PostgreSQL in ${seededIn.toFixed(1)} s`);
    const floor = place.keep(await startFloorServer());
    const instances: RunningServer[] = [];
    for (let index = 0; index < MOST_INSTANCES; index += 1) {
      // Every service gets the same database address: that shared database is what the instances
      // have in common and what may hold them back.
      instances.push(await place.startService({ databaseUrl: url }));
    }
    // Started once and reused for every measurement, so the cost of starting processes falls
    // outside the timed seconds.
    const loaders = await startLoaders(MOST_INSTANCES * LOADERS_PER_INSTANCE);
    try {
      // The await keeps the load processes alive: without it the finally block would stop them as
      // soon as the measuring had begun.
      return await measureAll(url, floor, instances, loaders);
    } finally {
      loaders.stop();
    }
  });
}

/**
 * Measures the hello first, then each instance count with its reads before its completions,
 * collecting one row per measurement. The table and the goals are built from those rows only at
 * the end.
 */
async function measureAll(
  url: string,
  floor: RunningServer,
  instances: RunningServer[],
  loaders: Awaited<ReturnType<typeof startLoaders>>,
): Promise<SectionResult> {
  const rows: Row[] = [];
  // The hello gets the load of a single instance, the same connections and load processes, so that
  // the one-instance rows can be set against it directly.
  const floorFigures = await loaders.measure({
    label: 'hello',
    urls: [floor.url],
    requests: { kind: 'hello', households: HOUSEHOLDS },
    seconds: SECONDS,
    connections: CONNECTIONS_PER_INSTANCE,
    loaders: LOADERS_PER_INSTANCE,
    pids: { servers: [floor.pid] },
  });
  rows.push({ label: 'raw node:http hello (floor)', instances: 1, figures: floorFigures });
  // Completions go on through every (kid, task) pair from one run to the next.
  let nextPair = 0;
  // The services beyond the count stay up but get no requests. They are the same processes
  // throughout, so a later step meets services that have already answered earlier ones.
  for (const count of [1, 2, 3]) {
    const serving = instances.slice(0, count);
    const urls = serving.map((server) => server.url);
    // Connections and load processes grow with the services: by default three instances get 30
    // connections from 6 load processes, still 10 connections and 2 processes for each.
    const spread = { connections: CONNECTIONS_PER_INSTANCE * count, loaders: LOADERS_PER_INSTANCE * count };
    for (const [label, kind] of [...Object.entries(READS), [COMPLETIONS, 'completions'] as const]) {
      // A first pass warms the kept reads and the connections.
      if (kind !== 'completions') {
        // The result is dropped and no process is watched for CPU. Completions get no such pass,
        // as it would use up pairs that nextPair does not count.
        await loaders.measure({
          ...spread,
          label,
          urls,
          requests: { kind, households: HOUSEHOLDS },
          seconds: 1,
          pids: { servers: [] },
        });
      }
      // Asked anew before each measurement and after the warm-up, because the services may open or
      // close connections between runs. The list covers the whole database, so backends of
      // services that are idle in this step are in it too.
      const pids = await backendPids(url);
      const figures = await loaders.measure({
        ...spread,
        label: `${label} on ${count}`,
        urls,
        requests: { kind, households: HOUSEHOLDS, from: nextPair },
        seconds: SECONDS,
        pids: { servers: serving.map((server) => server.pid), database: pids },
      });
      // If the first run used 5000 pairs, the next one starts at 5000, so a larger instance count
      // does not repeat completions already made.
      if (kind === 'completions') nextPair += figures.used;
      rows.push({ label, instances: count, figures });
    }
  }
  // Both comparisons with the floor use the one hello process at every count, so the rows for two
  // and three instances show their combined rate against a single plain server.
  console.log(
    formatTable(
      [
        'route',
        'instances',
        'req/s',
        'p50',
        'p99',
        'of floor',
        'service CPU µs/req',
        'vs floor',
        'PostgreSQL CPU µs/req',
        'service cores',
        'PostgreSQL cores',
        'load processes',
        'their cores (busiest)',
        'failed',
      ],
      rows.map(({ label, instances: count, figures }) => [
        label,
        String(count),
        figures.requestsPerSecond.toFixed(0),
        `${figures.p50Ms} ms`,
        `${figures.p99Ms} ms`,
        formatPercent(ratio(figures.requestsPerSecond, floorFigures.requestsPerSecond)),
        figures.cpuMicrosPerRequest.toFixed(1),
        formatRatio(ratio(figures.cpuMicrosPerRequest, floorFigures.cpuMicrosPerRequest)),
        figures.databaseCpuMicrosPerRequest.toFixed(1),
        figures.serviceCores.toFixed(2),
        figures.databaseCores.toFixed(2),
        String(figures.loaders),
        `${figures.loaderCores.toFixed(2)} (${figures.busiestLoaderCores.toFixed(2)})`,
        String(figures.failedCount),
      ]),
    ),
  );
  console.log(
    'service CPU: the service processes alone (as for the floor, its one process); PostgreSQL CPU: the backends of the bench database.',
  );
  // The assertion holds because the loop above has pushed a row for each label at 1, 2 and 3.
  // Dropping a count there would make this throw.
  const find = (label: string, count: number) =>
    rows.find((row) => row.label === label && row.instances === count)!.figures;
  const goals: GoalRow[] = [];
  for (const label of Object.keys(READS)) {
    const one = find(label, 1);
    const two = find(label, 2);
    // With a hello of 20,000 req/s at 40 µs, a read meets the goal from 7,000 req/s (0.35) and up
    // to 120 µs (3×). One failed request on either side is enough to miss it.
    const share = ratio(one.requestsPerSecond, floorFigures.requestsPerSecond);
    const cpu = ratio(one.cpuMicrosPerRequest, floorFigures.cpuMicrosPerRequest);
    goals.push({
      goal: `${label}: ${READ_FLOOR}`,
      figure: `${formatPercent(share)} of floor, ${formatRatio(cpu)} its CPU (${one.cpuMicrosPerRequest.toFixed(0)} µs; PostgreSQL ${one.databaseCpuMicrosPerRequest.toFixed(0)} µs more)`,
      isMet: share >= 0.35 && cpu <= 3 && one.failedCount === 0 && floorFigures.failedCount === 0,
    });
    // From 6,000 to 10,200 req/s is exactly 1.7 and meets the goal. Three instances are only shown
    // in the text and do not affect the verdict.
    const scale = ratio(two.requestsPerSecond, one.requestsPerSecond);
    goals.push({
      goal: `${label}: ${SCALE_GOAL}`,
      figure: `${formatRatio(scale)} (${one.requestsPerSecond.toFixed(0)} → ${two.requestsPerSecond.toFixed(0)}/s; three: ${find(label, 3).requestsPerSecond.toFixed(0)}/s)`,
      isMet: scale >= 1.7 && two.failedCount === 0,
    });
  }
  // Completions carry no target: null gives no verdict, but a failed request at any of the three
  // counts turns the row into a miss.
  const writes = [1, 2, 3].map((count) => find(COMPLETIONS, count));
  goals.push({
    goal: 'completions on one, two, three instances (no goal; for comparison)',
    figure: writes
      .map((figures) => `${figures.requestsPerSecond.toFixed(0)}/s p99 ${figures.p99Ms} ms`)
      .join('; '),
    isMet: writes.every((figures) => figures.failedCount === 0) ? null : false,
  });
  return {
    name: NAME,
    figures: { seconds: SECONDS, households: HOUSEHOLDS, rows },
    goals,
  };
}
