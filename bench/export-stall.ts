/*
 * Measures how long one family's small reads wait while other families take their exports from the
 * same service, and how far the service's memory rises meanwhile. Families are seeded through the
 * API, then their long histories go straight into the database. The same reading loop then runs
 * beside four kinds of work in turn: a plain pause, one JSON export, one CSV export and six JSON
 * exports at once, so that the four rows compare. An answer other than 200 throws, and the section
 * sets no goals: it only reports figures.
 */
import fs from 'node:fs';
import http from 'node:http';

import { createDatabase } from '../service/db/database';
import { seedBonuses } from '../service/test/support/long-history';
import { createApi } from './lib/api-client';
import { heading, type SectionResult } from './lib/report';
import { seedHousehold, type SeededHousehold } from './lib/seed';
import { onBenchPlace } from './lib/bench-place';
import type { RunningServer } from './lib/servers';
import { formatBytes, formatMs, median } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'exports';
/**
 * Counted per exporting family: the default puts 6 × 60,000 = 360,000 entries into the database.
 */
const ENTRIES = Number(process.env.BENCH_EXPORT_ENTRIES ?? 60_000);
const AT_ONCE = 6;
const BASELINE_MS = 2000;
/**
 * The pause follows each answer, so the idle baseline of 2000 ms yields at most about 80 reads
 * (2000 / 25), fewer as the reads take longer.
 */
const SAMPLE_EVERY_MS = 25;

/** The service's resident memory now, from /proc; NaN off Linux. */
function residentBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives the figure in kB, so 2048 kB becomes 2,097,152 bytes. A status text without
    // the line gives Number(undefined), which is NaN, the same answer as an unreadable file.
    return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]) * 1024;
  } catch {
    return Number.NaN;
  }
}

/** One GET on a connection of its own, answered in full; resolves with its time in ms and its byte count. */
function timedGet(url: string, token: string) {
  return new Promise<{ ms: number; bytes: number; status: number }>((resolve, reject) => {
    // The clock starts before the connection opens and stops at the last byte, so connecting and
    // any wait for a busy service are both in the time.
    const started = performance.now();
    // Without an agent no socket is pooled or reused, so a read never queues on the client behind
    // an export.
    const request = http.get(
      url,
      { agent: false, headers: { authorization: `Bearer ${token}` } },
      (response) => {
        // Chunks are counted and dropped, so a large export does not pile up in the bench's own
        // memory.
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({ ms: performance.now() - started, bytes, status: response.statusCode ?? 0 }),
        );
        // A break after the headers is reported on the response and an earlier one on the request;
        // both need a handler for the promise to settle.
        response.on('error', reject);
      },
    );
    request.on('error', reject);
  });
}

/**
 * Another family's reads, one after the other, while `work` runs: their times say how long the
 * service left them waiting. A refused read fails the bench.
 */
async function readsDuring(url: string, token: string, work: () => Promise<unknown>) {
  const times: number[] = [];
  let isDone = false;
  // The loop runs at once up to its first await, so the first read is already under way when the
  // work starts. That gives at least one time, which the median and the maximum need.
  const reader = (async () => {
    while (!isDone) {
      const read = await timedGet(url, token);
      if (read.status !== 200) throw new Error(`a read answered ${read.status} during the exports`);
      times.push(read.ms);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
    }
  })();
  const started = performance.now();
  try {
    await work();
  } finally {
    // The flag is seen only between reads, so the read in flight is finished and counted: a read
    // stalled to the very end of the work is not lost. Awaiting the reader also passes on an error
    // it threw.
    isDone = true;
    await reader;
  }
  // Taken after the reader has stopped, so it spans the work and the remainder of the last read
  // with its pause.
  return { times, workMs: performance.now() - started };
}

/** Resident memory sampled while `work` runs: its highest. */
async function peakMemoryDuring(pid: number, work: () => Promise<unknown>) {
  // One sample before the work and one after it give a peak even for work shorter than the 20 ms
  // interval. A single NaN sample makes the whole peak NaN, as Math.max passes it on.
  let peak = residentBytes(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 20);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return Math.max(peak, residentBytes(pid));
}

async function exportOf(service: RunningServer, household: SeededHousehold, file: string) {
  const answer = await timedGet(`${service.url}/api/v1/household/${file}`, household.token);
  // A refused export would otherwise count as a very quick one and flatter the figures.
  if (answer.status !== 200) throw new Error(`an export answered ${answer.status}`);
  return answer.bytes;
}

/**
 * A family of ENTRIES ledger entries takes its export while another family reads its kids; then
 * six such families export at once. Prints the reads' stall and the service's memory.
 */
