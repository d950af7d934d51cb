import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { createApi } from './lib/api-client';
import { freshPage, markOf } from './lib/browser';
import { APP_DIST_DIR } from './lib/paths';
import { heading, skippedSection, type GoalRow, type SectionResult } from './lib/report';
import { seedHousehold, type SeededHousehold } from './lib/seed';
import { BLANK_HOME, DASHBOARD_DATA, INTRO_SEEN } from './lib/selectors';
import { bothExportsBuilt, withServedExports } from './lib/served-exports';
import { signInThroughForm } from './lib/sign-in';
import { formatBytes, formatMs, formatRatio, median, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'where people wait, on a phone';
const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 5);
/** Lighthouse's mobile profile: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower. */
const NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;
const KID_WIDTH = 320;

const KID_TASKS_SHOWN = '[data-testid^="kid-task-report-"]';
const INVITE_SHOWN = '[data-testid="invite-title"], [data-testid="invite-refusal"]';
const LOG_SUCCESS = '[data-testid="log-success"]';

type Load = { ms: number; bytes: number };
type Tap = { paintMs: number; requestMs: number };
type Screen = { key: string; label: string; floor?: number };

const SCREENS: Screen[] = [
  { key: 'blank', label: 'blank app, cold (floor)' },
  { key: 'parentCold', label: 'returning parent, cache emptied: dashboard with its data', floor: 1.3 },
  { key: 'parentCached', label: 'returning parent, HTTP cache kept', floor: 0.8 },
  { key: 'parentInstalled', label: 'returning parent, installed app (service worker)' },
  { key: 'kid', label: `kid's first open (${KID_WIDTH} px): tasks and "J'ai fini !"`, floor: 1.3 },
  { key: 'invite', label: 'invitation page, cold', floor: 1.3 },
];
const COLD = ['parentCold', 'kid', 'invite'];
const BYTES_FLOOR = 1.2;
const TAP_FLOOR_MS = 200;

type Family = { parent: SeededHousehold; inviteCode: string };

/**
 * The first screens a family waits for every day, and two taps, all under the phone profile,
 * each kind in turn in every round beside the blank app; medians. Each load is the second
 * navigation of a fresh context: the first, untimed and unthrottled, starts the renderer (and for
 * a parent signs in, filling the HTTP cache or installing the service worker when asked).
 */
