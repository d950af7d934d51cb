/**
 * No write leaves a read kept in memory stale: every write route of the API is run once, and
 * after it every kept read (sessions, kid lists, kid links) answers exactly what the same read
 * answers with nothing kept. A randomized sequence of writes and reads does the same.
 */
import * as fc from 'fast-check';
import Fastify from 'fastify';
import sharp from 'sharp';

import { apiRoutes } from '../routes';
import {
  createFamily,
  startTestService,
  type Answer,
  type Family,
  type TestService,
} from './support/harness';

/**
 * One service, with its database, clock and kept reads, serves the whole suite. Nothing is reset
 * between tests, so a test that needs a clean state builds its own households with makeWorld.
 */
let service: TestService;
/**
 * TODAY is the UTC date of NOW and has to move with it: the pause entries post TODAY as a day off
 * and then delete that same day, while the service's clock stands at NOW.
 */
const NOW = new Date('2026-06-10T10:00:00Z');
const TODAY = '2026-06-10';

beforeAll(async () => {
  service = await startTestService();
  service.setNow(NOW);
});
afterAll(() => service.close());

/**
 * Goes up with each registration made here, in register and in the 'POST /auth/register' entry, so
 * that two sign-ups within one millisecond still get different emails.
 */
let counter = 0;

/** A family with a co-parent and a parent without a household, every session and kid link watched. */
type World = Family & {
  /**
   * Session of the parent who joined by invitation, needed for the writes an owner does not make,
   * such as leaving the household.
   */
  coToken: string;
  /**
   * The id found in the household's member list, which is what the /household/members routes take
   * in their path.
   */
  coMemberId: string;
  /**
   * Session of an account in no household: onboarding and accepting an invitation are run with it.
   */
  loneToken: string;
  loneEmail: string;
  /** Every token and kid link whose kept reads are compared; a write may add more. */
  tokens: string[];
  /**
   * Links are added and not taken out, so a link that a write has replaced stays watched and its
   * refusal is compared too.
   */
  kidTokens: string[];
  /**
   * Sends as the family's owner unless a token is given, and throws on a status of 300 or more.
   * Code that expects a refusal has to use service.call instead.
   */
  call: (
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'GET',
    url: string,
    body?: unknown,
    token?: string,
  ) => Promise<Answer>;
};

async function register(name: string) {
  counter += 1;
  const email = `${name.toLowerCase()}.${counter}.${Date.now()}@example.com`;
  const answer = await service.call('POST', '/auth/register', {
    body: { name, email, password: 'a long enough password' },
    remoteAddress: `10.254.${Math.floor(counter / 250) % 250}.${(counter % 250) + 1}`,
  });
  // Stops here with the service's answer, rather than letting an undefined token surface later as
  // a puzzling refusal.
  if (answer.status !== 200) throw new Error(`register failed: ${answer.text}`);
  return { token: answer.body.token as string, email };
}

/**
 * Builds the set of people the writes need, in an order that matters: the invitation must exist
 * before the co-parent can accept it, and the lone parent must stay outside any household.
 */
async function makeWorld(): Promise<World> {
  const family = await createFamily(service);
  // An undefined token falls back to the owner's as well, since that is how default parameters
  // work. Calls to /kid/ paths therefore carry the owner's session too, next to the kid's token in
  // the path.
  const call: World['call'] = async (method, url, body, token = family.token) => {
    const answer = await service.call(method, url, { token, ...(body === undefined ? {} : { body }) });
    // A set-up step that is refused fails the test at once; otherwise the write under test would
    // run against a state it was not meant for and could pass while proving nothing.
    if (answer.status >= 300) throw new Error(`${method} ${url} answered ${answer.status}: ${answer.text}`);
    return answer;
  };
  const invite = (await call('POST', '/invites', { email: null })).body.invite;
  const co = await register('Co');
  const joined = await call('POST', `/invites/${invite.code}/accept`, undefined, co.token);
  // Picked by role and not by position, so the order in which the service lists members does not
  // matter.
  const coMemberId = joined.body.household.members.find((m: { role: string }) => m.role !== 'owner').id;
  const lone = await register('Lone');
  // Another household's reads are watched too: a write must not leave them stale either.
  const neighbour = await createFamily(service, { rewards: false });
  // The arrays are built afresh for this world, so the tokens a test pushes onto them stay with
  // that test.
  return {
    ...family,
    coToken: co.token,
    coMemberId,
    loneToken: lone.token,
    loneEmail: lone.email,
    tokens: [family.token, co.token, lone.token, neighbour.token],
    kidTokens: [...family.kids, ...neighbour.kids].map((kid) => kid.public_token),
    call,
  };
}

