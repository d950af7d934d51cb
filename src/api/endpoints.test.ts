/*
 * Pins down what the endpoint methods send and what they make of the answers, against a fake
 * service that each test gives its own route. A first table runs calls and compares the method,
 * full address and body of the last request sent. A second table feeds in sample answers and
 * compares what the caller receives, which is often one field taken out of the answer. Single
 * tests cover an awkward kid token and a refused request. A change to a path, a parameter or an
 * unwrapped field in the endpoints needs the matching row changed with it.
 */
import { setUpFakeApi } from '@/test/fake-api';

import {
  authApi,
  activityApi,
  completionsApi,
  householdApi,
  insightsApi,
  invitesApi,
  kidAccessApi,
  kidsApi,
  onboardingApi,
  redemptionsApi,
  rewardsApi,
  tasksApi,
} from './endpoints';

const service = setUpFakeApi();

/**
 * In order: the title, the call to run, the HTTP method, the path with its query, and the body
 * expected, where undefined means that none is sent.
 */
type Call = [string, () => Promise<unknown>, string, string, unknown];

/**
 * The same object is both the argument and the expected body, so the method must pass it on as it
 * is. The indexes stand as 2 then 0 because array order counts in the comparison: sorting them on
 * the way would fail the row.
 */
const onboarding = {
  household_name: 'Les Ben Ali',
  kids: [{ name: 'Lina', avatar_emoji: '🧒', age_group: '5-8' as const }],
  selected_task_indexes: [2, 0],
};
const household = { name: 'Maison', display_name: 'Sami', streak_enabled: true, bonus_chore_enabled: false };

/**
 * Several rows hold an edge case. The password ' p ' must keep its spaces. Deleting the household
 * without a name sends no body, while a typed name goes as confirm_name. The quick-start position
 * 0 must reach the path as "0" although it is falsy. An activity page without a kid must leave
 * kid_id out of the address, and one with 'yesterday' and 'c1' gives day before cursor, since the
 * address is compared as text.
 */
