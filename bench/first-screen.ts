/*
 * Times cold loads in Chromium until a screen is visible: a blank app as the floor, the login
 * screen, and the dashboard of a signed-in family. A family is seeded on the served app first;
 * then each round runs the three loaders one after another, and each appends its marks and timings
 * to one shared set of samples. The report turns these into medians, tables and goals, and only
 * the login screen's ratio to the blank app gets a verdict. When the web exports are missing or a
 * step throws, the section comes back as skipped.
 */
import type { Browser } from 'playwright-core';

import { createApi } from './lib/api-client';
import { freshPage, markOf } from './lib/browser';
import { pageTimings, signedInSteps, type PageTimings, type SignedInSteps } from './lib/page-timings';
import { heading, skippedSection, type SectionResult } from './lib/report';
import { completeTasks, seedHousehold, type SeededHousehold } from './lib/seed';
import {
  BLANK_HOME,
  DASHBOARD_DATA,
  DASHBOARD_SCREEN,
  INTRO_SEEN,
  LOGIN_SCREEN,
  START_SCREEN,
} from './lib/selectors';
import { bothExportsBuilt, withServedExports } from './lib/served-exports';
import type { RunningServer } from './lib/servers';
import { signInThroughForm } from './lib/sign-in';
import { formatMs, formatRatio, median, ratio } from './lib/stats';
import { formatTable } from './lib/table';

const NAME = 'first screen';
/**
 * Each run loads every kind once, so the default of 11 makes 33 timed loads, each with an untimed
 * one before it.
 */
const RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 11);
/**
 * One text for the measured goal and the skipped one, so both appear under the same name. The
 * number in it repeats LOGIN_GOAL_RATIO: change the two together.
 */
const LOGIN_GOAL = 'login screen ≤ 1.2× blank first screen';
const LOGIN_GOAL_RATIO = 1.2;

/**
 * Each array gains one entry per run. The two dashboard arrays must stay in step, because the
 * report subtracts them index by index.
 */
type Samples = {
  blank: number[];
  login: number[];
  dashboardPaint: number[];
  dashboardData: number[];
  blankTimings: PageTimings[];
  loginTimings: PageTimings[];
  loginStartRoute: number[];
  dashboardSteps: SignedInSteps[];
};

