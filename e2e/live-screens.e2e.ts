import type { BrowserContext, Page } from 'playwright-core';

import type { Kid } from '../src/api/records';

import { createParentViaApi, kidsOf, tasksOf } from './support/api';
import { openApp, shot } from './support/app';
import { signInThroughUi, visit } from './support/ui';

type StreamsSeen = { opened: number; open: number };

/** Counts the page's event streams: how many it opened, how many are open now. */
async function countStreams(context: BrowserContext) {
  // A text: the test's own code is transpiled, and a class would reach the page without its helpers.
  await context.addInitScript(`
    window.liveStreams = [];
    const Original = window.EventSource;
    window.EventSource = class extends Original {
      constructor(url, init) {
        super(url, init);
        window.liveStreams.push(this);
      }
    };
  `);
}

/** Waits (5 s at most) until the page has opened `opened` event streams and holds `open` of them. */
const streamsReach = (page: Page, expected: StreamsSeen) =>
  page.waitForFunction(
    ({ opened, open }) => {
      const seen = (window as unknown as { liveStreams: EventSource[] }).liveStreams;
      const openNow = seen.filter((source) => source.readyState !== EventSource.CLOSED).length;
      return seen.length === opened && openNow === open;
    },
    expected,
    { timeout: 5_000 },
  );

/** Waits (5 s at most) until the kid space shows `points`. */
const balanceReaches = (page: Page, points: number) =>
  page
    .getByTestId('kid-balance')
    .filter({ hasText: new RegExp(`^${points}$`) })
    .waitFor({ timeout: 5_000 });

/** What a phone does when the screen locks or another app comes in front, and back. */
const setHidden = (page: Page, isHidden: boolean) =>
  page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);

async function seedFamily() {
  const parent = await createParentViaApi({
    household: {
      name: 'Famille Benali',
      kids: [{ name: 'Yanis', avatar_emoji: '🐯' }],
      selected_task_indexes: [0, 1, 2],
    },
  });
  await parent.api.patch('/household', { bonus_chore_enabled: false });
  const [kid] = await kidsOf(parent.api);
  return { parent, kid: kid as Kid, tasks: await tasksOf(parent.api) };
}

describe('screens that update themselves', () => {
  it('shows the kid’s report on the dashboard and the approval in the kid space, with no tap', async () => {
    const { parent, kid, tasks } = await seedFamily();
    const [bed, teeth] = tasks;

    const kidPhone = await openApp({ lang: 'fr', path: '/' });
    await countStreams(kidPhone.context);
    await visit(kidPhone.page, `/${kid.public_token}`);
    const space = kidPhone.page;
    await space.getByTestId('kid-balance').waitFor();

    const parentPhone = await openApp({ lang: 'fr' });
    await countStreams(parentPhone.context);
    await signInThroughUi(parentPhone.page, parent);
    const dashboard = parentPhone.page;
    await dashboard.getByTestId('dashboard-screen').waitFor();
    await streamsReach(dashboard, { opened: 1, open: 1 });
    await streamsReach(space, { opened: 1, open: 1 });

    await space.getByTestId(`kid-task-report-${bed!.id}`).click();
    const { task_requests } = await parent.api.get<{ task_requests: { id: string }[] }>('/requests');
    const approve = dashboard.getByTestId(`request-approve-${task_requests[0]!.id}`);
    await approve.waitFor({ timeout: 5_000 });
    await shot(dashboard, 'live-dashboard-report-fr');

    await approve.click();
    await space.getByTestId(`kid-task-done-${bed!.id}`).waitFor({ timeout: 5_000 });
    await balanceReaches(space, bed!.points);
    await shot(space, 'live-kid-approved-fr');

    // Hidden, the page holds no stream; what changes meanwhile shows once it is back.
    await setHidden(space, true);
    await streamsReach(space, { opened: 1, open: 0 });
    await parent.api.post('/completions', { kid_id: kid.id, task_id: teeth!.id });
    await setHidden(space, false);
    await streamsReach(space, { opened: 2, open: 1 });
    await space.getByTestId(`kid-task-done-${teeth!.id}`).waitFor({ timeout: 5_000 });
    await balanceReaches(space, bed!.points + teeth!.points);

    // The new stream hears again: a bonus from the parent shows without a tap.
    await parent.api.post(`/kids/${kid.id}/adjustments`, { kind: 'bonus', points: 4, reason: 'Aide' });
    await balanceReaches(space, bed!.points + teeth!.points + 4);

    expect(kidPhone.errors).toEqual([]);
    expect(parentPhone.errors).toEqual([]);
  });

  it('without event streams (as on a phone), looks at what changed and reads again only that', async () => {
    const { parent, kid, tasks } = await seedFamily();
    const [bed] = tasks;
    const kidPhone = await openApp({ lang: 'fr', path: '/' });
    await kidPhone.context.addInitScript('delete window.EventSource;');
    const reads: string[] = [];
    kidPhone.page.on('request', (request) => {
      if (request.method() === 'GET') reads.push(new URL(request.url()).pathname.replace(/^.*\/api\/v1/, ''));
    });
    const firstLook = kidPhone.page.waitForResponse((answer) => answer.url().includes('/live/changes'));
    await visit(kidPhone.page, `/${kid.public_token}`);
    const space = kidPhone.page;
    await space.getByTestId('kid-balance').waitFor();
    // The first look names what moved a few seconds before the first reads (the seeding, here)
    // and those are read again: that settles before the change, so it is heard by a look.
    await firstLook;
    for (let seen = -1; seen !== reads.length;) {
      seen = reads.length;
      await space.waitForTimeout(500);
    }

    // The parent's validation shows within a few seconds, with no tap.
    await parent.api.post('/completions', { kid_id: kid.id, task_id: bed!.id });
    await space.getByTestId(`kid-task-done-${bed!.id}`).waitFor({ timeout: 8_000 });
    await balanceReaches(space, bed!.points);

    // Quiet looks read nothing else: only the look itself goes out while nothing changes.
    const before = reads.length;
    await space.waitForTimeout(6_000);
    const quiet = reads.slice(before);
    expect(quiet.length).toBeGreaterThan(0);
    expect(quiet.every((path) => path.endsWith('/live/changes'))).toBe(true);
    expect(kidPhone.errors).toEqual([]);
  });
});
