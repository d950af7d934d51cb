/*
 * Counts how many rows two long lists keep mounted, and times their first row, in a real browser
 * against a real service. One household is seeded through the API, then each run loads the
 * signed-in dashboard and the kid's history in turn, adding one sample per list to arrays the load
 * functions fill in place. The report reduces those arrays to a table and two goals. Seeding must
 * finish before the browser starts, and a failure on the way becomes a skipped section that still
 * names both goals.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createApi } from './lib/api-client';
import { countElements, freshPage, launchChromium, markOf } from './lib/browser';
import { APP_DIST_DIR } from './lib/paths';
import { heading, skippedSection, type SectionResult } from './lib/report';
import { addTasks, completeTasks, readHousehold, seedHousehold, type SeededHousehold } from './lib/seed';
import {
  ACTIVITY_ROW,
  DASHBOARD_DATA,
  INTRO_SEEN,
  KID_HISTORY_ROW,
  KID_HISTORY_TAB,
  KID_SCREEN,
} from './lib/selectors';
import { onBenchPlace } from './lib/bench-place';
import { signInThroughForm } from './lib/sign-in';
import { formatMs, median } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'long lists';
const ENTRIES = 500;
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 3);
/** "A few dozen" rows at most: four dozen. */
const MOUNTED_ROWS_GOAL = 48;
const DASHBOARD_GOAL = `dashboard, ${ENTRIES} entries: ≤ ${MOUNTED_ROWS_GOAL} rows mounted`;
const HISTORY_GOAL = `kid history, ${ENTRIES} entries: ≤ ${MOUNTED_ROWS_GOAL} rows mounted`;
/**
 * The first row can show before the rest are mounted, so counting waits this long after it; half
 * as long is enough after the paced scrolling.
 */
const SETTLE_MS = 1000;

/**
 * Parallel arrays with one value per run: the same index in all three belongs to the same load.
 */
type ListFigures = { renderMs: number[]; mountedAtLoad: number[]; mountedAfterScroll: number[] };

/** One kid with 500 tasks, each logged today: 500 entries in the day's activity and in the kid's ledger. */
export async function runLongListsBench(): Promise<SectionResult> {
  heading(`Long lists (${ENTRIES} entries, ${RUNS} cold loads each)`);
  if (!fs.existsSync(path.join(APP_DIST_DIR, 'index.html'))) {
    return skippedSection(NAME, 'no web export (the bundle section failed)', [DASHBOARD_GOAL, HISTORY_GOAL]);
  }
  return onBenchPlace('lists', async (place) => {
    let browser: Browser | undefined;
    try {
      const service = await place.startService({ webDir: APP_DIST_DIR });
      const api = createApi(service.url);
      const seeded = await seedHousehold(api, { kidCount: 1, starterTaskIndexes: [] });
      // Tops the household up to 500 tasks: had seeding left 20, this would add 480. The household
      // is then read again because completions need the ids of the added tasks too.
      await addTasks(api, seeded.token, ENTRIES - seeded.taskIds.length);
      const { taskIds } = await readHousehold(api, seeded.token);
      await completeTasks(api, seeded.token, seeded.kids[0].id, taskIds.slice(0, ENTRIES));
      console.log(
        `seeded one kid with ${Math.min(ENTRIES, taskIds.length)} completions today through the API`,
      );

      browser = await launchChromium();
      const dashboard: ListFigures = { renderMs: [], mountedAtLoad: [], mountedAfterScroll: [] };
      const history: ListFigures = { renderMs: [], mountedAtLoad: [], mountedAfterScroll: [] };
      for (let run = 0; run < RUNS; run++) {
        await loadDashboard(browser, service.url, seeded, dashboard);
        await loadHistory(browser, `${service.url}/${seeded.kids[0].public_token}`, history);
      }
      // Called inside the try, so an error while summarizing also ends as a skipped section.
      return report(dashboard, history);
    } catch (error) {
      // Playwright errors carry a multi-line call log; the first line is enough for the reason.
      const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
      return skippedSection(NAME, `could not measure: ${reason}`, [DASHBOARD_GOAL, HISTORY_GOAL]);
    } finally {
      // Still undefined when seeding or the launch failed, hence the optional call.
      await browser?.close();
    }
  });
}

