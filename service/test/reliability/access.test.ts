/**
 * Nobody reaches a household that is not theirs: another household's ids, a co-parent on
 * owner-only actions, kid links that are guessed, cut or replaced, and sessions that ended. Every
 * refusal changes nothing and tells an outsider nothing about whether the record exists.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { createFamily, startTestService, type Family, type TestService } from '../support/harness';
import { snapshotRows } from '../support/snapshot';

let service: TestService;
/**
 * One household with a live record of each kind that a route can name, so a refusal can't be
 * explained by the record being absent.
 */
let victim: Family & {
  completion: string;
  redemption: string;
  invite: string;
  taskRequest: string;
  rewardRequest: string;
  member: string;
};
let stranger: Family;
let homeless: string;
let coParent: string;
let crossHouseholdCalls = 0;

const snapshot = () => snapshotRows(service.app.zanfo.handle.db);

/**
 * The password is derived from the name, so `register('Reset')` signs in with "Reset password".
 * The random part of the default e-mail lets a name be used more than once.
 */
async function register(name: string, email = `${name.toLowerCase()}.${randomUUID()}@example.com`) {
  const answer = await service.call('POST', '/auth/register', {
    body: { name, email, password: `${name} password` },
  });
  return { token: answer.body.token as string, email };
}

beforeAll(async () => {
  service = await startTestService();
  const family = await createFamily(service);
  stranger = await createFamily(service);
  const [lina] = family.kids;
  // Earns the points that pay for the claim below, so it has to come first.
  const completed = await service.call('POST', '/completions', {
    token: family.token,
    body: { kid_id: lina.id, task_id: family.tasks[0].id },
  });
  // Lowers the price to 1, so that a single completion covers it.
  await service.call('PUT', `/rewards/${family.rewards[0].id}`, {
    token: family.token,
    body: { point_cost: 1 },
  });
  const claimed = await service.call('POST', '/redemptions', {
    token: family.token,
    body: { kid_id: lina.id, reward_id: family.rewards[0].id },
  });
  // The account is registered with the very address that was invited, and then accepts, which
  // makes it a second parent of the household.
  const coParentEmail = `co.${randomUUID()}@example.com`;
  const invite = await service.call('POST', '/invites', {
    token: family.token,
    body: { email: coParentEmail },
  });
  coParent = (await register('Co', coParentEmail)).token;
  await service.call('POST', `/invites/${invite.body.invite.id}/accept`, { token: coParent });
  // The first invite has been accepted, so a second one is left open to give the routes a pending
  // record to aim at.
  const pending = await service.call('POST', '/invites', {
    token: family.token,
    body: { email: `pending.${randomUUID()}@example.com` },
  });
  homeless = (await register('Homeless')).token;
  // Read after the acceptance above, since the list must already hold a member who is not the
  // owner.
  const household = await service.call('GET', '/household', { token: family.token });
  // Sent through the kid's link, without a session; the result is a request waiting for a parent,
  // not a completion.
  const reported = await service.call('POST', `/kid/${lina.public_token}/requests`, {
    body: { task_id: family.tasks[1].id },
  });
  // With approval required, the kid's redeem below answers with a request instead of a redemption.
  // It uses a different reward from the one already claimed.
  await service.call('PUT', `/rewards/${family.rewards[2].id}`, {
    token: family.token,
    body: { point_cost: 1, needs_approval: true },
  });
  const asked = await service.call('POST', `/kid/${lina.public_token}/redeem`, {
    body: { reward_id: family.rewards[2].id },
  });
  // Put together last, once every id exists. Tests that change these records would spoil the ones
  // after them, which is one more reason each refusal is checked against a snapshot.
  victim = {
    member: household.body.household.members.find((member: { role: string }) => member.role !== 'owner').id,
    ...family,
    taskRequest: reported.body.request.id,
    rewardRequest: asked.body.request.id,
    completion: completed.body.completion.id,
    redemption: claimed.body.redemption.id,
    invite: pending.body.invite.id,
  };
});

afterAll(async () => {
  console.log(`access suite: ${crossHouseholdCalls} cross-household calls, all refused`);
  await service.close();
});

type Route = { method: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; body?: unknown };

/**
 * Every route that takes a record id, with `{kid}`, `{task}`… standing for the victim's records and
 * `{own…}` for the caller's own, so a mixed body (own kid, foreign task) is tried as well.
 */
