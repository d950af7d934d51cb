/*
 * Checks that a read sent ahead of its screen is handed to one later query, counted by the
 * requests the fake API records. Each test sends early reads, then calls the endpoint methods a
 * screen would call: a count of one means the query took the waiting answer, two means it asked
 * again. Waiting reads live in one map shared by the whole module, so they must be dropped between
 * tests.
 */
import { fail, ok, setUpFakeApi } from '@/test/fake-api';

import { failureMessage } from './client';
import { dropEarlyReads, sendDashboardReads, sendInviteRead, sendKidSpaceReads } from './early-reads';
import { activityApi, insightsApi, invitesApi, kidAccessApi, kidsApi, liveApi } from './endpoints';

const api = setUpFakeApi({
  'GET /kids': ok({ kids: [] }),
  'GET /completions': ok({ activities: [] }),
  'GET /insights/dashboard': ok({ dashboard: { today_points: 3 } }),
  'GET /kid/tok-1': ok({ kid: { name: 'Lina' } }),
  'GET /kid/tok-1/tasks': ok({ tasks: [] }),
  'POST /live/tickets': ok({ ticket: 't', expires_at: '' }, 201),
  'POST /kid/tok-1/live/tickets': ok({ ticket: 't', expires_at: '' }, 201),
  'GET /invites/c%C3%A9-1': ok({ invite: { household_name: 'Les Ben Ali' } }),
  'GET /invites/gone': fail(410, 'Cette invitation a expiré.'),
});

const sentTo = (path: string) =>
  api().requests.filter((request) => request.method === 'GET' && request.path === path);

afterEach(() => {
  // A read left waiting here would carry into the next test, where a send skips keys it already
  // holds and a query could take the old answer without any new request to count.
  dropEarlyReads();
  jest.useRealTimers();
});

describe('early reads', () => {
  it('hands a read sent early to the first query that asks it, and only to that one', async () => {
    sendDashboardReads();
    await expect(kidsApi.list()).resolves.toEqual([]);
    await expect(activityApi.page(undefined, 'yesterday')).resolves.toEqual({ activities: [] });
    await expect(insightsApi.dashboard()).resolves.toEqual({ today_points: 3 });
    expect(sentTo('/kids')).toHaveLength(1);
    expect(sentTo('/completions').map((request) => request.params)).toEqual([
      undefined,
      { day: 'yesterday' },
    ]);

    // The next read of the same is the service's own again.
    await kidsApi.list();
    expect(sentTo('/kids')).toHaveLength(2);
  });

  it("hands a kid link's reads to the kid space's queries", async () => {
    sendKidSpaceReads('tok-1');
    await expect(kidAccessApi.show('tok-1')).resolves.toEqual({ name: 'Lina' });
    await expect(kidAccessApi.tasks('tok-1')).resolves.toEqual([]);
    expect(sentTo('/kid/tok-1')).toHaveLength(1);
    expect(sentTo('/kid/tok-1/tasks')).toHaveLength(1);
  });

  it('still hands them over after a stream’s ticket, which changes nothing', async () => {
    sendDashboardReads();
    sendKidSpaceReads('tok-1');
    await liveApi.ticket();
    await liveApi.kidTicket('tok-1');
    await kidsApi.list();
    await kidAccessApi.show('tok-1');
    expect(sentTo('/kids')).toHaveLength(1);
    expect(sentTo('/kid/tok-1')).toHaveLength(1);
  });

  it("hands an invitation link's read to its query, and a refusal as the client's own failure", async () => {
    sendInviteRead('cé-1');
    sendInviteRead('gone');
    await expect(invitesApi.show('cé-1')).resolves.toEqual({ household_name: 'Les Ben Ali' });
    // The catch turns the rejection into a value, so its message can be compared with the 410
    // answer's text.
    const refused = await invitesApi.show('gone').catch((failure: unknown) => failure);
    expect(failureMessage(refused)).toBe('Cette invitation a expiré.');
    expect(sentTo('/invites/c%C3%A9-1')).toHaveLength(1);
    expect(sentTo('/invites/gone')).toHaveLength(1);
  });

  // The write is not awaited, so the list is asked without waiting for its answer. The other case
  // lets 6,000 ms pass, beyond the 5,000 ms an early answer stays fresh.
  it.each([
    [
      'a write went out meanwhile',
      () => void kidsApi.create({ name: 'Lina', avatar_emoji: '🦁' }).catch(() => undefined),
    ],
    ['the answer is older than a few seconds', () => jest.advanceTimersByTime(6_000)],
  ])('asks again when %s', async (_case, between) => {
    // Must come before the send, so that the stored send time and the later check read the same
    // fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    sendDashboardReads();
    between();
    await kidsApi.list();
    expect(sentTo('/kids')).toHaveLength(2);
  });
});
