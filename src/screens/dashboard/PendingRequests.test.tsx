/*
 * Tests the waiting requests through the whole dashboard route, against a fake API. `api` sets a
 * default reply per route, and a test replaces one with `api().on` before or after the screen
 * opens. `openDashboard` renders the route and waits for the section; the test then presses or
 * lays out elements and checks the screen as well as the calls recorded, read through `sent`.
 * Order matters: a reply must be in place before the action that fetches it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import type { OwedReward, PendingRequests, RewardRequest, Report } from '@/api/endpoints';
import { fail, ok, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { DashboardScreen } from './DashboardScreen';

/**
 * Gives an ISO time counted back from the clock at the moment of the call: 5 takes off 300,000 ms.
 * The fixtures below call it once, as the module loads.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * A doubled report. The card is expected to read "⚡ 10 points", so `points` is shown as it stands
 * and not doubled again.
 */
const BED: Report = {
  id: 'r1',
  kid_id: '1',
  kid_name: 'Lina',
  kid_avatar: '🦊',
  task_id: '11',
  task_name: 'Faire son lit',
  task_emoji: '🛏️',
  points: 10,
  is_doubled: true,
  at: minutesAgo(5),
  photo: null,
};
/**
 * Belongs to a second kid, and is affordable as far as the screen knows; the service can still
 * refuse it, as a later test has it do.
 */
const ICE_CREAM: RewardRequest = {
  id: 'q1',
  kid_id: '2',
  kid_name: 'Sami',
  kid_avatar: '🦁',
  reward_id: '7',
  reward_name: 'Glace',
  reward_emoji: '🍦',
  point_cost: 30,
  can_afford: true,
  at: minutesAgo(20),
};
/**
 * The points are negative, as a spending, while the card is expected to read "50 points". Its age
 * of 60 minutes is what the "il y a 1 heure" check relies on.
 */
const CINEMA: OwedReward = {
  id: 'c1',
  kid_id: '1',
  kid_name: 'Lina',
  kid_avatar: '🦊',
  reward_name: 'Soirée cinéma',
  reward_emoji: '🎬',
  points: -50,
  at: minutesAgo(60),
};

/**
 * The lists passed in replace the defaults, as they are spread last: `waiting({ task_requests: []
 * })` still leaves the ice cream and the cinema waiting.
 */
const waiting = (lists: Partial<PendingRequests> = {}) =>
  ok({ task_requests: [BED], reward_requests: [ICE_CREAM], owed_rewards: [CINEMA], ...lists });

/**
 * No kids, no summary and no activity, so what a test finds on the screen comes mostly from the
 * requests.
 */
const api = setUpFakeApi({
  'GET /household': ok({ household: { name: 'Les Ben Ali' } }),
  'GET /kids': ok({ kids: [] }),
  'GET /insights/dashboard': ok({ dashboard: null }),
  'GET /completions': ok({ activities: [] }),
  'GET /requests': waiting(),
});

/**
 * Resolves once the section is drawn, so it suits only tests in which something waits. Where
 * nothing does, the route is rendered directly and `dashboard-list` is awaited instead.
 */
async function openDashboard(language: 'fr' | 'ar' = 'fr', initialUrl = '/') {
  renderRoutes({ '(tabs)/index': DashboardScreen }, { initialUrl, language });
  return screen.findByTestId('pending-requests');
}

/**
 * Matches method and path exactly and returns the calls in the order they were recorded, so a test
 * can count them or read their bodies.
 */
const sent = (method: string, path: string) =>
  api().requests.filter((request) => request.method === method && request.path === path);

it('shows the reports, the reward requests and the rewards owed at the top, and nothing when none wait', async () => {
  await openDashboard();
  const report = within(screen.getByTestId('request-r1'));
  expect(report.getByText('Faire son lit')).toBeTruthy();
  expect(report.getByText('🦊 Lina · il y a 5 minutes')).toBeTruthy();
  expect(report.getByText('⚡ 10 points')).toBeTruthy();
  expect(within(screen.getByTestId('reward-request-q1')).getByText('Glace')).toBeTruthy();
  expect(within(screen.getByTestId('owed-c1')).getByText('50 points')).toBeTruthy();

  api().on('GET /requests', ok({ task_requests: [], reward_requests: [], owed_rewards: [] }));
  screen.unmount();
  renderRoutes({ '(tabs)/index': DashboardScreen }, { initialUrl: '/' });
  await screen.findByTestId('dashboard-list');
  // The section is also absent before any answer comes, so the second fetch is awaited first;
  // otherwise the null check could pass too early.
  await waitFor(() => expect(sent('GET', '/requests').length).toBeGreaterThan(1));
  expect(screen.queryByTestId('pending-requests')).toBeNull();
});

