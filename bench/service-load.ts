import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApi, inBatches, type Api } from './lib/apiClient';
import { CONNECTIONS, measureLoad, type LoadFigures, type LoadTarget } from './lib/load';
import { heading, skippedSection, type GoalRow, type SectionResult } from './lib/report';
import { seedHousehold, type SeededHousehold } from './lib/seed';
import { startFloorServer, startServiceServer } from './lib/servers';
import { formatPercent, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'service';
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 6);
const WARM_UP_SECONDS = 1;
/** Three kids and all fifteen starter tasks each: 45 fresh (kid, task) pairs per household today. */
const WRITE_HOUSEHOLDS = Number(process.env.BENCH_WRITE_HOUSEHOLDS ?? 600);
const STARTER_TASKS = Array.from({ length: 15 }, (_, index) => index);
const READ_GOAL = 'authenticated reads ≥ 45 % of floor, p99 ≤ 5 ms';
const WRITE_GOAL = 'completions ≥ 2,000/s, p99 ≤ 25 ms';

type Row = { label: string; figures: LoadFigures; floorShare: number };

/** Raw node:http floor, then the service's reads and writes, each over loopback for a fixed time. */
export async function runServiceBench(): Promise<SectionResult> {
  heading(`Service (autocannon, ${CONNECTIONS} connections, ${SECONDS} s each)`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-bench-service-'));
  let service;
  try {
    service = await startServiceServer(dataDir, path.join(dataDir, 'no-web-app'));
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    return skippedSection(NAME, `service did not start: ${String(error)}`, [READ_GOAL, WRITE_GOAL]);
  }
  const floorServer = await startFloorServer();
  try {
    const api = createApi(service.url);
    const seedStarted = performance.now();
    const households = await inBatches(Array.from({ length: WRITE_HOUSEHOLDS }), 8, () =>
      seedHousehold(api, { kidCount: 3, starterTaskIndexes: STARTER_TASKS }),
    );
    const pairs = writePairs(households);
    console.log(
      `seeded ${households.length} households through the API in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s (${pairs.length} fresh kid/task pairs for today)`,
    );
    const reader = households[0];
    const kidSpaceToken = await ordinaryDayKidToken(api, households.slice(0, 10));

    const floorTarget: LoadTarget = { url: `${floorServer.url}/hello` };
    const kidsTarget: LoadTarget = {
      url: `${service.url}/api/v1/kids`,
      headers: { authorization: `Bearer ${reader.token}` },
    };
    const kidSpaceTarget: LoadTarget = { url: `${service.url}/api/v1/kid/${kidSpaceToken}` };
    // No session and no database: what the service's own stack costs before any work.
    const stackTarget: LoadTarget = { url: `${service.url}/api/v1/onboarding/starter-tasks` };
    let nextPair = 0;
    const completionsTarget: LoadTarget = {
      url: service.url,
      requests: [
        {
          method: 'POST',
          path: '/api/v1/completions',
          setupRequest: (request) => {
            const pair = pairs[nextPair++ % pairs.length];
            return {
              ...request,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${pair.token}` },
              body: JSON.stringify({ kid_id: pair.kidId, task_id: pair.taskId }),
            };
          },
        },
      ],
    };

    const run = async (target: LoadTarget) => {
      await measureLoad(target, WARM_UP_SECONDS);
      return measureLoad(target, SECONDS);
    };
    const floorBefore = await run(floorTarget);
    const stack = await run(stackTarget);
    const kids = await run(kidsTarget);
    const kidSpace = await run(kidSpaceTarget);
    const completions = await run(completionsTarget);
    const floorAfter = await run(floorTarget);
    const floorRate = (floorBefore.requestsPerSecond + floorAfter.requestsPerSecond) / 2;
    if (nextPair > pairs.length)
      console.log(`warning: ${nextPair - pairs.length} completions reused a pair (409)`);

    const rows: Row[] = [
      {
        label: 'raw node:http hello (floor, before)',
        figures: floorBefore,
        floorShare: ratio(floorBefore.requestsPerSecond, floorRate),
      },
      {
        label: 'GET /api/v1/onboarding/starter-tasks (no db)',
        figures: stack,
        floorShare: ratio(stack.requestsPerSecond, floorRate),
      },
      {
        label: 'GET /api/v1/kids (bearer)',
        figures: kids,
        floorShare: ratio(kids.requestsPerSecond, floorRate),
      },
      {
        label: 'GET /api/v1/kid/{token} (not its doubler day)',
        figures: kidSpace,
        floorShare: ratio(kidSpace.requestsPerSecond, floorRate),
      },
      {
        label: 'POST /api/v1/completions',
        figures: completions,
        floorShare: ratio(completions.requestsPerSecond, floorRate),
      },
      {
        label: 'raw node:http hello (floor, after)',
        figures: floorAfter,
        floorShare: ratio(floorAfter.requestsPerSecond, floorRate),
      },
    ];
    printRows(rows);
    console.log(
      `floor = mean of the runs before and after: ${floorRate.toFixed(0)} req/s; latencies in whole ms`,
    );

    return {
      name: NAME,
      figures: {
        connections: CONNECTIONS,
        seconds: SECONDS,
        floorRequestsPerSecond: floorRate,
        routes: Object.fromEntries(
          rows.map((row) => [row.label, { ...row.figures, floorShare: row.floorShare }]),
        ),
      },
      goals: [
        readGoal('GET /kids', kids, floorRate),
        readGoal('GET /kid/{token}', kidSpace, floorRate),
        writeGoal(completions),
      ],
    };
  } finally {
    await Promise.all([service.stop(), floorServer.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * A kid whose doubler day is not today: one day in seven the kid space also picks the doubled
 * task, which costs more, and a kid chosen at random would make the figure jump between runs.
 */
async function ordinaryDayKidToken(api: Api, households: SeededHousehold[]): Promise<string> {
  for (const kid of households.flatMap((household) => household.kids)) {
    const { kid: space } = await api.request<{ kid: { days_until_doubler: number | null } }>(
      'GET',
      `/kid/${kid.public_token}`,
    );
    if (space.days_until_doubler !== 0) return kid.public_token;
  }
  return households[0].kids[0].public_token;
}

type Pair = { token: string; kidId: string; taskId: string };

/** Every (kid, task) pair of every household, households interleaved so neighbours differ. */
function writePairs(households: SeededHousehold[]): Pair[] {
  const perHousehold = households.map((household) =>
    household.kids.flatMap((kid) =>
      household.taskIds.map((taskId) => ({ token: household.token, kidId: kid.id, taskId })),
    ),
  );
  const longest = Math.max(...perHousehold.map((list) => list.length));
  const pairs: Pair[] = [];
  for (let index = 0; index < longest; index++) {
    for (const list of perHousehold) if (index < list.length) pairs.push(list[index]);
  }
  return pairs;
}

function printRows(rows: Row[]) {
  console.log(
    formatTable(
      ['route', 'req/s', 'p50', 'p99', 'of floor', 'failed'],
      rows.map((row) => [
        row.label,
        row.figures.requestsPerSecond.toFixed(0),
        `${row.figures.p50Ms} ms`,
        `${row.figures.p99Ms} ms`,
        formatPercent(row.floorShare),
        String(row.figures.failedCount),
      ]),
    ),
  );
}

function readGoal(label: string, figures: LoadFigures, floorRate: number): GoalRow {
  const share = ratio(figures.requestsPerSecond, floorRate);
  return {
    goal: `${label}: ${READ_GOAL}`,
    figure: `${formatPercent(share)} of floor, p99 ${figures.p99Ms} ms`,
    isMet: share >= 0.45 && figures.p99Ms <= 5 && figures.failedCount === 0,
  };
}

function writeGoal(figures: LoadFigures): GoalRow {
  return {
    goal: WRITE_GOAL,
    figure: `${figures.requestsPerSecond.toFixed(0)}/s, p99 ${figures.p99Ms} ms${figures.failedCount ? `, ${figures.failedCount} failed` : ''}`,
    isMet: figures.requestsPerSecond >= 2000 && figures.p99Ms <= 25 && figures.failedCount === 0,
  };
}
