/*
 * What the service costs as the data grows: the database loaded straight (not through the API)
 * with 1×, 10× and 100× today's households, and at each size the busiest reads, a completion,
 * the insights, the dashboard and an export of one household (time per request and server CPU),
 * with the database's size on disk and the service's resident memory.
 *   BENCH_SCALES=1,10      the sizes to reach (default 1,10,100)
 *   BENCH_SCALE_ENGINES=sqlite,postgres   (PostgreSQL only with ZANFO_TEST_DATABASE_URL)
 */
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { loadConfig } from '../service/config';
import { createDatabase } from '../service/db/database';
import {
  KIDS_PER_HOUSEHOLD,
  TASKS_PER_HOUSEHOLD,
  kidTokenOf,
  pairCompletion,
  sessionTokenOf,
} from './lib/direct-seed';
import { LOAD_SECONDS as SECONDS } from './lib/load';
import { heading, type GoalRow, type SectionResult } from './lib/report';
import { onBenchPlace } from './lib/bench-place';
import type { RunningServer } from './lib/servers';
import { measureSpread, residentBytes, type SpreadFigures, type SpreadRequest } from './lib/spread-load';
import { formatBytes, formatRatio, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'data-scale';
const BASE_HOUSEHOLDS = 1500;
const SCALES = (process.env.BENCH_SCALES ?? '1,10,100').split(',').map(Number);
const COMPLETIONS_PER_HOUSEHOLD = 99;
const CONNECTIONS = 10;
/** Exports run a few at a time (ZANFO_EXPORTS_AT_ONCE): more would be refused. */
const EXPORT_CONNECTIONS = 1;

type Engine = 'sqlite' | 'postgres';

/**
 * The reads spread over every household again, on a service that keeps nothing: at 1× a run's
 * reads are nearly all kept hits, at 100× nearly all first reads; these rows are first reads at
 * every size, so they show what the data's size itself costs.
 */
const FIRST_READS: Record<string, string> = {
  'GET /kids': 'GET /kids (first reads: nothing kept)',
  'GET /kid/{token}': 'GET /kid/{token} (first reads: nothing kept)',
};
const isFirstReads = (route: string) => Object.values(FIRST_READS).includes(route);

type Measured = {
  engine: Engine;
  scale: number;
  households: number;
  route: string;
  figures: SpreadFigures;
};

type Sized = {
  engine: Engine;
  scale: number;
  households: number;
  databaseBytes: number;
  residentBytes: number;
};

/** `fresh`: the households loaded for this size, whose (kid, task) pairs of today are all unused. */
function targets(
  households: number,
  fresh: { from: number; to: number },
): Record<string, { next: () => SpreadRequest; connections: number }> {
  const any = () => Math.floor(Math.random() * households);
  // The households a size's busiest hour would touch: as many as at 1×, whatever the size.
  const busy = () => Math.floor(Math.random() * Math.min(BASE_HOUSEHOLDS, households));
  let nextPair = 0;
  let nextExport = 0;
  const perHousehold = KIDS_PER_HOUSEHOLD * TASKS_PER_HOUSEHOLD;
  return {
    'GET /kids': {
      next: () => ({ path: '/api/v1/kids', token: sessionTokenOf(any()) }),
      connections: CONNECTIONS,
    },
    'GET /kid/{token}': {
      next: () => ({ path: `/api/v1/kid/${kidTokenOf(any(), 0)}` }),
      connections: CONNECTIONS,
    },
    'GET /kids (1,500 busy households)': {
      next: () => ({ path: '/api/v1/kids', token: sessionTokenOf(busy()) }),
      connections: CONNECTIONS,
    },
    'GET /kid/{token} (1,500 busy households)': {
      next: () => ({ path: `/api/v1/kid/${kidTokenOf(busy(), 0)}` }),
      connections: CONNECTIONS,
    },
    'POST /completions': {
      // Each (kid, task) pair of today once, households in turn.
      next: () => {
        const index = nextPair++;
        const span = fresh.to - fresh.from;
        const household = fresh.from + (index % span);
        const pair = Math.floor(index / span) % perHousehold;
        return pairCompletion(household, pair);
      },
      connections: CONNECTIONS,
    },
    'GET /insights/weekly': {
      next: () => ({ path: '/api/v1/insights/weekly', token: sessionTokenOf(any()) }),
      connections: CONNECTIONS,
    },
    'GET /insights/dashboard': {
      next: () => ({ path: '/api/v1/insights/dashboard', token: sessionTokenOf(any()) }),
      connections: CONNECTIONS,
    },
    'GET /household/export.json': {
      // Households in turn: each is exported once, never held back by its own export limit.
      next: () => ({
        path: '/api/v1/household/export.json',
        token: sessionTokenOf(nextExport++ % households),
      }),
      connections: EXPORT_CONNECTIONS,
    },
  };
}

async function databaseBytes(engine: Engine, dataDir: string, url: string | undefined): Promise<number> {
  if (engine === 'sqlite') {
    return ['zanfo.db', 'zanfo.db-wal']
      .map((name) => path.join(dataDir, name))
      .filter((file) => fs.existsSync(file))
      .reduce((sum, file) => sum + fs.statSync(file).size, 0);
  }
  const handle = await createDatabase({ databaseUrl: url, dataDir });
  try {
    const { rows } = await sql<{
      bytes: number;
    }>`select pg_database_size(current_database()) as bytes`.execute(handle.db);
    return Number(rows[0].bytes);
  } finally {
    await handle.close();
  }
}

async function runEngine(engine: Engine, measured: Measured[], sized: Sized[]) {
  await onBenchPlace(`scale-${engine}`, async (place) => {
    const url = engine === 'postgres' ? await place.freshPostgres() : undefined;
    let loaded = 0;
    for (const scale of SCALES) {
      const households = BASE_HOUSEHOLDS * scale;
      const seconds = await place.loadHouseholds({ from: loaded, to: households, databaseUrl: url });
      console.log(
        `${engine} ${scale}×: loaded households ${loaded}–${households} (${(households * COMPLETIONS_PER_HOUSEHOLD).toLocaleString('en')} completions in all) in ${seconds.toFixed(0)} s`,
      );
      const loadedBefore = loaded;
      loaded = households;
      const routes = targets(households, { from: loadedBefore, to: households });
      const measure = async (server: RunningServer, route: string, target: (typeof routes)[string]) => {
        // A first second warms the code and what is kept; completions would spend pairs on it.
        if (route !== 'POST /completions') {
          await measureSpread({
            ...target,
            label: route,
            urls: [server.url],
            seconds: 1,
            pids: { servers: [] },
          });
        }
        const figures = await measureSpread({
          label: `${engine} ${scale}× ${route}`,
          urls: [server.url],
          next: target.next,
          seconds: SECONDS,
          connections: target.connections,
          pids: { servers: [server.pid] },
        });
        measured.push({ engine, scale, households, route, figures });
      };
      const server = await place.startService({ databaseUrl: url });
      try {
        for (const [route, target] of Object.entries(routes)) await measure(server, route, target);
        sized.push({
          engine,
          scale,
          households,
          databaseBytes: await databaseBytes(engine, place.dataDir, url),
          residentBytes: residentBytes(server.pid),
        });
      } finally {
        // The next size is loaded with no service on the database.
        await server.stop();
      }
      const keepsNothing = await place.startService({ databaseUrl: url, keepsNothing: true });
      try {
        for (const [route, firstReads] of Object.entries(FIRST_READS)) {
          await measure(keepsNothing, firstReads, routes[route]);
        }
      } finally {
        await keepsNothing.stop();
      }
    }
  });
}

export async function runDataScaleBench(): Promise<SectionResult> {
  heading(
    `Cost as data grows (${SCALES.join('×, ')}× of ${BASE_HOUSEHOLDS} households, ${SECONDS} s per route)`,
  );
  const engines = (process.env.BENCH_SCALE_ENGINES ?? 'sqlite,postgres')
    .split(',')
    .filter(
      (engine): engine is Engine =>
        engine === 'sqlite' || (engine === 'postgres' && !!process.env.ZANFO_TEST_DATABASE_URL),
    );
  const measured: Measured[] = [];
  const sized: Sized[] = [];
  for (const engine of engines) await runEngine(engine, measured, sized);

  const first = (row: Measured) =>
    measured.find(
      (other) => other.engine === row.engine && other.route === row.route && other.scale === SCALES[0],
    );
  console.log(
    formatTable(
      ['engine', 'size', 'route', 'req/s', 'p50', 'p99', 'CPU µs/req', `CPU vs ${SCALES[0]}×`, 'failed'],
      measured.map((row) => [
        row.engine,
        `${row.scale}×`,
        row.route,
        row.figures.requestsPerSecond.toFixed(0),
        `${row.figures.p50Ms} ms`,
        `${row.figures.p99Ms} ms`,
        row.figures.cpuMicrosPerRequest.toFixed(0),
        formatRatio(ratio(row.figures.cpuMicrosPerRequest, first(row)?.figures.cpuMicrosPerRequest ?? NaN)),
        String(row.figures.failedCount),
      ]),
    ),
  );
  console.log(
    formatTable(
      ['engine', 'size', 'households', 'database on disk', 'service resident memory'],
      sized.map((row) => [
        row.engine,
        `${row.scale}×`,
        row.households.toLocaleString('en'),
        formatBytes(row.databaseBytes),
        formatBytes(row.residentBytes),
      ]),
    ),
  );
  const goals: GoalRow[] = [];
  const largest = SCALES[SCALES.length - 1];
  for (const row of measured.filter((entry) => entry.scale === largest && largest !== SCALES[0])) {
    const base = first(row)!;
    const grown = ratio(row.figures.cpuMicrosPerRequest, base.figures.cpuMicrosPerRequest);
    if (isFirstReads(row.route)) {
      // Beside the goal's rows, never in their place: no verdict of their own.
      goals.push({
        goal: `${row.engine} ${row.route}: CPU per request at ${largest}× against first reads at ${SCALES[0]}× (for comparison)`,
        figure: `${formatRatio(grown)} (${base.figures.cpuMicrosPerRequest.toFixed(0)} → ${row.figures.cpuMicrosPerRequest.toFixed(0)} µs; p99 ${base.figures.p99Ms} → ${row.figures.p99Ms} ms)`,
        isMet: row.figures.failedCount === 0 && base.figures.failedCount === 0 ? null : false,
      });
      continue;
    }
    goals.push({
      goal: `${row.engine} ${row.route}: CPU per request at ${largest}× within 1.5× of ${SCALES[0]}×`,
      figure: `${formatRatio(grown)} (${base.figures.cpuMicrosPerRequest.toFixed(0)} → ${row.figures.cpuMicrosPerRequest.toFixed(0)} µs; p99 ${base.figures.p99Ms} → ${row.figures.p99Ms} ms)`,
      isMet: grown <= 1.5 && row.figures.failedCount === 0,
    });
  }
  // The bound the services ran under: the setting as this run passed it on, or its default.
  const bound = loadConfig({
    ZANFO_MEMORY_MAX_BYTES: process.env.ZANFO_MEMORY_MAX_BYTES,
    ZANFO_KEPT_READS_MAX_BYTES: process.env.ZANFO_KEPT_READS_MAX_BYTES,
  }).memoryMaxBytes;
  for (const row of sized.filter((entry) => entry.scale === largest)) {
    goals.push({
      goal: `${row.engine}: resident memory at ${largest}× under ZANFO_MEMORY_MAX_BYTES (${formatBytes(bound)})`,
      figure: formatBytes(row.residentBytes),
      isMet: row.residentBytes < bound,
    });
  }
  return { name: NAME, figures: { seconds: SECONDS, scales: SCALES, measured, sized }, goals };
}