it('approves a report once, shows the points and the milestone, and fetches the day again', async () => {
  let approved = false;
  api().on('POST /requests/r1/approve', () => {
    approved = true;
    return ok({ points_earned: 10, kid_balance: 50, bonus_applied: true, milestone: 7 });
  });
  // The reply is a function, run at each fetch: it holds the report until the approval flips the
  // flag and leaves it out afterwards, as a real service would.
  api().on('GET /requests', () => waiting({ task_requests: approved ? [] : [BED] }));
  await openDashboard();

  // Two presses in a row, with no wait between them: the second comes before the first call is
  // answered, and a single POST is expected below.
  fireEvent.press(screen.getByTestId('request-approve-r1'));
  fireEvent.press(screen.getByTestId('request-approve-r1'));

  const note = await screen.findByTestId('requests-success');
  expect(within(note).getByText('✅ 10 points pour Lina')).toBeTruthy();
  expect(within(note).getByText('🎉 Lina : 7 jours de suite !')).toBeTruthy();
  expect(sent('POST', '/requests/r1/approve')).toHaveLength(1);
  await waitFor(() => expect(screen.queryByTestId('request-r1')).toBeNull());
  // The first fetch came from opening the screen; a second one shows that the approval made the
  // day's summary stale.
  await waitFor(() => expect(sent('GET', '/insights/dashboard').length).toBeGreaterThan(1));
});

it('declines with the reason typed, and keeps the dialog and the reason when the decline fails', async () => {
  api().on('POST /requests/r1/decline', fail(409, 'Cette demande a déjà reçu une réponse.'));
  await openDashboard();

  fireEvent.press(screen.getByTestId('request-decline-r1'));
  expect(screen.getByText('Refuser « Faire son lit » ?')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('decline-reason'), '  Le lit est défait ');
  fireEvent.press(screen.getByTestId('decline-dialog-confirm'));

  expect(await screen.findByText('Cette demande a déjà reçu une réponse.')).toBeTruthy();
  // The field keeps the text just as typed, spaces included; trimming happens on the way out, as
  // the bodies below show.
  expect(screen.getByTestId('decline-reason').props.value).toBe('  Le lit est défait ');

  api().on('POST /requests/r1/decline', ok({ request: { id: 'r1', status: 'declined' } }));
  fireEvent.press(screen.getByTestId('decline-dialog-confirm'));
  await waitFor(() => expect(screen.queryByTestId('decline-dialog')).toBeNull());
  // One body for the refused try and one for the retry, which was sent without typing the reason
  // again.
  expect(sent('POST', '/requests/r1/decline').map((request) => request.body)).toEqual([
    { reason: 'Le lit est défait' },
    { reason: 'Le lit est défait' },
  ]);
});

// Each row names the test, the button to press and the path it must post to. An empty reply is
// enough, since the checks are one POST and a new fetch of the requests.
it.each([
  ['approves a reward request', 'reward-request-approve-q1', '/reward-requests/q1/approve'],
  ['declines a reward request', 'reward-request-decline-q1', '/reward-requests/q1/decline'],
  ['marks an owed reward given', 'owed-given-c1', '/redemptions/c1/given'],
])('%s', async (_, button, path) => {
  api().on(`POST ${path}`, ok({}));
  await openDashboard();
  fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(sent('POST', path)).toHaveLength(1));
  await waitFor(() => expect(sent('GET', '/requests').length).toBeGreaterThan(1));
});

it('shows a refused approval in the service’s words', async () => {
  api().on('POST /reward-requests/q1/approve', fail(409, 'Pas assez de points pour cette récompense.'));
  await openDashboard();
  fireEvent.press(screen.getByTestId('reward-request-approve-q1'));
  expect(await screen.findByTestId('requests-error')).toHaveTextContent(
    'Pas assez de points pour cette récompense.',
  );
});

it('fetches the requests again on a pull to refresh', async () => {
  await openDashboard();
  const before = sent('GET', '/requests').length;
  const list = screen.getByTestId('dashboard-list');
  // The handler is called directly from the list's props instead of acting out the pull; the async
  // `act` lets the state updates it sets off settle.
  await act(async () => list.props.refreshControl.props.onRefresh());
  await waitFor(() => expect(sent('GET', '/requests').length).toBeGreaterThan(before));
});

it('reads in Arabic', async () => {
  await openDashboard('ar');
  expect(screen.getByText('🙋 طلبات الأطفال')).toBeTruthy();
  expect(within(screen.getByTestId('owed-c1')).getByText('✓ تمّ التقديم')).toBeTruthy();
});