/** What every kept read answers now, as a caller sees it. */
async function observe(world: World) {
  // Keyed by path and token start, so a mismatch in the comparison names the read and the caller
  // it belongs to.
  const seen: Record<string, unknown> = {};
  for (const token of world.tokens) {
    for (const path of ['/auth/me', '/kids', '/household']) {
      // Goes through service.call because a refusal is a valid observation: the lone parent has no
      // household to show, and a deleted household or signed-out session must still be compared.
      const answer = await service.call('GET', path, { token });
      // The status is kept beside the body, so a read that goes on answering 200 from memory after
      // access has ended shows up as a difference.
      seen[`${path} ${token.slice(0, 8)}`] = [answer.status, answer.body];
    }
  }
  // The kid page is read with the link's token alone, without a session.
  for (const token of world.kidTokens) {
    const answer = await service.call('GET', `/kid/${token}`);
    seen[`/kid ${token.slice(0, 8)}`] = [answer.status, answer.body];
  }
  return seen;
}

/** Kept reads against the same reads made with nothing kept. */
async function expectFresh(world: World, after: string) {
  // Has to come before the pause: this pass is the one that may be answered from memory, and it is
  // the one under test.
  const kept = await observe(world);
  const { keptReads } = service.app.zanfo.handle;
  // While paused, the second observation inside the expectation is made with nothing kept, which
  // gives the reference answers. Nothing is written between the two passes, so a difference can
  // only come from what was kept.
  keptReads.pause();
  try {
    // The name of the write stands on both sides; it cannot cause a mismatch, but it appears in
    // the printed difference.
    expect({ after, reads: kept }).toEqual({ after, reads: await observe(world) });
  } finally {
    // Runs even when the comparison fails. Left paused, the shared service would keep nothing for
    // the later tests, and they would compare fresh answers with fresh answers.
    keptReads.resume();
  }
}

/**
 * Two stages: the outer function does the set-up, and the function it resolves to makes the one
 * write under test. The reads are kept between the two, so a write done in the outer stage would
 * already be visible to them and would test nothing.
 */
type Write = (world: World) => Promise<() => Promise<Answer>>;

/**
 * These helpers point at the first kid, task and reward of the owner's family, so the set-up and
 * the write that follows it act on the same rows.
 */
const kidId = (world: World) => world.kids[0].id;
const taskId = (world: World) => world.tasks[0].id;
const rewardId = (world: World) => world.rewards[0].id;

/**
 * Gives the first kid 50 points, enough for the price of 5 that the callers set on the reward and
 * for the 5 points they set aside for a goal.
 */
async function withPoints(world: World) {
  await world.call('POST', `/kids/${kidId(world)}/adjustments`, {
    kind: 'bonus',
    points: 50,
    reason: 'Bravo',
  });
}
/**
 * Makes a completion and resolves to its id, for the entry that deletes it.
 */
const completion = async (world: World) =>
  (await world.call('POST', '/completions', { kid_id: kidId(world), task_id: taskId(world) })).body.completion
    .id;
/**
 * Points first, then the lower price, then the redemption: with a bonus of 50 and a price of 5,
 * the kid can afford it whatever the reward cost at first.
 */