const ROUTES_WITH_IDS: Route[] = [
  { method: 'PUT', path: '/kids/{kid}', body: { name: 'Pirate' } },
  { method: 'DELETE', path: '/kids/{kid}' },
  { method: 'POST', path: '/kids/{kid}/regenerate-link' },
  { method: 'PUT', path: '/tasks/{task}', body: { name: 'Pirate', points: 9999 } },
  { method: 'POST', path: '/tasks/{task}/archive' },
  { method: 'POST', path: '/tasks/{task}/restore' },
  { method: 'DELETE', path: '/tasks/{task}' },
  { method: 'POST', path: '/tasks/{task}/assignments', body: { kid_ids: [] } },
  { method: 'POST', path: '/tasks/{task}/pin-doubler' },
  {
    method: 'POST',
    path: '/tasks',
    body: { name: 'Spy', emoji: '🕵️', points: 5, assigned_kid_ids: ['{kid}'] },
  },
  { method: 'PUT', path: '/tasks/{ownTask}', body: { assigned_kid_ids: ['{kid}'] } },
  { method: 'POST', path: '/tasks/{ownTask}/assignments', body: { kid_ids: ['{ownKid}', '{kid}'] } },
  { method: 'PUT', path: '/rewards/{reward}', body: { point_cost: 1 } },
  { method: 'POST', path: '/rewards/{reward}/archive' },
  { method: 'DELETE', path: '/rewards/{reward}' },
  { method: 'GET', path: '/completions?kid_id={kid}' },
  { method: 'POST', path: '/completions', body: { kid_id: '{kid}', task_id: '{ownTask}' } },
  { method: 'POST', path: '/completions', body: { kid_id: '{ownKid}', task_id: '{task}' } },
  { method: 'POST', path: '/completions', body: { kid_id: '{kid}', task_id: '{task}' } },
  { method: 'DELETE', path: '/completions/{completion}' },
  { method: 'GET', path: '/redemptions?kid_id={kid}' },
  { method: 'POST', path: '/redemptions', body: { kid_id: '{kid}', reward_id: '{ownReward}' } },
  { method: 'POST', path: '/redemptions', body: { kid_id: '{ownKid}', reward_id: '{reward}' } },
  { method: 'POST', path: '/redemptions', body: { kid_id: '{kid}', reward_id: '{reward}' } },
  { method: 'DELETE', path: '/redemptions/{redemption}' },
  { method: 'DELETE', path: '/invites/{invite}' },
  { method: 'GET', path: '/invites/{invite}' },
  { method: 'POST', path: '/invites/{invite}/accept' },
  { method: 'POST', path: '/invites/{invite}/link' },
  { method: 'DELETE', path: '/household/members/{member}' },
  { method: 'POST', path: '/household/members/{member}/make-owner' },
  { method: 'POST', path: '/kid/{ownKidToken}/redeem', body: { reward_id: '{reward}' } },
  { method: 'POST', path: '/kid/{ownKidToken}/requests', body: { task_id: '{task}' } },
  { method: 'POST', path: '/requests/{taskRequest}/approve' },
  { method: 'POST', path: '/requests/{taskRequest}/decline', body: { reason: 'Pirate' } },
  { method: 'POST', path: '/reward-requests/{rewardRequest}/approve' },
  { method: 'POST', path: '/reward-requests/{rewardRequest}/decline' },
  { method: 'POST', path: '/redemptions/{redemption}/given' },
];

/**
 * `token` and `own` are functions because the table is built while the tests are being declared,
 * before beforeAll has filled `stranger` and `homeless`.
 */
type Caller = { name: string; token: () => string; own: () => Family | undefined };

const CALLERS: Caller[] = [
  { name: "another household's owner", token: () => stranger.token, own: () => stranger },
  { name: 'a parent without a household', token: () => homeless, own: () => undefined },
];

/** Fills the placeholders: the victim's ids, or (for `missing`) ids that name nothing at all. */
function fill(text: string, caller: Caller, target: 'victim' | 'missing'): string {
  // A parent without a household has no records, so the stranger's stand in. For that caller the
  // `{own…}` ids are therefore foreign too, and 404 is still the right answer.
  const own = caller.own() ?? stranger;
  const ids: Record<string, string> = {
    kid: victim.kids[0].id,
    task: victim.tasks[0].id,
    reward: victim.rewards[1].id,
    completion: victim.completion,
    redemption: victim.redemption,
    invite: victim.invite,
    member: victim.member,
    taskRequest: victim.taskRequest,
    rewardRequest: victim.rewardRequest,
  };
  // Works on paths and on JSON text alike. The pattern needs a word right after the brace, so
  // `{"kid_ids":["{kid}"]}` has only its inner `{kid}` replaced, while JSON's own braces are
  // followed by a quote and left alone.
  return text.replace(/\{(\w+)\}/g, (_, name: string) => {
    if (name === 'ownKid') return own.kids[0].id;
    if (name === 'ownTask') return own.tasks[0].id;
    if (name === 'ownReward') return own.rewards[0].id;
    if (name === 'ownKidToken') return own.kids[0].public_token;
    // The caller's own ids are filled in for both targets, so the two calls differ only in the
    // victim's ids. For `missing`, each placeholder gets a fresh well-formed id, which keeps a
    // format check from answering in place of the lookup.
    return target === 'victim' ? ids[name] : randomUUID();
  });
}