const CALLS: Call[] = [
  [
    'authApi.register',
    () => authApi.register({ name: 'S', email: 'e', password: ' p ' }),
    'POST',
    '/auth/register',
    { name: 'S', email: 'e', password: ' p ' },
  ],
  [
    'authApi.login',
    () => authApi.login({ email: 'e', password: 'p' }),
    'POST',
    '/auth/login',
    { email: 'e', password: 'p' },
  ],
  ['authApi.refresh', () => authApi.refresh(), 'POST', '/auth/refresh', undefined],
  [
    'authApi.forgotPassword',
    () => authApi.forgotPassword({ email: 'e' }),
    'POST',
    '/auth/forgot-password',
    { email: 'e' },
  ],
  ['authApi.logout', () => authApi.logout(), 'POST', '/auth/logout', undefined],
  ['authApi.me', () => authApi.me(), 'GET', '/auth/me', undefined],
  ['householdApi.get', () => householdApi.get(), 'GET', '/household', undefined],
  ['householdApi.update', () => householdApi.update(household), 'PATCH', '/household', household],
  ['householdApi.delete', () => householdApi.delete(), 'DELETE', '/household', undefined],
  [
    'householdApi.delete',
    () => householdApi.delete('Les Ben Ali'),
    'DELETE',
    '/household',
    { confirm_name: 'Les Ben Ali' },
  ],
  ['kidsApi.list', () => kidsApi.list(), 'GET', '/kids', undefined],
  [
    'kidsApi.create',
    () => kidsApi.create({ name: 'Lina', avatar_emoji: '🧒' }),
    'POST',
    '/kids',
    { name: 'Lina', avatar_emoji: '🧒' },
  ],
  ['kidsApi.update', () => kidsApi.update('7', { name: 'Lina' }), 'PUT', '/kids/7', { name: 'Lina' }],
  ['kidsApi.delete', () => kidsApi.delete('7'), 'DELETE', '/kids/7', undefined],
  ['kidsApi.regenerateLink', () => kidsApi.regenerateLink('7'), 'POST', '/kids/7/regenerate-link', undefined],
  ['tasksApi.list', () => tasksApi.list(), 'GET', '/tasks', undefined],
  [
    'tasksApi.create',
    () => tasksApi.create({ name: 'Lit', emoji: '🛏️', points: 5 }),
    'POST',
    '/tasks',
    { name: 'Lit', emoji: '🛏️', points: 5 },
  ],
  ['tasksApi.update', () => tasksApi.update('3', { points: 8 }), 'PUT', '/tasks/3', { points: 8 }],
  ['tasksApi.archive', () => tasksApi.archive('3'), 'POST', '/tasks/3/archive', undefined],
  ['tasksApi.pinDoubler', () => tasksApi.pinDoubler('3'), 'POST', '/tasks/3/pin-doubler', undefined],
  ['rewardsApi.list', () => rewardsApi.list(), 'GET', '/rewards', undefined],
  [
    'rewardsApi.create',
    () => rewardsApi.create({ name: 'Film', emoji: '🎬', point_cost: 50 }),
    'POST',
    '/rewards',
    { name: 'Film', emoji: '🎬', point_cost: 50 },
  ],
  [
    'rewardsApi.update',
    () => rewardsApi.update('4', { point_cost: 60 }),
    'PUT',
    '/rewards/4',
    { point_cost: 60 },
  ],
  ['rewardsApi.archive', () => rewardsApi.archive('4'), 'POST', '/rewards/4/archive', undefined],
  ['rewardsApi.quickStart', () => rewardsApi.quickStart(0), 'POST', '/rewards/quick-start/0', undefined],
  ['activityApi.page', () => activityApi.page('7'), 'GET', '/completions?kid_id=7', undefined],
  ['activityApi.page without kid', () => activityApi.page(), 'GET', '/completions', undefined],
  [
    'activityApi.page after a cursor',
    () => activityApi.page(undefined, 'yesterday', 'c1'),
    'GET',
    '/completions?day=yesterday&cursor=c1',
    undefined,
  ],
  [
    'completionsApi.create',
    () => completionsApi.create({ kid_id: '7', task_id: '3' }),
    'POST',
    '/completions',
    { kid_id: '7', task_id: '3' },
  ],
  ['completionsApi.reverse', () => completionsApi.reverse('12'), 'DELETE', '/completions/12', undefined],
  ['redemptionsApi.reverse', () => redemptionsApi.reverse('13'), 'DELETE', '/redemptions/13', undefined],
  ['insightsApi.weekly', () => insightsApi.weekly(), 'GET', '/insights/weekly', undefined],
  ['insightsApi.dashboard', () => insightsApi.dashboard(), 'GET', '/insights/dashboard', undefined],
  [
    'onboardingApi.complete',
    () => onboardingApi.complete(onboarding),
    'POST',
    '/onboarding/complete',
    onboarding,
  ],
  ['invitesApi.list', () => invitesApi.list(), 'GET', '/invites', undefined],
  [
    'invitesApi.create',
    () => invitesApi.create({ email: 'co@x.tn' }),
    'POST',
    '/invites',
    { email: 'co@x.tn' },
  ],
  ['invitesApi.cancel', () => invitesApi.cancel('5'), 'DELETE', '/invites/5', undefined],
  ['invitesApi.show', () => invitesApi.show('5'), 'GET', '/invites/5', undefined],
  ['invitesApi.accept', () => invitesApi.accept('5'), 'POST', '/invites/5/accept', undefined],
  ['kidAccessApi.show', () => kidAccessApi.show('tok'), 'GET', '/kid/tok', undefined],
  ['kidAccessApi.rewards', () => kidAccessApi.rewards('tok'), 'GET', '/kid/tok/rewards', undefined],
  [
    'kidAccessApi.redeem',
    () => kidAccessApi.redeem('tok', { reward_id: '4' }),
    'POST',
    '/kid/tok/redeem',
    { reward_id: '4' },
  ],
  ['kidAccessApi.history', () => kidAccessApi.history('tok'), 'GET', '/kid/tok/history', undefined],
  [
    'kidAccessApi.history after a cursor',
    () => kidAccessApi.history('tok', 'c2'),
    'GET',
    '/kid/tok/history?cursor=c2',
    undefined,
  ],
];

/**
 * Routes are registered by method and path alone, so 'GET' with
 * '/completions?day=yesterday&cursor=c1' becomes 'GET /completions'. The query is not lost to the
 * test: it is still compared as part of the sent address.
 */
function routeOf(method: string, pathAndQuery: string): string {
  return `${method} ${pathAndQuery.split('?')[0]}`;
}

describe('operations', () => {
  it.each(CALLS)('%s sends %s %s', async (_name, call, method, pathAndQuery, body) => {
    // An empty object is answer enough here, as only the request is examined. Methods that take a
    // field out of it, such as kidsApi.list with kids, then resolve with undefined instead of
    // throwing, which a missing body would make them do.
    service().on(routeOf(method, pathAndQuery), { status: 200, data: {} });
    await call();
    const sent = service().last();
    expect(sent?.method).toBe(method);
    // Comparing the whole address also catches an unexpected extra parameter, which a check of the
    // path alone would let through.
    expect(sent?.url).toBe(`http://127.0.0.1:8080/api/v1${pathAndQuery}`);
    expect(sent?.body).toEqual(body);
  });

  it('puts a kid token into the path as one segment, whatever it holds', async () => {
    // encodeURIComponent keeps the dots but turns each slash into %2F and the question mark into
    // %3F, so the token stays one segment after /kid/. Left as it is, '../tasks/3/archive?' would
    // climb out of /kid and name a task's archive path. The answer holds a kid object because show
    // takes that field out.
    service().on('GET /kid/..%2Ftasks%2F3%2Farchive%3F', { status: 200, data: { kid: {} } });
    await kidAccessApi.show('../tasks/3/archive?');
    expect(service().last()?.url).toBe('http://127.0.0.1:8080/api/v1/kid/..%2Ftasks%2F3%2Farchive%3F');
  });
});