export async function runWebWaitsBench(): Promise<SectionResult> {
  heading(`Where people wait (phone profile, ${CPU_SLOWDOWN}× CPU, ${RUNS} interleaved rounds)`);
  const goals = [...SCREENS.filter((s) => s.floor).map((s) => s.label), 'taps'];
  if (!bothExportsBuilt()) return skippedSection(NAME, 'no web export (the bundle section failed)', goals);
  const prepare = async (service: { url: string }): Promise<Family> => {
    const parent = await seedHousehold(createApi(service.url), {
      kidCount: 3,
      starterTaskIndexes: [0, 1, 2, 3, 4, 5],
    });
    // Not a code the service gave: the page, its code and its read are the same, a refusal drawn.
    return { parent, inviteCode: 'bench-unknown-invitation-code' };
  };
  try {
    return await withServedExports(prepare, async ({ service, blank, browser }, family) => {
      const loads = new Map<string, Load[]>(SCREENS.map((screen) => [screen.key, []]));
      const taps = { log: [] as Tap[], kid: [] as Tap[] };
      const { parent } = family;
      const reporter = parent.kids[2];
      const timed: [string, () => Promise<Load>][] = [
        ['blank', () => throttledLoad(browser, blank.url, BLANK_HOME)],
        ['parentCold', () => parentLoad(browser, service.url, parent, 'cold')],
        ['parentCached', () => parentLoad(browser, service.url, parent, 'cached')],
        ['parentInstalled', () => parentLoad(browser, service.url, parent, 'installed')],
        [
          'kid',
          () =>
            throttledLoad(browser, `${service.url}/k/${reporter.public_token}`, KID_TASKS_SHOWN, KID_WIDTH),
        ],
        ['invite', () => throttledLoad(browser, `${service.url}/invite/${family.inviteCode}`, INVITE_SHOWN)],
      ];
      const kinds = timed.map(([key, load]) => async () => {
        loads.get(key)!.push(await load());
      });
      for (let run = 0; run < RUNS; run++) {
        for (let step = 0; step < kinds.length; step++) await kinds[(run + step) % kinds.length]();
        // Each tap on a (kid, task) pair of its own: a second one the same day would be refused.
        taps.log.push(
          await logTap(
            browser,
            service.url,
            parent,
            parent.kids[run % 2],
            parent.taskIds[Math.floor(run / 2) % 6],
          ),
        );
        taps.kid.push(
          await kidTap(browser, `${service.url}/k/${reporter.public_token}`, parent.taskIds[run % 6]),
        );
      }
      return report(loads, taps);
    });
  } catch (error) {
    return skippedSection(
      NAME,
      `could not measure: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      goals,
    );
  }
}

/** Counts every byte Chromium receives on the page's own connection from now on. */
function countBytes(cdp: CDPSession) {
  const counted = { bytes: 0, open: new Set<string>(), lastActivity: performance.now() };
  cdp.on('Network.requestWillBeSent', (event: { requestId: string }) => {
    counted.open.add(event.requestId);
    counted.lastActivity = performance.now();
  });
  const settle = (event: { requestId: string }) => {
    counted.open.delete(event.requestId);
    counted.lastActivity = performance.now();
  };
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    counted.bytes += event.encodedDataLength;
    settle(event);
  });
  cdp.on('Network.loadingFailed', settle);
  return counted;
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Until no request has been open for a second since the screen showed (at most 30 s). */
async function waitForQuiet(counted: ReturnType<typeof countBytes>) {
  const deadline = performance.now() + 30_000;
  while (performance.now() < deadline) {
    if (counted.open.size === 0 && performance.now() - counted.lastActivity >= 1_000) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A first visit: the renderer started on the site's icon (no app state), then the page, throttled. */
async function throttledLoad(browser: Browser, url: string, selector: string, width?: number): Promise<Load> {
  const { context, page, cdp } = await freshPage(browser, [selector], { localStorage: INTRO_SEEN, width });
  try {
    // Settled before the count starts: where the icon falls back to the page, that page loads too.
    await page.goto(new URL('/favicon.ico', url).href, { waitUntil: 'load' });
    await throttle(cdp);
    const counted = countBytes(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await markOf(page, selector, 120_000);
    await waitForQuiet(counted);
    return { ms, bytes: counted.bytes };
  } finally {
    await context.close();
  }
}

async function parentLoad(
  browser: Browser,
  url: string,
  parent: SeededHousehold,
  kind: 'cold' | 'cached' | 'installed',
): Promise<Load> {
  const { context, page, cdp } = await freshPage(browser, [DASHBOARD_DATA], {
    localStorage: INTRO_SEEN,
    serviceWorkers: kind === 'installed' ? 'allow' : 'block',
  });
  try {
    if (kind !== 'cold') await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.goto(url, { waitUntil: 'commit' });
    await signInThroughForm(page, parent.email, parent.password);
    if (kind === 'installed') {
      // Installed: the worker has its whole shell and controls the page.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    await throttle(cdp);
    const counted = countBytes(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await markOf(page, DASHBOARD_DATA, 120_000);
    await waitForQuiet(counted);
    return { ms, bytes: counted.bytes };
  } finally {
    await context.close();
  }
}

/*
 * From the click (its event's time) to the first animation frame in which `shown` is laid out:
 * the frame that paints the change, as INP counts a tap. The request the tap sends is timed
 * apart, from the page's resource timings.
 */
const TAP_WATCH = (shown: string, requestPath: string) => `(() => {
  window.__tap = {};
  document.addEventListener('click', (event) => {
    window.__tap.clickAt = event.timeStamp;
    const tick = () => {
      const element = document.querySelector(${JSON.stringify(shown)});
      if (element && element.getBoundingClientRect().height > 0) {
        window.__tap.shownAt = performance.now();
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, { capture: true, once: true });
  window.__tapRequest = () => {
    const entries = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith(${JSON.stringify(requestPath)}) && e.startTime >= window.__tap.clickAt);
    return entries.length > 0 ? entries[0].responseEnd - entries[0].startTime : null;
  };
})()`;

async function timedTap(page: Page, target: string, shown: string, requestPath: string): Promise<Tap> {
  await page.evaluate(TAP_WATCH(shown, requestPath));
  await page.locator(target).first().click();
  await page.waitForFunction(
    () => (window as unknown as { __tap: { shownAt?: number } }).__tap.shownAt,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const tap = (await page.evaluate('({ ...window.__tap })')) as { clickAt: number; shownAt: number };
  // The answer comes after the paint: wait for it, its time is shown apart.
  // A function, not a string: the page's content policy refuses evaluated strings.
  await page.waitForFunction(
    () => (window as unknown as { __tapRequest: () => number | null }).__tapRequest() !== null,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const requestMs = (await page.evaluate('window.__tapRequest()')) as number;
  return { paintMs: tap.shownAt - tap.clickAt, requestMs };
}

/** A signed-in parent on "Valider une tâche", the kid and the task chosen, taps "Valider". */
async function logTap(
  browser: Browser,
  url: string,
  parent: SeededHousehold,
  kid: { id: string },
  taskId: string,
): Promise<Tap> {
  const { context, page, cdp } = await freshPage(browser, [], { localStorage: INTRO_SEEN });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await signInThroughForm(page, parent.email, parent.password);
    await page.goto(`${url}/log`, { waitUntil: 'commit' });
    await page.getByTestId(`log-kid-${kid.id}`).click();
    await page.getByTestId(`log-task-${taskId}`).click();
    await page.getByTestId('log-confirm').waitFor();
    await throttle(cdp);
    return await timedTap(page, '[data-testid="log-confirm"]', LOG_SUCCESS, '/api/v1/completions');
  } finally {
    await context.close();
  }
}

/** A kid on their link taps "J'ai fini !" for a task, until it reads "En attente". */
async function kidTap(browser: Browser, kidUrl: string, taskId: string): Promise<Tap> {
  const { context, page, cdp } = await freshPage(browser, [], { width: KID_WIDTH });
  try {
    await page.goto(kidUrl, { waitUntil: 'commit' });
    await page.getByTestId(`kid-task-report-${taskId}`).waitFor();
    await throttle(cdp);
    return await timedTap(
      page,
      `[data-testid="kid-task-report-${taskId}"]`,
      `[data-testid="kid-task-pending-${taskId}"]`,
      '/api/v1/kid/',
    );
  } finally {
    await context.close();
  }
}

/** What the service worker fetches for its shell, as the service sends it (brotli twins). */
function precacheBytes(): number {
  const worker = path.join(APP_DIST_DIR, 'service-worker.js');
  if (!fs.existsSync(worker)) return Number.NaN;
  const match = /const SHELL = (\{.*?\});/s.exec(fs.readFileSync(worker, 'utf8'));
  if (!match) return Number.NaN;
  const { files } = JSON.parse(match[1]) as { files: string[] };
  return files.reduce((sum, file) => {
    const local = path.join(APP_DIST_DIR, file === '/' ? 'index.html' : file);
    const twin = `${local}.br`;
    const chosen = fs.existsSync(twin) ? twin : local;
    return sum + (fs.existsSync(chosen) ? fs.statSync(chosen).size : 0);
  }, 0);
}

function report(loads: Map<string, Load[]>, taps: { log: Tap[]; kid: Tap[] }): SectionResult {
  const ms = (key: string) => median(loads.get(key)!.map((load) => load.ms));
  const bytes = (key: string) => median(loads.get(key)!.map((load) => load.bytes));
  const blankMs = ms('blank');
  const blankBytes = bytes('blank');
  console.log(
    formatTable(
      ['first screen', 'median', 'vs blank', 'bytes', 'bytes vs blank'],
      SCREENS.map((screen) => [
        screen.label,
        formatMs(ms(screen.key)),
        formatRatio(ratio(ms(screen.key), blankMs)),
        formatBytes(bytes(screen.key)),
        formatRatio(ratio(bytes(screen.key), blankBytes)),
      ]),
    ),
  );
  const tapRows: [string, Tap[]][] = [
    ['tap "Valider" → the success view', taps.log],
    [`kid's "J'ai fini !" → "En attente"`, taps.kid],
  ];
  console.log(
    formatTable(
      ['tap (4× CPU, phone network)', 'click → paint of the change', 'its request, apart'],
      tapRows.map(([label, list]) => [
        label,
        formatMs(median(list.map((tap) => tap.paintMs))),
        formatMs(median(list.map((tap) => tap.requestMs))),
      ]),
    ),
  );
  const shell = precacheBytes();
  console.log(
    `service worker's shell (fetched once installed, not counted above): ${formatBytes(shell)}; load bytes are what the page's own connection received`,
  );
  const goals: GoalRow[] = [];
  for (const screen of SCREENS) {
    if (!screen.floor) continue;
    const value = ratio(ms(screen.key), blankMs);
    goals.push({
      goal: `floor: ${screen.label} ≤ ${screen.floor}× blank`,
      figure: `${formatRatio(value)} (${formatMs(ms(screen.key))} vs ${formatMs(blankMs)})`,
      isMet: value <= screen.floor,
    });
  }
  for (const key of COLD) {
    const value = ratio(bytes(key), blankBytes);
    goals.push({
      goal: `floor: bytes of ${SCREENS.find((screen) => screen.key === key)!.label} ≤ ${BYTES_FLOOR}× blank's`,
      figure: `${formatRatio(value)} (${formatBytes(bytes(key))} vs ${formatBytes(blankBytes)})`,
      isMet: value <= BYTES_FLOOR,
    });
  }
  for (const [label, list] of tapRows) {
    const paint = median(list.map((tap) => tap.paintMs));
    goals.push({
      goal: `floor: ${label} paints ≤ ${TAP_FLOOR_MS} ms (4× CPU)`,
      figure: `${formatMs(paint)} (request ${formatMs(median(list.map((tap) => tap.requestMs)))} apart)`,
      isMet: paint <= TAP_FLOOR_MS,
    });
  }
  return {
    name: NAME,
    figures: {
      runs: RUNS,
      network: NETWORK,
      cpuSlowdown: CPU_SLOWDOWN,
      medianMs: Object.fromEntries(SCREENS.map((screen) => [screen.key, ms(screen.key)])),
      medianBytes: Object.fromEntries(SCREENS.map((screen) => [screen.key, bytes(screen.key)])),
      precacheBytes: shell,
      taps,
      samples: Object.fromEntries(loads),
    },
    goals,
  };
}