async function callAs(caller: Caller, route: Route, target: 'victim' | 'missing') {
  // Going through JSON text reaches placeholders at any depth, including those inside arrays, and
  // leaves the shared route table unchanged.
  const body =
    route.body === undefined ? undefined : JSON.parse(fill(JSON.stringify(route.body), caller, target));
  return service.call(route.method, fill(route.path, caller, target), { token: caller.token(), body });
}

describe.each(CALLERS)('$name', (caller) => {
  it.each(ROUTES_WITH_IDS)(
    '$method $path answers exactly as for a missing record, and changes nothing',
    async (route) => {
      // Taken before both calls and compared after both, so a write by either one shows up.
      const before = await snapshot();
      const foreign = await callAs(caller, route, 'victim');
      // The same route with ids that exist nowhere gives the reference answer. If the two differed
      // in status or wording, a caller could find out which ids are real.
      const missing = await callAs(caller, route, 'missing');
      crossHouseholdCalls += 1;
      expect(foreign.status).toBe(404);
      expect({ status: foreign.status, body: foreign.body }).toEqual({
        status: missing.status,
        body: missing.body,
      });
      // Two empty bodies would also be equal, so this makes sure there is a message being
      // compared.
      expect(typeof foreign.body.message).toBe('string');
      expect(await snapshot()).toEqual(before);
    },
  );
});

describe("another household's lists", () => {
  it.each([
    '/household',
    '/kids',
    '/tasks',
    '/rewards',
    '/completions',
    '/redemptions',
    '/requests',
    '/invites',
    '/insights/dashboard',
    '/insights/weekly',
  ])('GET %s holds none of the victim’s ids or links', async (path) => {
    const answer = await service.call('GET', path, { token: stranger.token });
    crossHouseholdCalls += 1;
    expect(answer.status).toBe(200);
    // The stranger has a household of their own, so these lists answer 200 with real content, and
    // a refusal can't hide a leak.
    const secrets = [
      victim.kids[0].id,
      victim.kids[0].public_token,
      victim.tasks[0].id,
      victim.rewards[0].id,
      victim.completion,
      victim.redemption,
      victim.invite,
    ];
    // Searches the raw response text, so an id is found in whatever field or depth it appears.
    for (const secret of secrets) expect(answer.text).not.toContain(secret);
  });
});