const redemption = async (world: World) => {
  await withPoints(world);
  await world.call('PUT', `/rewards/${rewardId(world)}`, { point_cost: 5 });
  return (await world.call('POST', '/redemptions', { kid_id: kidId(world), reward_id: rewardId(world) })).body
    .redemption.id;
};
/**
 * The kid's own report of a task, made through the kid link; the id it resolves to is what the
 * approve, decline and photo routes take.
 */
const taskReport = async (world: World) =>
  (await world.call('POST', `/kid/${world.kids[0].public_token}/requests`, { task_id: taskId(world) })).body
    .request.id;
/**
 * With needs_approval on, redeeming through the kid link answers with a request to decide, and its
 * id is what this resolves to. The reward must be updated before the kid redeems.
 */
const rewardRequest = async (world: World) => {
  await withPoints(world);
  await world.call('PUT', `/rewards/${rewardId(world)}`, { point_cost: 5, needs_approval: true });
  return (
    await world.call('POST', `/kid/${world.kids[0].public_token}/redeem`, { reward_id: rewardId(world) })
  ).body.request.id;
};
/**
 * Resolves to the whole invitation because its users need different parts: deleting and making a
 * link go by its id, accepting goes by its code.
 */
const pendingInvite = async (world: World) =>
  (await world.call('POST', '/invites', { email: null })).body.invite;

/** A browser's subscription as it would send it (never posted to: nothing is notified here). */
const PUSH_DEVICE = {
  endpoint: 'https://push.example.com/send/fresh-reads',
  keys: { p256dh: 'BOr1bTc9jFqfNmXZkGhM0xJ2fDk5Yt8w3Vh4sQeR6uLpA7nCzWb1', auth: 'c2VjcmV0LWF1dGg' },
  language: 'fr',
};

/**
 * Every write route of the API, each with the set-up it needs; the function answers the write
 * itself, run once the kept reads are held.
 */