/** Cold loads in Chromium, the three kinds interleaved, each in a fresh context with the cache off. */
export async function runFirstScreenBench(): Promise<SectionResult> {
  heading(`First screen (Chromium, ${RUNS} cold loads each, interleaved)`);
  if (!bothExportsBuilt()) {
    return skippedSection(NAME, 'no web export (the bundle section failed)', [LOGIN_GOAL]);
  }
  // Runs against the started service, and its result comes back as the second argument of the
  // callback below. Four completions for the first kid give the dashboard some activity to read.
  const seed = async (service: RunningServer) => {
    const parent = await seedHousehold(createApi(service.url), {
      kidCount: 3,
      starterTaskIndexes: [0, 1, 2, 3, 4, 5],
    });
    await completeTasks(createApi(service.url), parent.token, parent.kids[0].id, parent.taskIds.slice(0, 4));
    return parent;
  };
  try {
    // The await matters: a promise returned without it would reject outside this try, and the
    // section would throw instead of being skipped.
    return await withServedExports(seed, async ({ service, blank, browser }, parent) => {
      const samples: Samples = {
        blank: [],
        login: [],
        dashboardPaint: [],
        dashboardData: [],
        blankTimings: [],
        loginTimings: [],
        loginStartRoute: [],
        dashboardSteps: [],
      };
      const kinds = [
        () => loadBlank(browser, blank.url, samples),
        () => loadLogin(browser, service.url, samples),
        () => loadDashboard(browser, service.url, parent, samples),
      ];
      for (let run = 0; run < RUNS; run++) {
        // The order shifts by one each run: blank, login, dashboard; then login, dashboard, blank;
        // then dashboard, blank, login. A drift of the machine, or an effect of going first, so
        // falls on all three kinds. They are awaited one at a time and never compete for the CPU.
        for (let step = 0; step < kinds.length; step++) await kinds[(run + step) % kinds.length]();
      }
      return report(samples);
    });
  } catch (error) {
    // Only the first line of the message is kept, as browser errors often run over many lines.
    return skippedSection(
      NAME,
      `could not measure: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      [LOGIN_GOAL],
    );
  }
}

/*
 * Each timed load is the second navigation of a fresh context: the first (not timed) starts the
 * page's renderer process, which would otherwise be charged to whichever load came first, and
 * for the dashboard it signs in. The cache is off, so the timed load fetches every byte again.
 */

async function loadBlank(browser: Browser, url: string, samples: Samples) {
  const { context, page } = await freshPage(browser, [BLANK_HOME]);
  try {
    // The navigation returns as soon as it is committed, without waiting for the page to load; the
    // wait for the screen is left to markOf.
    await page.goto(url, { waitUntil: 'commit' });
    await markOf(page, BLANK_HOME);
    await page.goto(url, { waitUntil: 'commit' });
    samples.blank.push(await markOf(page, BLANK_HOME));
    samples.blankTimings.push(await pageTimings(page));
  } finally {
    // Closed on failure too, so no context stays open to take CPU from later loads.
    await context.close();
  }
}

async function loadLogin(browser: Browser, url: string, samples: Samples) {
  // The start screen is watched as well, for the column that shows when the start route appeared.
  const { context, page } = await freshPage(browser, [START_SCREEN, LOGIN_SCREEN], {
    localStorage: INTRO_SEEN,
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await markOf(page, LOGIN_SCREEN);
    await page.goto(url, { waitUntil: 'commit' });
    samples.login.push(await markOf(page, LOGIN_SCREEN));
    samples.loginTimings.push(await pageTimings(page));
    // The start screen's mark is optional: when it cannot be had within the limit of 1000, NaN
    // takes its place, so the load still counts and the array keeps one entry per run.
    samples.loginStartRoute.push(await markOf(page, START_SCREEN, 1000).catch(() => Number.NaN));
  } finally {
    await context.close();
  }
}

/** Signs in through the form, then times a load of the app from nothing but the stored session. */
async function loadDashboard(browser: Browser, url: string, parent: SeededHousehold, samples: Samples) {
  const { context, page } = await freshPage(browser, [DASHBOARD_SCREEN, DASHBOARD_DATA], {
    localStorage: INTRO_SEEN,
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await signInThroughForm(page, parent.email, parent.password);
    await page.goto(url, { waitUntil: 'commit' });
    // A wait that fails here throws and ends the whole section, so the report never meets
    // dashboard arrays of unequal length.
    const data = await markOf(page, DASHBOARD_DATA);
    samples.dashboardData.push(data);
    samples.dashboardPaint.push(await markOf(page, DASHBOARD_SCREEN));
    samples.dashboardSteps.push(await signedInSteps(page));
  } finally {
    await context.close();
  }
}

/**
 * Takes the medians first, as the tables and the goals share them. The blank median is the divisor
 * of every ratio.
 */
function report(samples: Samples): SectionResult {
  const blank = median(samples.blank);
  const login = median(samples.login);
  const paint = median(samples.dashboardPaint);
  const data = median(samples.dashboardData);
  // The median of each load's own gap, not the gap between two medians. With paints at 100, 200,
  // 300 and data at 150, 400, 320 the gaps are 50, 200, 20, so the result is 50, while the medians
  // would differ by 120.
  const paintToData = median(
    samples.dashboardData.map((value, index) => value - samples.dashboardPaint[index]),
  );
  // A login at 300 ms over a blank app at 250 ms gives 1.2, which still meets the goal, since the
  // limit itself counts as met.
  const loginRatio = ratio(login, blank);
  console.log(
    formatTable(
      ['cold load until visible', 'median', 'min', 'max', 'vs blank'],
      [
        row('blank app, its one screen (floor)', samples.blank, blank),
        row('login screen', samples.login, blank),
        row('dashboard, first paint (signed in)', samples.dashboardPaint, blank),
        row('dashboard with its data (signed in)', samples.dashboardData, blank),
      ],
    ),
  );
  console.log(`dashboard first paint → data: median ${formatMs(paintToData)}`);
  // The six cells must keep the order of the column headings below. The blank app passes an empty
  // list for the start route, as it has no such mark.
  const steps = (timings: PageTimings[], startRoute: number[], visible: number[]) => [
    formatMs(median(timings.map((t) => t.scriptsEnd))),
    formatMs(median(timings.map((t) => t.domContentLoaded))),
    formatMs(median(timings.map((t) => t.fontsEnd))),
    formatMs(median(timings.map((t) => t.firstPaint))),
    formatMs(median(startRoute)),
    formatMs(median(visible)),
  ];
  console.log('\nwhere the time goes (medians, ms since navigation start):');
  console.log(
    formatTable(
      [
        'load',
        'scripts fetched',
        'DOMContentLoaded',
        'fonts fetched',
        'first paint',
        'start route',
        'screen visible',
      ],
      [
        ['blank app', ...steps(samples.blankTimings, [], samples.blank)],
        ['login screen', ...steps(samples.loginTimings, samples.loginStartRoute, samples.login)],
      ],
    ),
  );
  // Each step has its own median, so neighbouring columns may come from different loads and need
  // not add up to one real timeline.
  const step = (key: keyof SignedInSteps) => formatMs(median(samples.dashboardSteps.map((s) => s[key])));
  console.log('\nthe signed-in start, step by step (medians, ms since navigation start):');
  console.log(
    formatTable(
      [
        'entry fetched',
        'chunk sent',
        'chunk fetched',
        'session sent',
        'session answered',
        'first read sent',
        'last read answered',
        'data shown',
      ],
      [
        [
          step('entryEnd'),
          step('chunkStart'),
          step('chunkEnd'),
          step('sessionStart'),
          step('sessionEnd'),
          step('readsStart'),
          step('readsEnd'),
          formatMs(data),
        ],
      ],
    ),
  );
  // The raw samples go out beside the medians, so a result can be worked through again without
  // another run.
  return {
    name: NAME,
    figures: {
      runs: samples.blank.length,
      medianMs: {
        blank,
        login,
        dashboardPaint: paint,
        dashboardData: data,
        dashboardPaintToData: paintToData,
      },
      loginRatio,
      dashboardRatio: ratio(data, blank),
      samplesMs: samples,
    },
    goals: [
      {
        goal: LOGIN_GOAL,
        figure: `${formatRatio(loginRatio)} (${formatMs(login)} vs ${formatMs(blank)})`,
        isMet: loginRatio <= LOGIN_GOAL_RATIO,
      },
      {
        goal: 'dashboard with data (no goal; vs blank)',
        figure: `${formatRatio(ratio(data, blank))} (${formatMs(data)}; paint → data ${formatMs(paintToData)})`,
        isMet: null,
      },
    ],
  };
}

/**
 * The blank app's own row passes its own median as the floor, so its ratio reads as 1.
 */
function row(label: string, values: number[], floor: number): string[] {
  return [
    label,
    formatMs(median(values)),
    formatMs(Math.min(...values)),
    formatMs(Math.max(...values)),
    formatRatio(ratio(median(values), floor)),
  ];
}
