/*
 * Checks who may read or change a household's records, with one service and two families shared by
 * the whole run. The setup leaves the owner with a completion, a claim and a pending invitation,
 * and the suites then call the routes as a stranger, without a session, as a co-parent and through
 * a kid's link. A missing session gives 401, a record outside the caller's household 404, and a
 * member who is not the owner 403. Later suites reuse the same data, so a test that removed the
 * owner's kids or left the clock moved would break them.
 */
import { randomUUID } from 'node:crypto';

import Fastify from 'fastify';

import { apiRoutes } from '../routes';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;
let owner: Family;
let stranger: Family;
let completionId: string;
let redemptionId: string;
let inviteId: string;

beforeAll(async () => {
  service = await startTestService();
  [owner, stranger] = await Promise.all([createFamily(service), createFamily(service)]);
  const lina = owner.kids[0];
  // Task 2 is logged here while the route table uses task 0, so a foreign completion below cannot
  // be refused merely as a second one on the same day.
  const completed = await service.call('POST', '/completions', {
    token: owner.token,
    body: { kid_id: lina.id, task_id: owner.tasks[2].id },
  });
  completionId = completed.body.completion.id;
  // Claiming needs enough points: at a price of 1, what Lina has just earned covers the claim that
  // follows.
  await service.call('PUT', `/rewards/${owner.rewards[2].id}`, {
    token: owner.token,
    body: { point_cost: 1 },
  });
  const claimed = await service.call('POST', '/redemptions', {
    token: owner.token,
    body: { kid_id: lina.id, reward_id: owner.rewards[2].id },
  });
  redemptionId = claimed.body.redemption.id;
  inviteId = (
    await service.call('POST', '/invites', { token: owner.token, body: { email: 'co@example.com' } })
  ).body.invite.id;
});

afterAll(() => service.close());

/** Every route that names a record of the owner's household; `:kid` and friends stand for its ids. */
const FOREIGN_ROUTES: { method: string; path: string; body?: unknown }[] = [
  { method: 'PUT', path: '/kids/:kid', body: { name: 'Pirate' } },
  { method: 'DELETE', path: '/kids/:kid' },
  { method: 'POST', path: '/kids/:kid/regenerate-link' },
  { method: 'PUT', path: '/tasks/:task', body: { name: 'Pirate' } },
  { method: 'POST', path: '/tasks/:task/archive' },
  { method: 'POST', path: '/tasks/:task/restore' },
  { method: 'DELETE', path: '/tasks/:task' },
  { method: 'POST', path: '/tasks/:task/assignments', body: { kid_ids: [] } },
  { method: 'POST', path: '/tasks/:task/pin-doubler' },
  { method: 'PUT', path: '/rewards/:reward', body: { name: 'Pirate' } },
  { method: 'POST', path: '/rewards/:reward/archive' },
  { method: 'DELETE', path: '/rewards/:reward' },
  { method: 'GET', path: '/completions?kid_id=:kid' },
  { method: 'POST', path: '/completions', body: { kid_id: ':kid', task_id: ':task' } },
  { method: 'DELETE', path: '/completions/:completion' },
  { method: 'GET', path: '/redemptions?kid_id=:kid' },
  { method: 'POST', path: '/redemptions', body: { kid_id: ':kid', reward_id: ':reward' } },
  { method: 'DELETE', path: '/redemptions/:redemption' },
  { method: 'DELETE', path: '/invites/:invite' },
  { method: 'GET', path: '/invites/:invite' },
  { method: 'POST', path: '/invites/:invite/accept' },
];

/**
 * Fills the placeholders at call time, because the route table is built before the setup has any
 * ids. For example `/completions?kid_id=:kid` ends with the id of the owner's first kid, and a
 * JSON body passes through the same way as text.
 */
function withOwnerIds(text: string): string {
  const ids: Record<string, string> = {
    kid: owner.kids[0].id,
    task: owner.tasks[0].id,
    reward: owner.rewards[0].id,
    completion: completionId,
    redemption: redemptionId,
    invite: inviteId,
  };
  return text.replace(/:(kid|task|reward|completion|redemption|invite)\b/g, (_, name: string) => ids[name]);
}