const WRITES: Record<string, Write> = {
  'POST /auth/register': async () => () =>
    service.call('POST', '/auth/register', {
      body: {
        name: 'New',
        email: `new.${Date.now()}.${++counter}@example.com`,
        password: 'a long enough password',
      },
    }),
  'POST /auth/login': async (world) => () =>
    service.call('POST', '/auth/login', { body: { email: world.email, password: world.password } }),
  'POST /auth/forgot-password': async (world) => () =>
    service.call('POST', '/auth/forgot-password', { body: { email: world.email } }),
  'POST /auth/reset-password': async (world) => {
    // The reset mail is requested during the set-up, so using the token it carries is the only
    // write left for the returned function.
    await service.call('POST', '/auth/forgot-password', { body: { email: world.email } });
    // Takes the token from the newest mail's link, up to a blank or an ampersand, and undoes its
    // URL encoding: token=ab%2Bc gives ab+c. No other mail may be sent between the request and
    // this line.
    const token = decodeURIComponent(/token=([^\s&]+)/.exec(service.mails.at(-1)!.text)![1]);
    return () =>
      service.call('POST', '/auth/reset-password', { body: { token, password: 'another long password' } });
  },
  'POST /auth/refresh': async (world) => () => world.call('POST', '/auth/refresh'),
  'POST /auth/logout': async (world) => () => world.call('POST', '/auth/logout'),
  'POST /onboarding/complete': async (world) => () =>
    world.call(
      'POST',
      '/onboarding/complete',
      { household_name: 'Seule', kids: [{ name: 'Sami', avatar_emoji: '🦊' }], selected_task_indexes: [0] },
      world.loneToken,
    ),
  'POST /invites': async (world) => () => world.call('POST', '/invites', { email: null }),
  'DELETE /invites/:id': async (world) => {
    // The invitation is pending before the reads are kept, so its removal is the only change after
    // them.
    const invite = await pendingInvite(world);
    return () => world.call('DELETE', `/invites/${invite.id}`);
  },
  'POST /invites/:id/link': async (world) => {
    const invite = await pendingInvite(world);
    return () => world.call('POST', `/invites/${invite.id}/link`);
  },
  'POST /invites/:id/accept': async (world) => {
    // The path carries the invitation's code although the key says :id; the key has to repeat the
    // route as it is registered. The lone parent accepts, being the one without a household.
    const invite = await pendingInvite(world);
    return () => world.call('POST', `/invites/${invite.code}/accept`, undefined, world.loneToken);
  },
  'PATCH /household': async (world) => () =>
    world.call('PATCH', '/household', { name: 'Autre', streak_enabled: false, bonus_chore_enabled: false }),
  'DELETE /household': async (world) => () => world.call('DELETE', '/household'),
  'DELETE /household/members/:id': async (world) => () =>
    world.call('DELETE', `/household/members/${world.coMemberId}`),
  'POST /household/members/:id/make-owner': async (world) => () =>
    world.call('POST', `/household/members/${world.coMemberId}/make-owner`),
  'POST /household/leave': async (world) => () =>
    world.call('POST', '/household/leave', undefined, world.coToken),
  'POST /kids': async (world) => () => world.call('POST', '/kids', { name: 'Nour', avatar_emoji: '🐼' }),
  'PUT /kids/:id': async (world) => () =>
    world.call('PUT', `/kids/${kidId(world)}`, {
      name: 'Yasmine',
      avatar_emoji: '🐯',
      reminder_time: '17:30',
    }),
  'DELETE /kids/:id': async (world) => () => world.call('DELETE', `/kids/${kidId(world)}`),
  'POST /kids/:id/regenerate-link': async (world) => () =>
    world.call('POST', `/kids/${kidId(world)}/regenerate-link`),
  'POST /tasks': async (world) => () =>
    world.call('POST', '/tasks', {
      name: 'Ranger',
      emoji: '🧹',
      points: 5,
      assigned_kid_ids: [kidId(world)],
    }),
  'PUT /tasks/:id': async (world) => () => world.call('PUT', `/tasks/${taskId(world)}`, { points: 7 }),
  'POST /tasks/:id/archive': async (world) => () => world.call('POST', `/tasks/${taskId(world)}/archive`),
  'POST /tasks/:id/restore': async (world) => {
    // Archived first, so that restoring has something to change.
    await world.call('POST', `/tasks/${taskId(world)}/archive`);
    return () => world.call('POST', `/tasks/${taskId(world)}/restore`);
  },
  'DELETE /tasks/:id': async (world) => () => world.call('DELETE', `/tasks/${taskId(world)}`),
  'POST /tasks/:id/assignments': async (world) => () =>
    world.call('POST', `/tasks/${taskId(world)}/assignments`, { kid_ids: [kidId(world)] }),
  'POST /tasks/:id/turn': async (world) => {
    // Turns are switched on before the turn is handed to a kid.
    await world.call('PUT', `/tasks/${taskId(world)}`, { by_turns: true });
    return () => world.call('POST', `/tasks/${taskId(world)}/turn`, { kid_id: kidId(world) });
  },
  'POST /tasks/:id/pin-doubler': async (world) => () =>
    world.call('POST', `/tasks/${taskId(world)}/pin-doubler`),
  'POST /rewards': async (world) => () =>
    world.call('POST', '/rewards', { name: 'Glace', emoji: '🍦', point_cost: 30 }),
  'POST /rewards/quick-start/:index': async (world) => () => world.call('POST', '/rewards/quick-start/0'),
  'PUT /rewards/:id': async (world) => () =>
    world.call('PUT', `/rewards/${rewardId(world)}`, { point_cost: 2 }),
  'POST /rewards/:id/archive': async (world) => () =>
    world.call('POST', `/rewards/${rewardId(world)}/archive`),
  'DELETE /rewards/:id': async (world) => () => world.call('DELETE', `/rewards/${rewardId(world)}`),
  'POST /completions': async (world) => () =>
    world.call('POST', '/completions', { kid_id: kidId(world), task_id: taskId(world) }),
  'DELETE /completions/:id': async (world) => {
    const id = await completion(world);
    return () => world.call('DELETE', `/completions/${id}`);
  },
  'POST /redemptions': async (world) => {
    // The same preparation as in redemption, but the redemption itself is left to the returned
    // function because here it is the write under test.
    await withPoints(world);
    await world.call('PUT', `/rewards/${rewardId(world)}`, { point_cost: 5 });
    return () => world.call('POST', '/redemptions', { kid_id: kidId(world), reward_id: rewardId(world) });
  },
  'DELETE /redemptions/:id': async (world) => {
    // Making the redemption belongs to the set-up; the reads kept afterwards already include the
    // points it cost.
    const id = await redemption(world);
    return () => world.call('DELETE', `/redemptions/${id}`);
  },
  'POST /redemptions/:id/given': async (world) => {
    const id = await redemption(world);
    return () => world.call('POST', `/redemptions/${id}/given`);
  },
  'POST /kid/:token/redeem': async (world) => {
    await withPoints(world);
    await world.call('PUT', `/rewards/${rewardId(world)}`, { point_cost: 5 });
    return () =>
      world.call('POST', `/kid/${world.kids[0].public_token}/redeem`, { reward_id: rewardId(world) });
  },
  'PUT /kid/:token/requests/:id/photo': async (world) => {
    // Photo proof goes on for the household, then for the task, and only then is the report made
    // that the photo is attached to.
    await world.call('PATCH', '/household', { photo_proof_enabled: true });
    await world.call('PUT', `/tasks/${taskId(world)}`, { photo_required: true });
    const id = await taskReport(world);
    // A real PNG, 8 by 8 pixels, encoded on the spot so that no image file is needed beside the
    // test.
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    return async () => {
      // Injected straight into the app because the payload is raw image bytes with their own
      // content type. That bypasses the harness, so the /api/v1 prefix is written out here.
      const sent = await service.app.inject({
        method: 'PUT',
        url: `/api/v1/kid/${world.kids[0].public_token}/requests/${id}/photo`,
        headers: { 'content-type': 'image/png' },
        payload: png,
      });
      // Gives the raw response the shape of a harness Answer, which the shared check on status and
      // body expects.
      return { status: sent.statusCode, body: sent.json(), text: sent.body, headers: sent.headers };
    };
  },
  'PUT /kid/:token/goal': async (world) => () =>
    world.call('PUT', `/kid/${world.kids[0].public_token}/goal`, { reward_id: rewardId(world) }),
  'PUT /kid/:token/goal/set-aside': async (world) => {
    // Points and a chosen goal both come first; the 5 points set aside are taken from the 50 given
    // here.
    await withPoints(world);
    await world.call('PUT', `/kids/${kidId(world)}/goal`, { reward_id: rewardId(world) });
    return () => world.call('PUT', `/kid/${world.kids[0].public_token}/goal/set-aside`, { points: 5 });
  },
  'POST /kid/:token/goal/celebrated': async (world) => {
    // The goal is set to the same reward that the write then marks as celebrated.
    await world.call('PUT', `/kids/${kidId(world)}/goal`, { reward_id: rewardId(world) });
    return () =>
      world.call('POST', `/kid/${world.kids[0].public_token}/goal/celebrated`, {
        reward_id: rewardId(world),
      });
  },
  'PUT /kids/:id/goal': async (world) => () =>
    world.call('PUT', `/kids/${kidId(world)}/goal`, { reward_id: rewardId(world) }),
  'PUT /kids/:id/goal/set-aside': async (world) => {
    await withPoints(world);
    await world.call('PUT', `/kids/${kidId(world)}/goal`, { reward_id: rewardId(world) });
    return () => world.call('PUT', `/kids/${kidId(world)}/goal/set-aside`, { points: 5 });
  },
  'POST /kid/:token/requests': async (world) => () =>
    world.call('POST', `/kid/${world.kids[0].public_token}/requests`, { task_id: taskId(world) }),
  'POST /kid/:token/live/tickets': async (world) => () =>
    world.call('POST', `/kid/${world.kids[0].public_token}/live/tickets`),
  'POST /live/tickets': async (world) => () => world.call('POST', '/live/tickets'),
  'POST /requests/:id/approve': async (world) => {
    // The report is already there when the reads are kept, so the decision alone falls between
    // keeping and comparing.
    const id = await taskReport(world);
    return () => world.call('POST', `/requests/${id}/approve`);
  },
  'POST /requests/:id/decline': async (world) => {
    const id = await taskReport(world);
    return () => world.call('POST', `/requests/${id}/decline`, { reason: 'Pas encore' });
  },
  'POST /reward-requests/:id/approve': async (world) => {
    // Unlike a task report, this request needs points and a reward that asks for approval;
    // rewardRequest arranges both.
    const id = await rewardRequest(world);
    return () => world.call('POST', `/reward-requests/${id}/approve`);
  },
  'POST /reward-requests/:id/decline': async (world) => {
    const id = await rewardRequest(world);
    return () => world.call('POST', `/reward-requests/${id}/decline`);
  },
  'POST /kids/:id/adjustments': async (world) => () =>
    world.call('POST', `/kids/${kidId(world)}/adjustments`, { kind: 'bonus', points: 3, reason: 'Bravo' }),
  'DELETE /adjustments/:id': async (world) => {
    // The adjustment's id comes from the answer that created it, so the deletion hits exactly that
    // one.
    const { id } = (
      await world.call('POST', `/kids/${kidId(world)}/adjustments`, {
        kind: 'bonus',
        points: 3,
        reason: 'Bravo',
      })
    ).body.adjustment;
    return () => world.call('DELETE', `/adjustments/${id}`);
  },
  'POST /kids/:id/pauses': async (world) => () =>
    world.call('POST', `/kids/${kidId(world)}/pauses`, { from: TODAY, to: TODAY }),
  'DELETE /kids/:id/pauses/:day': async (world) => {
    // Without this pause for TODAY, the deletion would have no day off to take away.
    await world.call('POST', `/kids/${kidId(world)}/pauses`, { from: TODAY, to: TODAY });
    return () => world.call('DELETE', `/kids/${kidId(world)}/pauses/${TODAY}`);
  },
  'PUT /notifications': async (world) => () =>
    world.call('PUT', '/notifications', { coparents: true, quiet_start: '21:00', quiet_end: '07:00' }),
  'PUT /notifications/mail': async (world) => () =>
    world.call('PUT', '/notifications/mail', { events: 'immediate', weekly: false, language: 'ar' }),
  'POST /notifications/devices': async (world) => () =>
    world.call('POST', '/notifications/devices', PUSH_DEVICE),
  'POST /kid/:token/notifications/devices': async (world) => () =>
    world.call('POST', `/kid/${world.kids[0].public_token}/notifications/devices`, PUSH_DEVICE),
  'POST /kid/:token/notifications/devices/check': async (world) => () =>
    world.call('POST', `/kid/${world.kids[0].public_token}/notifications/devices/check`, {
      endpoint: PUSH_DEVICE.endpoint,
    }),
  'POST /kid/:token/notifications/devices/remove': async (world) => {
    // The device is registered first, and the removal finds it again by its endpoint.
    await world.call('POST', `/kid/${world.kids[0].public_token}/notifications/devices`, PUSH_DEVICE);
    return () =>
      world.call('POST', `/kid/${world.kids[0].public_token}/notifications/devices/remove`, {
        endpoint: PUSH_DEVICE.endpoint,
      });
  },
  'POST /kid/:token/notifications/reminder': async (world) => {
    // The reminder is switched on for a device already registered under this endpoint.
    await world.call('POST', `/kid/${world.kids[0].public_token}/notifications/devices`, PUSH_DEVICE);
    return () =>
      world.call('POST', `/kid/${world.kids[0].public_token}/notifications/reminder`, {
        endpoint: PUSH_DEVICE.endpoint,
        daily_reminder: true,
      });
  },
  'POST /notifications/devices/remove': async (world) => {
    await world.call('POST', '/notifications/devices', PUSH_DEVICE);
    return () => world.call('POST', '/notifications/devices/remove', { endpoint: PUSH_DEVICE.endpoint });
  },
};