describe('answers as used', () => {
  // Shared by two rows that treat it differently: login resolves with the token and the user
  // together, while me resolves with the user alone.
  const user = { name: 'Sami', email: 's@x.tn', has_household: false, onboarding_completed: false };
  const auth = { token: 't', user };

  // Each row gives a title, a route, the service's answer, the call and the value expected from
  // it. Lists come out of their wrapper, and the wrapper's name varies: kids come under kids but
  // rewards under data. Activity and history pages stay whole, because the caller needs
  // next_cursor to ask for the following page. The create row answers with an id and expects
  // undefined, so callers can't rely on getting the new kid's id from it.
  it.each([
    ['authApi.login', 'POST /auth/login', auth, () => authApi.login({ email: 'e', password: 'p' }), auth],
    ['authApi.me', 'GET /auth/me', { user }, () => authApi.me(), user],
    [
      'householdApi.get',
      'GET /household',
      { household: { name: 'M' } },
      () => householdApi.get(),
      { name: 'M' },
    ],
    ['kidsApi.list', 'GET /kids', { kids: [{ id: '1' }] }, () => kidsApi.list(), [{ id: '1' }]],
    ['tasksApi.list', 'GET /tasks', { tasks: [{ id: '2' }] }, () => tasksApi.list(), [{ id: '2' }]],
    ['rewardsApi.list', 'GET /rewards', { data: [{ id: '3' }] }, () => rewardsApi.list(), [{ id: '3' }]],
    [
      'invitesApi.list',
      'GET /invites',
      { invites: [], is_owner: true },
      () => invitesApi.list(),
      { invites: [], is_owner: true },
    ],
    [
      'activityApi.page',
      'GET /completions',
      { activities: [{ id: '4' }], next_cursor: 'c1' },
      () => activityApi.page(),
      { activities: [{ id: '4' }], next_cursor: 'c1' },
    ],
    [
      'completionsApi.create',
      'POST /completions',
      { points_earned: 10 },
      () => completionsApi.create({ kid_id: '1', task_id: '2' }),
      { points_earned: 10 },
    ],
    [
      'insightsApi.weekly',
      'GET /insights/weekly',
      { insights: { has_data: false } },
      () => insightsApi.weekly(),
      { has_data: false },
    ],
    [
      'insightsApi.dashboard',
      'GET /insights/dashboard',
      { dashboard: { today_points: 3 } },
      () => insightsApi.dashboard(),
      { today_points: 3 },
    ],
    [
      'kidAccessApi.show',
      'GET /kid/t',
      { kid: { name: 'Lina' } },
      () => kidAccessApi.show('t'),
      { name: 'Lina' },
    ],
    [
      'kidAccessApi.rewards',
      'GET /kid/t/rewards',
      { rewards: [{ id: '5' }] },
      () => kidAccessApi.rewards('t'),
      [{ id: '5' }],
    ],
    [
      'kidAccessApi.history',
      'GET /kid/t/history',
      { history: [{ id: '6' }], next_cursor: null },
      () => kidAccessApi.history('t'),
      { history: [{ id: '6' }], next_cursor: null },
    ],
    [
      'kidAccessApi.redeem',
      'POST /kid/t/redeem',
      { reward_name: 'Film' },
      () => kidAccessApi.redeem('t', { reward_id: '5' }),
      { reward_name: 'Film' },
    ],
    [
      'kidsApi.create (success only)',
      'POST /kids',
      { id: '9' },
      () => kidsApi.create({ name: 'L', avatar_emoji: '🧒' }),
      undefined,
    ],
  ] as const)('%s', async (_name, route, data, call, expected) => {
    service().on(route, { status: 200, data });
    // Awaiting resolves also fails the test when the call rejects, so no separate check of success
    // is needed.
    await expect(call()).resolves.toEqual(expected);
  });

  it('rejects with the failure of the client', async () => {
    // The empty name still goes out: kidsApi.create doesn't check the body itself and leaves the
    // refusal to the service.
    service().on('POST /kids', { status: 422, data: { message: 'Nom requis' } });
    // toMatchObject compares only the fields listed, so the failure may carry more. The status and
    // the service's own message must stay reachable under response.
    await expect(kidsApi.create({ name: '', avatar_emoji: '🧒' })).rejects.toMatchObject({
      response: { status: 422, data: { message: 'Nom requis' } },
    });
  });
});