describe("another household's records", () => {
  it.each(FOREIGN_ROUTES)('$method $path answers 404 and changes nothing', async ({ method, path, body }) => {
    const before = await snapshot(owner.token);
    // A body goes to text and back so that its placeholders are filled at any depth; one that is
    // undefined stays so, as `JSON.parse` could not take it.
    const answer = await service.call(method as 'GET', withOwnerIds(path), {
      token: stranger.token,
      body: body === undefined ? undefined : JSON.parse(withOwnerIds(JSON.stringify(body))),
    });
    // A 404, where a 403 would tell the stranger that the id exists.
    expect(answer.status).toBe(404);
    expect(answer.body.message).toEqual(expect.any(String));
    // Catches a route that writes first and refuses afterwards, which the status alone would not
    // show.
    expect(await snapshot(owner.token)).toEqual(before);
  });

  it("mixes no household's ids into another's records", async () => {
    // The stranger's own task, so only the kid's id in the body is foreign and the refusal must
    // come from checking that id.
    const stranger2 = stranger.tasks[0].id;
    const answer = await service.call('POST', '/completions', {
      token: stranger.token,
      body: { kid_id: owner.kids[0].id, task_id: stranger2 },
    });
    expect(answer.status).toBe(404);
    const assign = await service.call('POST', `/tasks/${stranger2}/assignments`, {
      token: stranger.token,
      body: { kid_ids: [owner.kids[0].id] },
    });
    expect(assign.status).toBe(404);
  });

  it.each([
    '/kids',
    '/tasks',
    '/rewards',
    '/completions',
    '/redemptions',
    '/invites',
    '/insights/dashboard',
    '/insights/weekly',
    '/household',
  ])('GET %s shows none of them', async (path) => {
    const answer = await service.call('GET', path, { token: stranger.token });
    // Without a 200 the check below would pass on any error text, which holds no ids either.
    expect(answer.status).toBe(200);
    const ownerIds = [...owner.kids, ...owner.tasks, ...owner.rewards].map((record) => record.id);
    for (const id of [...ownerIds, completionId, redemptionId, inviteId])
      expect(answer.text).not.toContain(id);
  });
});

/**
 * Reads five lists with the given token for a before and after comparison. `Promise.all` keeps the
 * order of the paths, so the destructured names match whichever answer comes first.
 */
async function snapshot(token: string) {
  const [kids, tasks, rewards, activities, invites] = await Promise.all(
    ['/kids', '/tasks', '/rewards', '/completions', '/invites'].map((path) =>
      service.call('GET', path, { token }),
    ),
  );
  return [kids.body, tasks.body, rewards.body, activities.body, invites.body];
}

describe('signing in', () => {
  it.each(['/kids', '/household', '/auth/me', '/insights/dashboard', '/invites'])(
    'GET %s without a token is 401',
    async (path) => {
      // Three ways to lack a session: no token, one the service never issued, and a Basic
      // authorization header.
      const answers = await Promise.all([
        service.call('GET', path),
        service.call('GET', path, { token: 'not-a-real-token' }),
        service.call('GET', path, { headers: { authorization: 'Basic abc' } }),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401]);
    },
  );

  /** The routes anyone may call; every other route of the API needs a session. */
  const OPEN_ROUTES = [
    'GET /health',
    'POST /auth/register',
    'POST /auth/login',
    'POST /auth/forgot-password',
    'POST /auth/reset-password',
    'GET /onboarding/starter-tasks',
    'GET /invites/:id',
    'GET /kid/:token',
    'GET /kid/:token/rewards',
    'GET /kid/:token/history',
    'GET /kid/:token/tasks',
    'POST /kid/:token/redeem',
    'POST /kid/:token/requests',
    'POST /kid/:token/live/tickets',
    'GET /kid/:token/live/changes',
    'PUT /kid/:token/requests/:id/photo',
    'PUT /kid/:token/goal',
    'PUT /kid/:token/goal/set-aside',
    'POST /kid/:token/goal/celebrated',
    'GET /kid/:token/notifications',
    'POST /kid/:token/notifications/devices',
    'POST /kid/:token/notifications/devices/check',
    'POST /kid/:token/notifications/devices/remove',
    'POST /kid/:token/notifications/reminder',
    'GET /live/stream',
  ];

  // Builds the list of routes from the real registration, so a new route is expected to need a
  // session until it is added to `OPEN_ROUTES`.
  it('answers 401 on every other route of the API, the same way, whatever the body', async () => {
    const routes: string[] = [];
    const probe = Fastify();
    // The hook must be in place before `apiRoutes` registers, because Fastify calls it only for
    // routes added afterwards.
    probe.addHook('onRoute', ({ method, url }) => {
      // Fastify gives one verb or an array of them; wrapping and flattening handles both.
      for (const verb of [method].flat()) if (verb !== 'HEAD') routes.push(`${verb} ${url}`);
    });
    await probe.register((api) => apiRoutes(api, { ctx: service.app.zanfo }));
    await probe.ready();
    await probe.close();
    expect(routes).toEqual(expect.arrayContaining(OPEN_ROUTES));
    const guarded = routes.filter((route) => !OPEN_ROUTES.includes(route));
    // Keeps the loop from passing on an empty or nearly empty list.
    expect(guarded.length).toBeGreaterThan(40);
    const reference = await service.call('GET', '/auth/me');
    for (const route of guarded) {
      const [method, path] = route.split(' ');
      // Every parameter in the path gets the same random id, which names no record: a lookup made
      // before the session check would answer 404 instead of 401.
      const url = path.replace(/:\w+/g, randomUUID());
      // The body fits no route, so validation that ran before the session check would show as
      // another status.
      const answer = await service.call(method as 'GET', url, { body: { surely: 'not what it expects' } });
      expect({ route, status: answer.status, body: answer.body }).toEqual({
        route,
        status: 401,
        body: reference.body,
      });
    }
  });

  it('refuses a session after it expired', async () => {
    const family = await createFamily(service, { rewards: false });
    // The session is created first at the present time, then the service's clock jumps 31 ×
    // 86,400,000 ms = 2,678,400,000 ms, or 31 days, ahead.
    service.setNow(new Date(Date.now() + 31 * 86_400_000));
    try {
      expect((await service.call('GET', '/auth/me', { token: family.token })).status).toBe(401);
    } finally {
      // Runs even when the expectation fails; otherwise the later tests would find the owner's
      // session expired too.
      service.setNow(new Date());
    }
  });

  it('gives a parent without a household 404 on household routes', async () => {
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Solo', email: `solo${Date.now()}@example.com`, password: 'long enough' },
    });
    const token = registered.body.token;
    for (const path of ['/household', '/kids', '/tasks', '/rewards', '/completions', '/insights/weekly']) {
      expect((await service.call('GET', path, { token })).status).toBe(404);
    }
  });
});