export async function runExportStallBench(): Promise<SectionResult> {
  heading(`Exports (${ENTRIES.toLocaleString('en')} entries each, another family reading)`);
  return onBenchPlace('exports', async (place) => {
    const previousCap = process.env.ZANFO_EXPORTS_AT_ONCE;
    // Six at once is what is measured, so the service must take six.
    process.env.ZANFO_EXPORTS_AT_ONCE = String(AT_ONCE);
    const service = await place.startService();
    // An unset variable has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    if (previousCap === undefined) delete process.env.ZANFO_EXPORTS_AT_ONCE;
    else process.env.ZANFO_EXPORTS_AT_ONCE = previousCap;
    const api = createApi(service.url);
    const reader = await seedHousehold(api, { kidCount: 2, starterTaskIndexes: [0, 1] });
    const exporters: SeededHousehold[] = [];
    for (let index = 0; index < AT_ONCE; index += 1)
      exporters.push(await seedHousehold(api, { kidCount: 1, starterTaskIndexes: [0] }));
    const seeding = performance.now();
    // Opened on the data directory of the running service, so the entries land in the database it
    // serves. The handle is closed before anything is measured.
    const handle = await createDatabase(
      { databaseUrl: undefined, dataDir: place.dataDir },
      { onWarning: () => undefined, onNotice: () => undefined },
    );
    try {
      for (const household of exporters) await seedBonuses(handle.db, household.kids[0].id, ENTRIES);
    } finally {
      await handle.close();
    }
    console.log(
      `seeded ${AT_ONCE} families of ${ENTRIES.toLocaleString('en')} entries straight into the database in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );

    const readUrl = `${service.url}/api/v1/kids`;
    // The work here is only a timer, so these times show the reading loop on an otherwise idle
    // service.
    const idle = await readsDuring(
      readUrl,
      reader.token,
      () => new Promise((resolve) => setTimeout(resolve, BASELINE_MS)),
    );
    let jsonBytes = 0;
    const one = await readsDuring(readUrl, reader.token, async () => {
      jsonBytes = await exportOf(service, exporters[0], 'export.json');
    });
    let csvBytes = 0;
    const oneCsv = await readsDuring(readUrl, reader.token, async () => {
      csvBytes = await exportOf(service, exporters[0], 'export.csv');
    });
    // Read after the single exports, so the growth printed is what the six add to a service that
    // has already exported.
    const memoryBefore = residentBytes(service.pid);
    // The memory sampler wraps the reading loop, so it goes on until the last read has ended. The
    // empty start value is replaced inside the callback.
    let six = { times: [] as number[], workMs: 0 };
    const memoryPeak = await peakMemoryDuring(service.pid, async () => {
      six = await readsDuring(readUrl, reader.token, () =>
        Promise.all(exporters.map((household) => exportOf(service, household, 'export.json'))),
      );
    });

    const row = (label: string, run: { times: number[]; workMs: number }, bytes: string) => [
      label,
      formatMs(run.workMs),
      bytes,
      String(run.times.length),
      formatMs(median(run.times)),
      formatMs(Math.max(...run.times)),
    ];
    // The idle row shows the set 2000 ms instead of its measured time, and the bytes of the six
    // exports are the single export's size times six, not a count.
    console.log(
      formatTable(
        ['while', 'took', 'bytes', 'reads', 'read median', 'longest read (stall)'],
        [
          row('nothing else', { ...idle, workMs: BASELINE_MS }, '—'),
          row('one JSON export', one, formatBytes(jsonBytes)),
          row('one CSV export', oneCsv, formatBytes(csvBytes)),
          row(`${AT_ONCE} JSON exports at once`, six, formatBytes(jsonBytes * AT_ONCE)),
        ],
      ),
    );
    console.log(
      `service memory (resident): ${formatBytes(memoryBefore)} before the ${AT_ONCE} exports, ${formatBytes(memoryPeak)} at their peak (+${formatBytes(memoryPeak - memoryBefore)})`,
    );
    return {
      name: NAME,
      figures: {
        entries: ENTRIES,
        readMedianIdleMs: median(idle.times),
        readLongestIdleMs: Math.max(...idle.times),
        oneJsonExportMs: one.workMs,
        readLongestDuringOneExportMs: Math.max(...one.times),
        readLongestDuringOneCsvExportMs: Math.max(...oneCsv.times),
        sixExportsMs: six.workMs,
        readLongestDuringSixExportsMs: Math.max(...six.times),
        memoryBeforeBytes: memoryBefore,
        memoryPeakBytes: memoryPeak,
      },
      goals: [],
    };
  });
}