async function loadDashboard(browser: Browser, url: string, parent: SeededHousehold, figures: ListFigures) {
  const { context, page } = await freshPage(browser, [DASHBOARD_DATA, ACTIVITY_ROW], {
    localStorage: INTRO_SEEN,
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await signInThroughForm(page, parent.email, parent.password);
    // Signing in has waited for the dashboard's data, so this second load in the same context
    // starts with a session and its timing leaves the form out.
    await page.goto(url, { waitUntil: 'commit' });
    figures.renderMs.push(await markOf(page, ACTIVITY_ROW));
    await page.waitForTimeout(SETTLE_MS);
    figures.mountedAtLoad.push(await countElements(page, ACTIVITY_ROW));
    await scrollToEnd(page);
    figures.mountedAfterScroll.push(await countElements(page, ACTIVITY_ROW));
  } finally {
    // Drops the session with the context, so the next run meets the login form again.
    await context.close();
  }
}

async function loadHistory(browser: Browser, url: string, figures: ListFigures) {
  const { context, page } = await freshPage(browser, [KID_SCREEN, KID_HISTORY_ROW]);
  try {
    // As on the first screens: the first load starts the renderer, the second is timed.
    await page.goto(url, { waitUntil: 'commit' });
    await markOf(page, KID_SCREEN);
    await page.goto(url, { waitUntil: 'commit' });
    await markOf(page, KID_SCREEN);
    await page.locator(KID_HISTORY_TAB).click();
    figures.renderMs.push(await markOf(page, KID_HISTORY_ROW));
    await page.waitForSelector(KID_HISTORY_ROW, { state: 'visible' });
    await page.waitForTimeout(SETTLE_MS);
    figures.mountedAtLoad.push(await countElements(page, KID_HISTORY_ROW));
    await scrollToEnd(page);
    figures.mountedAfterScroll.push(await countElements(page, KID_HISTORY_ROW));
  } finally {
    await context.close();
  }
}

/** Scrolls every scrollable element to its end in steps, so a virtualized list mounts what it must. */
async function scrollToEnd(page: Page) {
  // Each step moves an element by two of its own heights, at most 40 in all: 1,600 px a step for
  // one 800 px high. Elements are looked up afresh each time, and the pause lets newly mounted
  // rows extend the list before the next jump.
  for (let step = 0; step < 20; step++) {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll<HTMLElement>('*')) {
        // The 10 px margin passes over elements that overflow by a rounding error or a border; the
        // browser clamps a jump beyond the end.
        if (element.scrollHeight > element.clientHeight + 10) element.scrollTop += element.clientHeight * 2;
      }
    });
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(SETTLE_MS / 2);
}

function report(dashboard: ListFigures, history: ListFigures): SectionResult {
  // Time takes the median, but row counts take the worst run: 30, 52 and 31 rows give 52, which
  // misses the limit of 48.
  const summarize = (figures: ListFigures) => ({
    renderMs: median(figures.renderMs),
    mountedAtLoad: Math.max(...figures.mountedAtLoad),
    mountedAfterScroll: Math.max(...figures.mountedAfterScroll),
  });
  const dash = summarize(dashboard);
  const hist = summarize(history);
  console.log(
    formatTable(
      ['list', 'first row (median)', 'rows mounted at load', 'after scrolling to the end'],
      [
        [
          'dashboard activity (cold load, signed in)',
          formatMs(dash.renderMs),
          String(dash.mountedAtLoad),
          String(dash.mountedAfterScroll),
        ],
        [
          'kid history (cold load, then its tab)',
          formatMs(hist.renderMs),
          String(hist.mountedAtLoad),
          String(hist.mountedAfterScroll),
        ],
      ],
    ),
  );
  console.log('the service sends the kid history as its last 50 entries, so that list never holds 500');
  // The larger of the two counts decides, so rows piling up during scrolling fail the goal even
  // when the first load was small: 20 at load and 60 afterwards is judged as 60.
  const goal = (label: string, figures: typeof dash) => ({
    goal: label,
    figure: `${Math.max(figures.mountedAtLoad, figures.mountedAfterScroll)} rows, first row at ${formatMs(figures.renderMs)}`,
    isMet: Math.max(figures.mountedAtLoad, figures.mountedAfterScroll) <= MOUNTED_ROWS_GOAL,
  });
  return {
    name: NAME,
    figures: {
      entries: ENTRIES,
      dashboard: { ...dash, samples: dashboard },
      history: { ...hist, samples: history },
    },
    goals: [goal(DASHBOARD_GOAL, dash), goal(HISTORY_GOAL, hist)],
  };
}
