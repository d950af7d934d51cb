import type { Browser } from 'playwright-core';

import { freshPage, markOf } from './lib/browser';
import { heading, skippedSection, type GoalRow, type SectionResult } from './lib/report';
import { BLANK_HOME, INTRO_SEEN, LOGIN_SCREEN } from './lib/selectors';
import { bothExportsBuilt, withServedExports } from './lib/served-exports';
import { formatBytes, formatMs, formatRatio, median, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'first screen on a phone network';
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
/** Lighthouse's mobile profile: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. */
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const TIME_FLOOR = 1.3;
const BYTES_FLOOR = 1.2;
const TIME_GOAL = `login screen ≤ ${TIME_FLOOR}× blank app (4G, ${CPU_SLOWDOWN}× CPU)`;
const BYTES_GOAL = `bytes for the first screen ≤ ${BYTES_FLOOR}× blank app's`;

type Load = { ms: number; bytes: number };

/**
 * A signed-out first visit (intro already seen) to our login screen and to the blank app, both
 * through Chromium's network emulation and CPU slowdown, taking turns; medians.
 */
export async function runPhoneNetworkBench(): Promise<SectionResult> {
  heading(`First screen on a phone network (4G profile, ${CPU_SLOWDOWN}× CPU, ${RUNS} cold loads each)`);
  if (!bothExportsBuilt()) {
    return skippedSection(NAME, 'no web export (the bundle section failed)', [TIME_GOAL, BYTES_GOAL]);
  }
  try {
    return await withServedExports(
      async () => undefined,
      async ({ service, blank, browser }) => {
        const blankLoads: Load[] = [];
        const loginLoads: Load[] = [];
        for (let run = 0; run < RUNS; run++) {
          const order = run % 2 === 0 ? ['blank', 'login'] : ['login', 'blank'];
          for (const kind of order) {
            if (kind === 'blank') blankLoads.push(await emulatedLoad(browser, blank.url, BLANK_HOME));
            else loginLoads.push(await emulatedLoad(browser, service.url, LOGIN_SCREEN));
          }
        }
        const blankMs = median(blankLoads.map((load) => load.ms));
        const loginMs = median(loginLoads.map((load) => load.ms));
        const blankBytes = median(blankLoads.map((load) => load.bytes));
        const loginBytes = median(loginLoads.map((load) => load.bytes));
        console.log(
          formatTable(
            ['cold load until visible', 'median', 'bytes transferred'],
            [
              ['blank app, its one screen (floor)', formatMs(blankMs), formatBytes(blankBytes)],
              ['login screen', formatMs(loginMs), formatBytes(loginBytes)],
              ['ratio', formatRatio(ratio(loginMs, blankMs)), formatRatio(ratio(loginBytes, blankBytes))],
            ],
          ),
        );
        const goals: GoalRow[] = [
          {
            goal: `floor: ${TIME_GOAL}`,
            figure: `${formatRatio(ratio(loginMs, blankMs))} (${formatMs(loginMs)} vs ${formatMs(blankMs)})`,
            isMet: ratio(loginMs, blankMs) <= TIME_FLOOR,
          },
          {
            goal: `floor: ${BYTES_GOAL}`,
            figure: `${formatRatio(ratio(loginBytes, blankBytes))} (${formatBytes(loginBytes)} vs ${formatBytes(blankBytes)})`,
            isMet: ratio(loginBytes, blankBytes) <= BYTES_FLOOR,
          },
        ];
        return {
          name: NAME,
          figures: {
            runs: RUNS,
            network: NETWORK,
            cpuSlowdown: CPU_SLOWDOWN,
            medianMs: { blank: blankMs, login: loginMs },
            medianBytes: { blank: blankBytes, login: loginBytes },
            samples: { blank: blankLoads, login: loginLoads },
          },
          goals,
        };
      },
    );
  } catch (error) {
    return skippedSection(
      NAME,
      `could not measure: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      [TIME_GOAL, BYTES_GOAL],
    );
  }
}

/**
 * The second navigation of a fresh context (the first starts the renderer, untimed and
 * unthrottled), throttled, with every byte on the wire counted as Chromium received it.
 */
async function emulatedLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const { context, page, cdp } = await freshPage(browser, [selector], { localStorage: INTRO_SEEN });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await markOf(page, selector);
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let bytes = 0;
    const inFlight = new Set<string>();
    let lastActivity = performance.now();
    cdp.on('Network.requestWillBeSent', (event: { requestId: string }) => {
      inFlight.add(event.requestId);
      lastActivity = performance.now();
    });
    const settle = (event: { requestId: string }) => {
      inFlight.delete(event.requestId);
      lastActivity = performance.now();
    };
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      settle(event);
    });
    cdp.on('Network.loadingFailed', settle);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await markOf(page, selector, 120_000);
    // Whatever the screen fetches once it shows (fonts, the logo) belongs to it too. Not the
    // page's "networkidle": under the CPU slowdown the script can run for longer than its quiet
    // window before the fonts are asked for, so it would sometimes end the count too early.
    await waitForQuiet(inFlight, () => lastActivity);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/** Until no request has been open for `QUIET_MS` since the screen showed (at most 30 s). */
async function waitForQuiet(inFlight: Set<string>, lastActivity: () => number): Promise<void> {
  const QUIET_MS = 1_000;
  const deadline = performance.now() + 30_000;
  while (performance.now() < deadline) {
    if (inFlight.size === 0 && performance.now() - lastActivity() >= QUIET_MS) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