/** The write routes the API registers, as `METHOD /path`. */
async function registeredWriteRoutes(): Promise<string[]> {
  // Collects the routes by registering the API once more on a throwaway Fastify instance, so the
  // list follows the code and not a copy kept by hand.
  const routes: string[] = [];
  const probe = Fastify();
  // Must be added before the routes are registered, because Fastify calls onRoute only for routes
  // declared after the hook.
  probe.addHook('onRoute', ({ method, url }) => {
    // A route may declare one method or several: 'PUT' becomes ['PUT'], and ['PUT', 'PATCH'] stays
    // as it is, giving one entry per verb. Reads are left out.
    for (const verb of [method].flat())
      if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(verb)) routes.push(`${verb} ${url}`);
  });
  // Registered without a prefix, so the collected paths begin at /kids or /auth, as the keys of
  // WRITES do, and not at /api/v1.
  await probe.register((api) => apiRoutes(api, { ctx: service.app.zanfo }));
  await probe.ready();
  await probe.close();
  return routes;
}

describe('every write of the API', () => {
  it('has an entry in the table of writes below', async () => {
    // Compares text exactly, parameter names included: 'PUT /kids/:kidId' would count as missing
    // beside 'PUT /kids/:id'. An entry whose route is gone is not reported here, but it fails when
    // its own write is run.
    const missing = (await registeredWriteRoutes()).filter((route) => !(route in WRITES));
    if (missing.length > 0) {
      throw new Error(
        `New write routes without an entry in WRITES (service/test/fresh-kept-reads.test.ts): ${missing.join(', ')}.\n` +
          'Add one per route: `async (world) => { …set-up…; return () => world.call(METHOD, path, body) }`, ' +
          'the write itself in the function it returns. If a kept read shows what the route changes, the ' +
          "read's keptRead(…) must name the tables the route writes.",
      );
    }
  });

  // A world of its own for each route lets destructive writes, such as deleting the household or
  // signing the owner out, run without upsetting the others.
  it.each(Object.keys(WRITES))('%s leaves every kept read as fresh as the database', async (route) => {
    const world = await makeWorld();
    const write = await WRITES[route](world);
    // The reads come after the set-up and before the write. If nothing were held at the time of
    // the write, a route that leaves kept reads in place could still pass the comparison.
    await observe(world);
    await observe(world);
    const answer = await write();
    // Entries that use service.call or inject do not throw on a refusal, so it is caught here,
    // with the answer's text in the printed difference. A refused write would change nothing and
    // prove nothing.
    expect({ route, status: answer.status < 300 ? 'ok' : answer.text }).toEqual({ route, status: 'ok' });
    // A write that hands out a new session or kid link adds it to the watched ones, so reads made
    // with it are compared as well.
    if (answer.body?.token) world.tokens.push(answer.body.token);
    if (answer.body?.kid?.public_token) world.kidTokens.push(answer.body.kid.public_token);
    await expectFresh(world, route);
  });
});

