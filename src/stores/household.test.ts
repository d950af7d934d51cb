/*
 * Runs the household store against faked HTTP answers, checking what each load leaves in the
 * state. A test sets a route's answer, awaits the fetch, then reads the state afresh. The store is
 * one module-wide instance, so it is reset before each test, while the fake service is installed
 * anew by its own hook.
 */
import type { Household, Kid } from '@/api/endpoints';
import { deferred, fail, ok, OFFLINE, setUpFakeApi } from '@/test/fakeApi';

import { useHouseholdStore } from './household';

jest.mock('expo-secure-store', () => jest.requireActual('@/api/testing/secure-store-fake').secureStoreModule);

const api = setUpFakeApi();

const LINA: Kid = {
  id: 1,
  name: 'Lina',
  avatar_emoji: '🦁',
  points_balance: 12,
  current_streak: 2,
  public_token: 'tok-l',
};
const ADAM: Kid = {
  id: 2,
  name: 'Adam',
  avatar_emoji: '🐼',
  points_balance: 0,
  current_streak: 0,
  public_token: 'tok-a',
};
const HOME: Household = { name: 'Les Ben Ali', streak_enabled: true, bonus_chore_enabled: false };

/**
 * Call this again after each load: Zustand replaces the state object on a set, so a snapshot taken
 * earlier keeps the old values.
 */
const store = () => useHouseholdStore.getState();

// With `true` the state is replaced rather than merged; the initial state includes the methods, so
// they survive the reset.
beforeEach(() => useHouseholdStore.setState(useHouseholdStore.getInitialState(), true));

it('starts empty', () => {
  const { household, kids, tasks, rewards, dashboard, insights } = store();
  expect({ household, kids, tasks, rewards, dashboard, insights }).toEqual({
    household: null,
    kids: [],
    tasks: [],
    rewards: [],
    dashboard: null,
    insights: null,
  });
});

describe('fetchKids', () => {
  it.each([
    ['a bare list', [LINA, ADAM]],
    ['member kids', { kids: [LINA, ADAM] }],
    ['member data', { data: [LINA, ADAM] }],
  ])('reads %s', async (_shape, answer) => {
    api().on('GET /kids', ok(answer));
    await store().fetchKids();
    expect(store().kids).toEqual([LINA, ADAM]);
  });

  // An unrecognised shape counts as a successful empty load, unlike a failure. Seeding LINA first
  // matters: from the initial empty list the test would pass without any load.
  it('empties the list on an answer of another shape', async () => {
    store().setKids([LINA]);
    api().on('GET /kids', ok({ children: [ADAM] }));
    await store().fetchKids();
    expect(store().kids).toEqual([]);
  });

  it.each([
    ['a refusal', fail(500, 'Erreur')],
    ['no connection', OFFLINE],
  ])('keeps the earlier kids after %s, without failing', async (_case, reply) => {
    api().on('GET /kids', ok({ kids: [LINA] }));
    await store().fetchKids();
    // Replaces the route's answer, so the second load fails with LINA already held.
    api().on('GET /kids', reply);
    await expect(store().fetchKids()).resolves.toBeUndefined();
    expect(store().kids).toEqual([LINA]);
  });
});

describe('fetchHousehold', () => {
  it('takes the member household', async () => {
    api().on('GET /household', ok({ household: HOME }));
    await store().fetchHousehold();
    expect(store().household).toEqual(HOME);
  });

  it('keeps the household held when the load fails', async () => {
    store().setHousehold(HOME);
    api().on('GET /household', fail(401, 'Session expirée'));
    await store().fetchHousehold();
    expect(store().household).toEqual(HOME);
  });
});

it('lets the answer that arrives last win', async () => {
  const slowAnswer = deferred(ok({ household: { name: 'Premier' } }));
  const answers = [slowAnswer.handler, () => ok({ household: { name: 'Second' } })];
  // Answers go out in request order: the first request waits on the gate, the second gets 'Second'
  // at once.
  api().on('GET /household', () => answers.shift()!());
  // Left unawaited on purpose, since awaiting it before `release` would never finish.
  const slow = store().fetchHousehold();
  await store().fetchHousehold();
  expect(store().household).toEqual({ name: 'Second' });
  slowAnswer.release();
  await slow;
  // The older request finished last, so 'Premier' overwrites 'Second': the store does not track
  // request order.
  expect(store().household).toEqual({ name: 'Premier' });
});

it('fills tasks, rewards, the dashboard and the insights from their answers', async () => {
  const task = {
    id: 3,
    name: 'Ranger',
    emoji: '🧸',
    points: 5,
    assigned_to_all_kids: true,
    assigned_kid_ids: [],
  };
  const reward = { id: 4, name: 'Glace', emoji: '🍦', point_cost: 30 };
  const dashboard = { greeting: 'greeting_morning', today_points: 5 };
  const insights = { has_data: false, trend: 'quiet' };
  api().on('GET /tasks', ok({ tasks: [task] }));
  api().on('GET /rewards', ok({ data: [reward] }));
  api().on('GET /insights/dashboard', ok({ dashboard }));
  api().on('GET /insights/weekly', ok({ insights }));
  await Promise.all([
    store().fetchTasks(),
    store().fetchRewards(),
    store().fetchDashboard(),
    store().fetchInsights(),
  ]);
  // A partial match, because the state also holds the methods and the fields this test leaves
  // alone.
  expect(store()).toMatchObject({ tasks: [task], rewards: [reward], dashboard, insights });
});
