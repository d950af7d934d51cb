import { createApi, inBatches, type Api } from './lib/api-client';
import {
  CONNECTIONS,
  LOAD_SECONDS as SECONDS,
  measureLoad,
  type LoadFigures,
  type LoadTarget,
} from './lib/load';
import { processCpuMicros } from './lib/process-cpu';
import { heading, skippedSection, type GoalRow, type SectionResult } from './lib/report';
import {
  KIDS_PER_HOUSEHOLD,
  kidIdOf,
  sessionTokenOf,
  taskIdOf,
  TASKS_PER_HOUSEHOLD,
} from './lib/direct-seed';
import { seedHousehold, type SeededHousehold } from './lib/seed';
import { onBenchPlace, type BenchPlace } from './lib/bench-place';
import { startFloorServer, type RunningServer } from './lib/servers';
import { formatPercent, formatRatio, median, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'service';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARM_UP_SECONDS = 1;
/**
 * Households loaded straight into the database for the writes: 45 (kid, task) pairs each, fresh
 * again on every household day. Each measured run of writes stands on a day of its own, so these
 * must cover one run: 4,000 households are 180,000 completions, 60,000/s for 3 s.
 */
const WRITE_HOUSEHOLDS = Number(process.env.BENCH_WRITE_HOUSEHOLDS ?? 4000);
const PG_WRITE_HOUSEHOLDS = Number(process.env.BENCH_PG_WRITE_HOUSEHOLDS ?? 2000);
/** Households seeded through the API for the reads. */
const READ_HOUSEHOLDS = 10;
const STARTER_TASKS = Array.from({ length: 15 }, (_, index) => index);

const READ_GOAL = 'reads ≥ 45 % of floor, p99 ≤ 5 ms';
const READ_FLOOR = 'reads ≥ 35 % of floor req/s and ≤ 3× its CPU per request';
const WRITE_GOAL = 'completions ≥ 2,000/s, p99 ≤ 25 ms';
const WRITE_FLOOR = 'durable completions (on disk before the answer) ≥ 5,000/s, p99 ≤ 10 ms';

type Target = {
  key: string;
  label: string;
  server: RunningServer;
  target: LoadTarget;
  /** Writes: each measured run on a household day of its own. */
  writes?: WriteDays;
};
type Run = LoadFigures & { cpuMicrosPerRequest: number };
/**
 * Medians over the rounds, except `failedCount`, which is their sum; `runs` keeps the single
 * rounds for the written figures.
 */
type Row = {
  key: string;
  label: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  failedCount: number;
  cpuMicrosPerRequest: number;
  runs: Run[];
};

/** One fixed-time load, with the CPU the server process used for it per request. */
async function measure(target: Target, seconds: number): Promise<Run> {
  await target.writes?.startDay();
  const cpuBefore = processCpuMicros(target.server.pid);
  const figures = await measureLoad(target.target, seconds);
  const cpu = processCpuMicros(target.server.pid) - cpuBefore;
  await target.writes?.endDay();
  // A refused request is a failure of the bench, never throughput: say what it was.
  if (figures.failedCount > 0)
    console.log(
      `FAILED: ${target.label}: ${figures.failedCount} requests failed (answers by status ${JSON.stringify(figures.statuses)})`,
    );
  return { ...figures, cpuMicrosPerRequest: cpu / Math.max(1, figures.okCount + figures.failedCount) };
}

/**
 * Every target once per round, the order turned by one each round so load on the (shared)
 * machine falls on all of them alike; medians over the rounds.
 */
async function interleaved(targets: Target[]): Promise<Row[]> {
  const runs = new Map<string, Run[]>(targets.map((target) => [target.key, []]));
  for (const target of targets) {
    await target.writes?.startDay();
    await measureLoad(target.target, WARM_UP_SECONDS);
    await target.writes?.endDay();
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (let step = 0; step < targets.length; step++) {
      const target = targets[(round + step) % targets.length];
      runs.get(target.key)!.push(await measure(target, SECONDS));
    }
  }
  return targets.map((target) => {
    const list = runs.get(target.key)!;
    return {
      key: target.key,
      label: target.label,
      requestsPerSecond: median(list.map((run) => run.requestsPerSecond)),
      p50Ms: median(list.map((run) => run.p50Ms)),
      p99Ms: median(list.map((run) => run.p99Ms)),
      failedCount: list.reduce((sum, run) => sum + run.failedCount, 0),
      cpuMicrosPerRequest: median(list.map((run) => run.cpuMicrosPerRequest)),
      runs: list,
    };
  });
}

type Pair = { token: string; kidId: string; taskId: string };

/**
 * The (kid, task) pairs of one database and the servers on it. Before each measured run every
 * server's clock moves to a day not used yet, where each pair is fresh again; after it, back to
 * today, so the reads stand on the day they were picked for. A run that needs more pairs than
 * there are sends completions already made: refused (409), and counted as failures.
 */
type WriteDays = {
  pairs: Pair[];
  next: () => Pair;
  startDay: () => Promise<void>;
  endDay: () => Promise<void>;
  /** Requests sent past the last fresh pair, over every run. */
  overrun: () => number;
};

function writeDays(pairs: Pair[], servers: RunningServer[]): WriteDays {
  let day = 0;
  let sent = 0;
  let overrun = 0;
  const shiftAll = (days: number) => Promise.all(servers.map((server) => server.shiftDays(days)));
  return {
    pairs,
    next: () => pairs[sent++ % pairs.length],
    startDay: async () => {
      day += 1;
      sent = 0;
      await shiftAll(day);
    },
    endDay: async () => {
      overrun += Math.max(0, sent - pairs.length);
      await shiftAll(0);
    },
    overrun: () => overrun,
  };
}

/** Completions over fresh (kid, task) pairs, shared by every server on the same data. */
function completionsTarget(url: string, days: WriteDays): LoadTarget {
  return {
    url,
    requests: [
      {
        method: 'POST',
        path: '/api/v1/completions',
        setupRequest: (request) => {
          const pair = days.next();
          return {
            ...request,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${pair.token}` },
            body: JSON.stringify({ kid_id: pair.kidId, task_id: pair.taskId }),
          };
        },
      },
    ],
  };
}

/** The write households, loaded before the service starts on the database. */
async function seedWrites(place: BenchPlace, count: number, databaseUrl?: string) {
  const seconds = await place.loadHouseholds({ from: 0, to: count, databaseUrl });
  const pairs = writePairs(count);
  console.log(
    `${databaseUrl ? 'postgres' : 'sqlite'}: loaded ${count} households in ${seconds.toFixed(1)} s (${pairs.length} fresh kid/task pairs a day)`,
  );
  return pairs;
}

/** The read households, through the API as a parent makes them. */
async function seedReads(api: Api) {
  const households = await inBatches(Array.from({ length: READ_HOUSEHOLDS }), 8, () =>
    seedHousehold(api, { kidCount: 3, starterTaskIndexes: STARTER_TASKS }),
  );
  return { households, kidSpaceToken: await ordinaryDayKidToken(api, households) };
}

/**
 * The prefix keeps the keys of a second database apart, as in `kids` and `pg.kids`; the goals find
 * their rows by these keys.
 */
const readTargets = (
  prefix: string,
  label: string,
  server: RunningServer,
  reader: SeededHousehold,
  kidToken: string,
): Target[] => [
  {
    key: `${prefix}kids`,
    label: `GET /api/v1/kids (bearer)${label}`,
    server,
    target: { url: `${server.url}/api/v1/kids`, headers: { authorization: `Bearer ${reader.token}` } },
  },
  {
    key: `${prefix}kidSpace`,
    label: `GET /api/v1/kid/{token} (not its doubler day)${label}`,
    server,
    target: { url: `${server.url}/api/v1/kid/${kidToken}` },
  },
];

/** Raw node:http floor, then the service's reads and writes, on SQLite and (when set) PostgreSQL. */
export async function runServiceBench(): Promise<SectionResult> {
  heading(`Service (autocannon, ${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${SECONDS} s)`);
  return onBenchPlace('service', async (place) => {
    let service: RunningServer;
    let sqlitePairs: Pair[];
    try {
      sqlitePairs = await seedWrites(place, WRITE_HOUSEHOLDS);
      service = await place.startService();
    } catch (error) {
      return skippedSection(NAME, `service did not start: ${String(error)}`, [READ_FLOOR, WRITE_FLOOR]);
    }
    const floor = place.keep(await startFloorServer());
    const sqlite = await seedReads(createApi(service.url));
    // The same file behind a second process that commits every write on its own.
    const single = await place.startService({ singleCommits: true });
    const sqliteDays = writeDays(sqlitePairs, [service, single]);

    const targets: Target[] = [
      {
        key: 'floor',
        label: 'raw node:http hello (floor)',
        server: floor,
        target: { url: `${floor.url}/hello` },
      },
      {
        key: 'stack',
        label: 'GET /api/v1/onboarding/starter-tasks (no db)',
        server: service,
        target: { url: `${service.url}/api/v1/onboarding/starter-tasks` },
      },
      ...readTargets('', '', service, sqlite.households[0], sqlite.kidSpaceToken),
      {
        key: 'completions',
        label: 'POST /api/v1/completions (group commit, log synced off the request thread)',
        server: service,
        target: completionsTarget(service.url, sqliteDays),
        writes: sqliteDays,
      },
      {
        key: 'singleCompletions',
        label: 'POST /api/v1/completions (FULL, one commit each)',
        server: single,
        target: completionsTarget(single.url, sqliteDays),
        writes: sqliteDays,
      },
    ];

    const pgBase = process.env.ZANFO_TEST_DATABASE_URL?.trim();
    let pgDays: WriteDays | undefined;
    if (pgBase) {
      const databaseUrl = await place.freshPostgres();
      const pgPairs = await seedWrites(place, PG_WRITE_HOUSEHOLDS, databaseUrl);
      const pgService = await place.startService({ databaseUrl });
      const pgSeed = await seedReads(createApi(pgService.url));
      pgDays = writeDays(pgPairs, [pgService]);
      targets.push(
        ...readTargets('pg.', ' — PostgreSQL', pgService, pgSeed.households[0], pgSeed.kidSpaceToken),
        {
          key: 'pg.completions',
          label: 'POST /api/v1/completions — PostgreSQL',
          server: pgService,
          target: completionsTarget(pgService.url, pgDays),
          writes: pgDays,
        },
      );
    }

    const rows = await interleaved(targets);
    for (const [label, days, setting] of [
      ['SQLite', sqliteDays, 'BENCH_WRITE_HOUSEHOLDS'],
      ['PostgreSQL', pgDays, 'BENCH_PG_WRITE_HOUSEHOLDS'],
    ] as const) {
      if (days && days.overrun() > 0)
        console.log(
          `FAILED: ${label}: ${days.overrun()} completions were sent past the day's fresh pairs (refused, 409); raise ${setting}`,
        );
    }

    const byKey = new Map(rows.map((row) => [row.key, row]));
    const floorRow = byKey.get('floor')!;
    printRows(rows, floorRow);
    console.log(
      `floor: ${floorRow.requestsPerSecond.toFixed(0)} req/s, ${floorRow.cpuMicrosPerRequest.toFixed(1)} µs of server CPU per request (medians); latencies in whole ms; taken on a machine shared with other work`,
    );

    const goals: GoalRow[] = [];
    for (const [key, label] of [
      ['kids', 'GET /kids'],
      ['kidSpace', 'GET /kid/{token}'],
      ['pg.kids', 'GET /kids on PostgreSQL'],
      ['pg.kidSpace', 'GET /kid/{token} on PostgreSQL'],
    ] as const) {
      const row = byKey.get(key);
      if (row) goals.push(readFloor(label, row, floorRow), readGoal(label, row, floorRow));
    }
    goals.push(writeFloor('completions, group commit', byKey.get('completions')!));
    goals.push(writeGoal('completions, group commit', byKey.get('completions')!));
    goals.push(noGoal('completions, one commit each', byKey.get('singleCompletions')!));
    const pgCompletions = byKey.get('pg.completions');
    if (pgCompletions) goals.push(noGoal('completions on PostgreSQL', pgCompletions));
    else
      goals.push({
        goal: 'PostgreSQL figures',
        figure: 'not measured: ZANFO_TEST_DATABASE_URL unset',
        isMet: null,
      });

    return {
      name: NAME,
      figures: {
        connections: CONNECTIONS,
        seconds: SECONDS,
        rounds: ROUNDS,
        floorRequestsPerSecond: floorRow.requestsPerSecond,
        floorCpuMicrosPerRequest: floorRow.cpuMicrosPerRequest,
        routes: Object.fromEntries(
          rows.map((row) => [
            row.label,
            { ...row, floorShare: ratio(row.requestsPerSecond, floorRow.requestsPerSecond) },
          ]),
        ),
      },
      goals,
    };
  });
}

/**
 * A kid whose doubler day is not today: one day in seven the kid space also picks the doubled
 * task, which costs more, and a kid chosen at random would make the figure jump between runs.
 */
async function ordinaryDayKidToken(api: Api, households: SeededHousehold[]): Promise<string> {
  // Asks for one kid at a time and stops at the first that fits.
  for (const kid of households.flatMap((household) => household.kids)) {
    const { kid: space } = await api.request<{ kid: { days_until_doubler: number | null } }>(
      'GET',
      `/kid/${kid.public_token}`,
    );
    // Only 0 means today. A null count passes as an ordinary day as well.
    if (space.days_until_doubler !== 0) return kid.public_token;
  }
  // If the doubler falls today for all of them, the first kid is used anyway, and its read costs
  // somewhat more.
  return households[0].kids[0].public_token;
}

/** Every (kid, task) pair of every loaded household, households interleaved so neighbours differ. */
function writePairs(households: number): Pair[] {
  const pairs: Pair[] = [];
  for (let kid = 0; kid < KIDS_PER_HOUSEHOLD; kid++) {
    for (let task = 0; task < TASKS_PER_HOUSEHOLD; task++) {
      for (let household = 0; household < households; household++) {
        pairs.push({
          token: sessionTokenOf(household),
          kidId: kidIdOf(household, kid),
          taskId: taskIdOf(household, task),
        });
      }
    }
  }
  return pairs;
}

/**
 * The floor is printed as a row too, compared with itself: 100 % and 1.00×.
 */
function printRows(rows: Row[], floor: Row) {
  console.log(
    formatTable(
      ['route', 'req/s', 'p50', 'p99', 'of floor', 'CPU µs/req', 'CPU vs floor', 'failed'],
      rows.map((row) => [
        row.label,
        row.requestsPerSecond.toFixed(0),
        `${row.p50Ms} ms`,
        `${row.p99Ms} ms`,
        formatPercent(ratio(row.requestsPerSecond, floor.requestsPerSecond)),
        row.cpuMicrosPerRequest.toFixed(1),
        formatRatio(ratio(row.cpuMicrosPerRequest, floor.cpuMicrosPerRequest)),
        String(row.failedCount),
      ]),
    ),
  );
}

/**
 * All three conditions must hold, and one failed request is enough to miss. With a floor of 40,000
 * req/s, a read at 16,000 has a share of 0.40 and meets this limit but not the 0.45 of the goal.
 * If the floor measured nothing the ratios are NaN and the result is not met.
 */
function readFloor(label: string, row: Row, floor: Row): GoalRow {
  const share = ratio(row.requestsPerSecond, floor.requestsPerSecond);
  const cpu = ratio(row.cpuMicrosPerRequest, floor.cpuMicrosPerRequest);
  return {
    goal: `${label}: floor: ${READ_FLOOR}`,
    figure: `${formatPercent(share)} of floor, ${formatRatio(cpu)} its CPU (${row.cpuMicrosPerRequest.toFixed(0)} µs)`,
    isMet: share >= 0.35 && cpu <= 3 && row.failedCount === 0,
  };
}

/**
 * Looks at latency where the floor check looks at CPU, so a route can meet either one without the
 * other.
 */
function readGoal(label: string, row: Row, floor: Row): GoalRow {
  const share = ratio(row.requestsPerSecond, floor.requestsPerSecond);
  return {
    goal: `${label}: goal: ${READ_GOAL}`,
    figure: `${formatPercent(share)} of floor, p99 ${row.p99Ms} ms`,
    isMet: share >= 0.45 && row.p99Ms <= 5 && row.failedCount === 0,
  };
}

const writeFigure = (row: Row) =>
  `${row.requestsPerSecond.toFixed(0)}/s, p99 ${row.p99Ms} ms, ${row.cpuMicrosPerRequest.toFixed(0)} µs CPU${row.failedCount ? `, ${row.failedCount} failed` : ''}`;

/**
 * For writes the floor is the stricter of the two: 3,000/s with a p99 of 20 ms meets the goal and
 * misses the floor.
 */
function writeFloor(label: string, row: Row): GoalRow {
  return {
    goal: `${label}: floor: ${WRITE_FLOOR}`,
    figure: writeFigure(row),
    isMet: row.requestsPerSecond >= 5000 && row.p99Ms <= 10 && row.failedCount === 0,
  };
}

function writeGoal(label: string, row: Row): GoalRow {
  return {
    goal: `${label}: goal: ${WRITE_GOAL}`,
    figure: writeFigure(row),
    isMet: row.requestsPerSecond >= 2000 && row.p99Ms <= 25 && row.failedCount === 0,
  };
}

/**
 * `null` marks a figure that is shown but neither met nor missed.
 */
function noGoal(label: string, row: Row): GoalRow {
  return { goal: `${label} (no goal; for comparison)`, figure: writeFigure(row), isMet: null };
}