/** The writes a randomized run picks from, each one step a user could make. */
const STEPS: Record<string, (world: World, pick: number) => Promise<unknown>> = {
  // Steps use service.call, which lets refusals through: a random order easily asks for something
  // no longer possible, and kept reads must be right after that too. The pick chooses the rows, so
  // 7 means the second kid and the task at 7 modulo the number of tasks.
  complete: (world, pick) =>
    service.call('POST', '/completions', {
      token: world.token,
      body: { kid_id: world.kids[pick % 2].id, task_id: world.tasks[pick % world.tasks.length].id },
    }),
  // Reverses a completion that exists at this moment. With none, the divisor becomes 1, the index
  // 0 and the target undefined, so the step does nothing.
  reverse: async (world, pick) => {
    const list = (await service.call('GET', '/completions', { token: world.token })).body.data ?? [];
    const target = list[pick % Math.max(list.length, 1)];
    if (target) await service.call('DELETE', `/completions/${target.id}`, { token: world.token });
  },
  rename: (world, pick) =>
    service.call('PUT', `/kids/${world.kids[pick % 2].id}`, {
      token: world.token,
      body: { name: `Kid ${pick}` },
    }),
  // The pick decides kid, kind and size: 9 is a penalty of 5 points for the second kid, 10 a bonus
  // of 1 point for the first.
  bonus: (world, pick) =>
    service.call('POST', `/kids/${world.kids[pick % 2].id}/adjustments`, {
      token: world.token,
      body: { kind: pick % 3 === 0 ? 'penalty' : 'bonus', points: 1 + (pick % 5), reason: 'Hop' },
    }),
  // The day stays TODAY even after nextDay has moved the clock on, so a pause may then be asked
  // for a day already past; the step accepts whatever answer comes.
  pause: (world, pick) =>
    service.call('POST', `/kids/${world.kids[pick % 2].id}/pauses`, {
      token: world.token,
      body: { from: TODAY, to: TODAY },
    }),
  unpause: (world, pick) =>
    service.call('DELETE', `/kids/${world.kids[pick % 2].id}/pauses/${TODAY}`, { token: world.token }),
  // The new link joins the watched ones while the replaced one stays among them, so both are
  // compared from here on.
  newLink: async (world, pick) => {
    const answer = await service.call('POST', `/kids/${world.kids[pick % 2].id}/regenerate-link`, {
      token: world.token,
    });
    if (answer.body?.kid?.public_token) world.kidTokens.push(answer.body.kid.public_token);
  },
  // The two switches vary independently: 6 turns both on, 4 only streaks, 3 only the bonus chore
  // and 1 neither.
  switches: (world, pick) =>
    service.call('PATCH', '/household', {
      token: world.token,
      body: { streak_enabled: pick % 2 === 0, bonus_chore_enabled: pick % 3 === 0 },
    }),
  // May come up more than once in a sequence. The removed parent's session stays watched, so what
  // it can still see is compared after each later step.
  removeCo: (world) =>
    service.call('DELETE', `/household/members/${world.coMemberId}`, { token: world.token }),
  signOutCo: (world) => service.call('POST', '/auth/logout', { token: world.coToken }),
  // Writes nothing and moves the clock on by 24 hours (86,400,000 ms). Answers that depend on the
  // date have to change even though no table did.
  nextDay: async () => service.setNow(new Date(service.config.clock().getTime() + 86_400_000)),
  read: (world) => observe(world),
};

describe('a randomized sequence of writes and reads', () => {
  it('never leaves a kept read stale', async () => {
    // Twelve sequences of 4 to 14 steps, each step paired with a number from 0 to 1000. When one
    // fails, fast-check runs shorter variants to narrow it down, so the property must build all it
    // needs by itself.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom(...Object.keys(STEPS)), fc.nat(1000)), {
          minLength: 4,
          maxLength: 14,
        }),
        async (steps) => {
          // Undoes the days that nextDay added in an earlier run, and does so before the world is
          // made, so that each run starts at the same time.
          service.setNow(NOW);
          const world = await makeWorld();
          await observe(world);
          for (const [step, pick] of steps) {
            await STEPS[step](world, pick);
            // Checked after each step and not just at the end, so a failure names the step that
            // caused it. The reads made here are also the ones the next step could leave stale.
            await expectFresh(world, `${step} ${pick}`);
          }
        },
      ),
      { numRuns: 12 },
    );
  });
});