describe('a co-parent', () => {
  // Also shows that this session works and belongs to the victim's household, so the 403 answers
  // below come from the role and not from a bad token.
  it('runs the household day to day', async () => {
    const kids = await service.call('GET', '/kids', { token: coParent });
    expect(kids.body.kids.map((kid: { id: string }) => kid.id)).toEqual(victim.kids.map((kid) => kid.id));
  });

  // Here the answer is 403 and not 404: the co-parent belongs to the household and already knows
  // that it exists, so there is nothing to conceal.
  it.each<Route>([
    { method: 'POST', path: '/invites', body: { email: 'friend@example.com' } },
    { method: 'POST', path: '/invites', body: {} },
    { method: 'DELETE', path: '/invites/{invite}' },
    { method: 'DELETE', path: '/household' },
  ])('$method $path is for the owner only: 403, nothing changed', async (route) => {
    const before = await snapshot();
    const answer = await service.call(route.method, route.path.replace('{invite}', victim.invite), {
      token: coParent,
      body: route.body,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe('Seul le propriétaire de la famille peut faire cela.');
    expect(await snapshot()).toEqual(before);
  });
});

/** Texts that look like a kid's link token but are not one that works. */
function kidTokenVariants(token: string, replaced: string, parentSession: string) {
  // Guarantees a different character whatever the token ends with: an A becomes B, and anything
  // else becomes A.
  const flip = (char: string) => (char === 'A' ? 'B' : 'A');
  // Each entry pairs a label with a text. The last two only matter if the lookup treats the token
  // as a pattern: `%` would then match any kid, and the first ten characters followed by `%` would
  // match this one.
  return [
    ['guessed', randomBytes(32).toString('base64url')],
    ['cut by one character', token.slice(0, -1)],
    ['cut in half', token.slice(0, token.length / 2)],
    ['with one character changed', token.slice(0, -1) + flip(token.slice(-1))],
    ['with a character added', `${token}A`],
    ['in other letter case', token.toUpperCase() === token ? token.toLowerCase() : token.toUpperCase()],
    ['replaced by a new link', replaced],
    ['a kid id instead of a token', victim.kids[0].id],
    ["a parent's session token", parentSession],
    ['with SQL wildcards', '%'],
    ['with a LIKE pattern', `${token.slice(0, 10)}%`],
  ] as const;
}

describe('kid links', () => {
  let replaced: string;
  let current: string;

  beforeAll(async () => {
    // The second kid is used, so the first kid's link in `victim` stays current. From here on,
    // `victim.kids[1].public_token` is the old, dead link.
    const kid = victim.kids[1];
    replaced = kid.public_token;
    const regenerated = await service.call('POST', `/kids/${kid.id}/regenerate-link`, {
      token: victim.token,
    });
    current = regenerated.body.kid.public_token;
  });

  const KID_ROUTES: Route[] = [
    { method: 'GET', path: '/kid/{token}' },
    { method: 'GET', path: '/kid/{token}/rewards' },
    { method: 'GET', path: '/kid/{token}/history' },
    { method: 'POST', path: '/kid/{token}/redeem', body: { reward_id: '{reward}' } },
    { method: 'GET', path: '/kid/{token}/tasks' },
    { method: 'POST', path: '/kid/{token}/requests', body: { task_id: '{task}' } },
  ];

  // Uses the household's real reward and task, so the token is the only thing wrong with the
  // request. Routes without a body pass undefined through.
  const kidBody = (route: Route) =>
    route.body &&
    JSON.parse(
      JSON.stringify(route.body)
        .replace('{reward}', victim.rewards[1].id)
        .replace('{task}', victim.tasks[1].id),
    );

  // Without this check, a link that never worked at all would let the refusals below pass.
  it('the new link works and is a different secret', async () => {
    expect(current).not.toBe(replaced);
    expect((await service.call('GET', `/kid/${current}`)).status).toBe(200);
  });

  it.each(KID_ROUTES)(
    '$method $path refuses every wrong token with one and the same answer',
    async (route) => {
      // A random token sets the answer that every other wrong token must repeat, word for word.
      const reference = await service.call(
        route.method,
        route.path.replace('{token}', randomBytes(32).toString('base64url')),
        { body: kidBody(route) },
      );
      expect(reference.status).toBe(404);
      const before = await snapshot();
      // The label is dropped here; only the text is sent.
      for (const [, variant] of kidTokenVariants(current, replaced, victim.token)) {
        // The variant is encoded before it goes into the path, because a bare `%` is not valid in
        // a URL. It travels as `%25` and reaches the lookup as `%`.
        const answer = await service.call(
          route.method,
          route.path.replace('{token}', encodeURIComponent(variant)),
          { body: kidBody(route) },
        );
        expect({ status: answer.status, body: answer.body }).toEqual({ status: 404, body: reference.body });
      }
      // One comparison after the loop covers all the variants, including the redeem and request
      // routes that would write if a token were accepted.
      expect(await snapshot()).toEqual(before);
    },
  );

  // The link itself is valid, so this shows that the two kinds of token are not interchangeable.
  // The reverse case, a session token used as a link, is among the variants above.
  it('a kid token is no session: parent routes answer 401', async () => {
    const answer = await service.call('GET', '/kids', { token: current });
    expect(answer.status).toBe(401);
  });
});

describe('sessions that ended', () => {
  const UNAUTHORIZED = { message: 'Connectez-vous pour continuer.', code: 'unauthorized' };

  // Tries three different routes and compares the whole body, so an ended session gets one answer
  // that does not say why it ended. `headers` allows a raw authorization header in place of a
  // token.
  async function expectRefused(token: string | undefined, headers?: Record<string, string>) {
    for (const path of ['/auth/me', '/kids', '/household']) {
      const answer = await service.call('GET', path, { token, headers });
      expect({ status: answer.status, body: answer.body }).toEqual({ status: 401, body: UNAUTHORIZED });
    }
  }

  it('refuses a revoked session (signed out)', async () => {
    // Signs in separately, so that ending this session leaves `victim.token` usable for the other
    // tests.
    const login = await service.call('POST', '/auth/login', {
      body: { email: victim.email, password: victim.password },
    });
    expect((await service.call('POST', '/auth/logout', { token: login.body.token })).status).toBe(204);
    await expectRefused(login.body.token);
  });

  it('refuses the old token after a refresh, accepts the new one', async () => {
    const login = await service.call('POST', '/auth/login', {
      body: { email: victim.email, password: victim.password },
    });
    const refreshed = await service.call('POST', '/auth/refresh', { token: login.body.token });
    // The old token must stop working as soon as the new one is issued; otherwise a refresh would
    // leave two live sessions.
    await expectRefused(login.body.token);
    expect((await service.call('GET', '/kids', { token: refreshed.body.token })).status).toBe(200);
  });

  it('refuses a session after 30 days, not before', async () => {
    // Keeps the service's own time, as the later steps are offsets from it and it has to be put
    // back at the end.
    const start = service.config.clock();
    const login = await service.call('POST', '/auth/login', {
      body: { email: victim.email, password: victim.password },
    });
    try {
      service.setNow(new Date(start.getTime() + 29 * 86_400_000));
      expect((await service.call('GET', '/auth/me', { token: login.body.token })).status).toBe(200);
      // One second past 30 days from sign-in. The accepted request on day 29 did not extend the
      // session, so the limit counts from when it was opened and not from its last use.
      service.setNow(new Date(start.getTime() + 30 * 86_400_000 + 1000));
      await expectRefused(login.body.token);
    } finally {
      // Left a month ahead, the clock would expire the sessions that the remaining tests share.
      service.setNow(start);
    }
  });

  it('closes every session of an account when its password is reset', async () => {
    // Registration opens one session and the sign-in below a second, so the reset has more than
    // one to close.
    const person = await register('Reset');
    const second = await service.call('POST', '/auth/login', {
      body: { email: person.email, password: 'Reset password' },
    });
    await service.call('POST', '/auth/forgot-password', { body: { email: person.email } });
    // The token sits URL-encoded in the mailed link, so the pattern also accepts `%`, and the
    // value is decoded before it is sent back.
    const link = service.mails.at(-1)?.text.match(/token=([\w%-]+)/);
    const token = decodeURIComponent(link?.[1] ?? '');
    const reset = await service.call('POST', '/auth/reset-password', {
      body: { token, password: 'a new password' },
    });
    expect(reset.status).toBe(200);
    await expectRefused(person.token);
    await expectRefused(second.body.token);
  });

  // Tokens are given as functions because `stranger` is still unset when this table is built; they
  // are called inside the test.
  it.each<{ name: string; token: () => string | undefined; headers?: Record<string, string> }>([
    { name: 'no header', token: () => undefined },
    { name: 'a guessed token', token: () => randomBytes(32).toString('base64url') },
    { name: 'a cut session token', token: () => stranger.token.slice(0, -2) },
    { name: 'a session token with a character added', token: () => `${stranger.token}x` },
    {
      name: 'the stored hash instead of the token',
      // The SHA-256 digest of a valid token must not be accepted as the token itself, so knowing a
      // digest gives nobody a session.
      token: () => createHash('sha256').update(stranger.token).digest('hex'),
    },
    { name: 'an empty bearer', token: () => undefined, headers: { authorization: 'Bearer ' } },
    { name: 'another scheme', token: () => undefined, headers: { authorization: 'Basic dXNlcjpwYXNz' } },
  ])('refuses $name with the same 401', async ({ token, headers }) => {
    await expectRefused(token(), headers);
  });
});

describe('a deleted household', () => {
  it('leaves its parents without one and its kid links dead', async () => {
    // Uses a household of its own, because deleting a shared one would break the other tests.
    const family = await createFamily(service);
    const coEmail = `co2.${randomUUID()}@example.com`;
    const invite = await service.call('POST', '/invites', { token: family.token, body: { email: coEmail } });
    const co = await register('Co2', coEmail);
    await service.call('POST', `/invites/${invite.body.invite.id}/accept`, { token: co.token });
    expect((await service.call('DELETE', '/household', { token: family.token })).status).toBe(204);
    // Both sessions get 404 with an invitation to create a household, not 401: the accounts and
    // their sessions outlive it, for the owner who deleted it and for the co-parent alike.
    for (const token of [family.token, co.token]) {
      const answer = await service.call('GET', '/kids', { token });
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe("Vous n'avez pas encore de famille. Créez-en une pour continuer.");
    }
    expect((await service.call('GET', `/kid/${family.kids[0].public_token}`)).status).toBe(404);
    // Asks the database directly, since a 404 alone could also come from a row that is still there
    // but hidden.
    const rows = await service.app.zanfo.handle.db
      .selectFrom('kids')
      .select('id')
      .where('id', '=', family.kids[0].id)
      .execute();
    expect(rows).toEqual([]);
  });
});