describe('a co-parent', () => {
  let coParent: string;
  let invite: string;

  beforeAll(async () => {
    // The invitation and the account must carry the same address, since accepting refuses any
    // other, as a test below shows.
    const email = `coparent${Date.now()}@example.com`;
    invite = (await service.call('POST', '/invites', { token: owner.token, body: { email } })).body.invite.id;
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Co', email, password: 'co-parent-password' },
    });
    coParent = registered.body.token;
    expect((await service.call('POST', `/invites/${invite}/accept`, { token: coParent })).status).toBe(200);
  });

  it('shares the household but is not its owner', async () => {
    const invites = await service.call('GET', '/invites', { token: coParent });
    expect(invites.body.is_owner).toBe(false);
    const household = await service.call('GET', '/household', { token: coParent });
    expect(household.body.household.members.map((member: { role: string }) => member.role)).toEqual([
      'owner',
      'parent',
    ]);
    expect((await service.call('GET', '/kids', { token: coParent })).body.kids).toHaveLength(
      owner.kids.length,
    );
  });

  it.each([
    { method: 'POST', path: '/invites', body: { email: 'other@example.com' } },
    { method: 'DELETE', path: '/invites/:pending' },
    { method: 'DELETE', path: '/household' },
  ])(
    '$method $path answers 403',
    async ({ method, path, body }: { method: string; path: string; body?: unknown }) => {
      // A fresh invitation from the owner gives the DELETE a real target, so its 403 comes from
      // the caller's role and not from a missing record.
      const pending = (
        await service.call('POST', '/invites', {
          token: owner.token,
          body: { email: `p${Date.now()}@example.com` },
        })
      ).body.invite.id;
      const answer = await service.call(method as 'POST', path.replace(':pending', pending), {
        token: coParent,
        body,
      });
      expect(answer.status).toBe(403);
      expect(answer.body.message).toBe('Seul le propriétaire de la famille peut faire cela.');
      expect((await service.call('GET', '/household', { token: owner.token })).status).toBe(200);
    },
  );

  it('cannot accept an invitation meant for another address', async () => {
    const forOther = (
      await service.call('POST', '/invites', { token: owner.token, body: { email: 'x@example.com' } })
    ).body.invite;
    const registered = await service.call('POST', '/auth/register', {
      body: { name: 'Intruder', email: `intruder${Date.now()}@example.com`, password: 'intruder-password' },
    });
    const answer = await service.call('POST', `/invites/${forOther.id}/accept`, {
      token: registered.body.token,
    });
    expect(answer.status).toBe(404);
  });
});

describe('the kid space', () => {
  it('sees only its own kid', async () => {
    const [lina, adam] = owner.kids;
    const history = await service.call('GET', `/kid/${adam.public_token}/history`);
    expect(history.status).toBe(200);
    // The setup logs only for Lina, so Adam's history is empty unless her entries leak into it.
    expect(history.body.history).toEqual([]);
    const shown = await service.call('GET', `/kid/${adam.public_token}`);
    expect(shown.body.kid.name).toBe(adam.name);
    // A kid's link is its whole access, since these calls carry no session; one kid's page must
    // not give away another's.
    expect(shown.text).not.toContain(lina.public_token);
  });

  it("cannot claim another household's reward", async () => {
    const answer = await service.call('POST', `/kid/${owner.kids[0].public_token}/redeem`, {
      body: { reward_id: stranger.rewards[0].id },
    });
    expect(answer.status).toBe(404);
  });

  it.each(['', '/rewards', '/history'])(
    'answers 404 for an unknown token (GET /kid/<token>%s)',
    async (suffix) => {
      const answer = await service.call('GET', `/kid/unknown-token${suffix}`);
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe("Ce lien n'est plus valide.");
    },
  );
});