describe('words that stay true', () => {
  afterEach(() => jest.useRealTimers());

  // The French pattern is anchored at both ends, so with a milestone of 0 an extra line in the
  // note would fail it. The Arabic one leaves room around the number and the name for the marks
  // that isolate them.
  it.each<['fr' | 'ar', RegExp]>([
    ['fr', /^✅ 10 points pour Lina$/],
    ['ar', /^✅ .*10 نقاط.* في رصيد .*Lina/],
  ])(
    'clears the approval note once its moment has passed, in %s, and lets the times move on',
    async (language, approved) => {
      // Switched on before the screen mounts, so that its timers are fake ones too. The three left
      // real are those that promises and the fake replies may need to go on settling.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let isApproved = false;
      api().on('POST /requests/r1/approve', () => {
        isApproved = true;
        return ok({ points_earned: 10, kid_balance: 50, bonus_applied: false, milestone: 0 });
      });
      api().on('GET /requests', () => waiting({ task_requests: isApproved ? [] : [BED] }));
      await openDashboard(language);
      const owed = within(screen.getByTestId('owed-c1'));
      // The exact wording is checked in French alone; in Arabic the value is undefined and both
      // time checks are skipped.
      const hourAgo = language === 'fr' ? '🦊 Lina · il y a 1 heure' : undefined;
      if (hourAgo) expect(owed.getByText(hourAgo)).toBeTruthy();

      fireEvent.press(screen.getByTestId('request-approve-r1'));
      const note = await screen.findByTestId('requests-success');
      expect(note).toHaveTextContent(approved);

      // The next morning, or simply a while later: the note is gone, the times have moved.
      await act(async () => jest.advanceTimersByTime(60 * 60_000));
      expect(screen.queryByTestId('requests-success')).toBeNull();
      // 60 minutes at the start and 60 more on the fake clock, which moves the date along with the
      // timers, make two hours.
      if (hourAgo) expect(owed.getByText('🦊 Lina · il y a 2 heures')).toBeTruthy();
    },
  );
});

// The ask comes as a route parameter, the position as a layout event. The test renderer measures
// nothing, so each layout is fired by hand with `drawnAt`.
describe('a tap on a notification of what waits (/?requests=1)', () => {
  // Where the section is drawn in the list, as the layout tells it.
  const drawnAt = (y: number) => ({ nativeEvent: { layout: { x: 0, y, width: 350, height: 420 } } });
  let scrolls: jest.SpyInstance;
  beforeEach(() => {
    // Spied on the prototype, as the list instance is made inside the screen and is out of the
    // test's reach. It has to be in place before the render.
    scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  });
  afterEach(() => scrolls.mockRestore());
  // Reduces each recorded call to its offset, so one comparison checks both how many scrolls there
  // were and where they went.
  const offsets = () => scrolls.mock.calls.map(([to]) => (to as { offset: number }).offset);

  it('brings the list to the waiting requests once drawn, and again at the next tap only', async () => {
    await openDashboard('fr', '/?requests=1');
    fireEvent(screen.getByTestId('pending-requests'), 'layout', drawnAt(140));
    // The list stops 8 above the section: drawn at 140, it scrolls to 132.
    expect(offsets()).toEqual([132]);
    // Drawn again (a card more): the parent's own scrolling is left alone.
    fireEvent(screen.getByTestId('pending-requests'), 'layout', drawnAt(150));
    expect(offsets()).toEqual([132]);

    // The dashboard is still open when the next notification is tapped: its tab gets the ask again.
    await act(async () => router.setParams({ requests: '1' }));
    // No layout event follows this tap: 142 comes from the last one reported, 150 less 8. The
    // parameter has the same value as before and must still count as a new ask.
    await waitFor(() => expect(offsets()).toEqual([132, 142]));
  });

  it('leaves the list alone without the ask, and when nothing waits any more', async () => {
    await openDashboard();
    fireEvent(screen.getByTestId('pending-requests'), 'layout', drawnAt(140));
    expect(offsets()).toEqual([]);
    screen.unmount();

    // Answered on another device before the tap: a report coming later does not move the list.
    api().on('GET /requests', ok({ task_requests: [], reward_requests: [], owed_rewards: [] }));
    renderRoutes({ '(tabs)/index': DashboardScreen }, { initialUrl: '/?requests=1', language: 'fr' });
    await screen.findByTestId('dashboard-list');
    await waitFor(() => expect(sent('GET', '/requests').length).toBeGreaterThan(0));
    api().on('GET /requests', waiting());
    const list = screen.getByTestId('dashboard-list');
    // Brings the section in after the ask has met an empty answer. That answer used the ask up, so
    // the layout fired next must not scroll.
    await act(async () => list.props.refreshControl.props.onRefresh());
    fireEvent(await screen.findByTestId('pending-requests'), 'layout', drawnAt(140));
    expect(offsets()).toEqual([]);
  });
});
