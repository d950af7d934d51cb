/**
 * Every route's body, path and query, fuzzed: wrong types, huge and negative numbers, unicode edge
 * cases, over-long texts, prototype keys and SQL-looking text. The service answers 4xx with a
 * message (or 2xx when the fuzzer happened to build a valid request), never 5xx, and a refused
 * request leaves every row as it was.
 */
import * as fc from 'fast-check';

import { textProblem } from '../../../contract/text-hygiene';
import { createFamily, startTestService, type Family, type TestService } from '../support/harness';
import { snapshotRows } from '../support/snapshot';

/**
 * Each run takes a fresh snapshot of the rows, so raising this number lengthens the suite for
 * every entry of ROUTES.
 */
const RUNS_PER_ROUTE = 45;

let service: TestService;
let family: Family;
/**
 * These two counters feed only the closing log line; no assertion reads them.
 */
let fuzzedRequests = 0;
let refusedRequests = 0;

// All the route blocks share this service and household and nothing is reset between them, so rows
// left by an accepted request are still there for the routes that follow.
beforeAll(async () => {
  service = await startTestService();
  family = await createFamily(service);
});

afterAll(async () => {
  console.log(`hostile-input suite: ${fuzzedRequests} fuzzed requests, ${refusedRequests} refused`);
  await service.close();
});

const SPECIAL_TEXTS = [
  '',
  '\u200B\u200B',
  '\u2067x',
  '\uFFFF',
  `🦊${'\u0301'.repeat(20)}`,
  'Ze\u0301lie',
  'مُحَمَّد',
  ' ',
  '\u0000',
  'a\u0000b',
  '\uD800',
  '\uDFFFx',
  '\u202Eevil',
  '\uFEFF',
  'e\u0301',
  '👨‍👩‍👧‍👦',
  '🦊🦊',
  "'; DROP TABLE kids; --",
  "' OR '1'='1",
  '" OR ""="',
  '%',
  '_',
  '\\',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '__proto__',
  'constructor',
  'x'.repeat(5000),
  '🦊'.repeat(3000),
  '1e309',
  ' 5 ',
  'NaN',
  '-1',
];

/**
 * All are finite, because JSON.stringify would turn Infinity or NaN into null and the number would
 * never arrive. 2 ** 53 + 2 is past the safe integer range, and 1e21 is written with an exponent.
 */
const SPECIAL_NUMBERS = [
  0,
  -1,
  -9999,
  10000,
  1e21,
  -1e21,
  2 ** 53 + 2,
  1.5,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
];

/** One value of any JSON type, skewed towards the ones that break services. */
const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constantFrom<unknown>(null, true, false),
    fc.constantFrom(...SPECIAL_NUMBERS),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(...SPECIAL_TEXTS),
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.string({ unit: 'grapheme', maxLength: 30 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 8 }), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** Keys that try to reach an object's prototype, and plain unexpected ones. */
const extraKey = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'household_id', 'id'),
  fc.string({ maxLength: 10 }),
);

/**
 * `rawBody` is the exact text to send, so it can be broken JSON; undefined means the request
 * carries no body at all.
 */
type Fuzzed = { path: string; rawBody?: string };

/** JSON text from key/value pairs, so that `__proto__` travels as a real key. */
const objectText = (pairs: [string, unknown][]) =>
  `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value) ?? 'null'}`).join(',')}}`;

/**
 * `path` holds at most one {id}, which requestArbitrary replaces. A route without `fields` is sent
 * no body, and one without `token` is called with the parent's token.
 */
type Route = {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  /** Each field with a valid value, so that one hostile field at a time reaches the checks behind the others. */
  fields?: Record<string, () => unknown>;
  query?: Record<string, () => unknown>;
  token?: 'parent' | 'none';
};

/**
 * Functions, not values: ROUTES is built while the module loads, before beforeAll has created the
 * family. Reading family.kids at that point would throw.
 */
const kid = () => family.kids[0].id;
const task = () => family.tasks[0].id;
const reward = () => family.rewards[0].id;

/**
 * describe.each needs this list at load time, so anything that depends on the family has to stay
 * behind a function until a request is built.
 */
const ROUTES: Route[] = [
  {
    method: 'POST',
    path: '/auth/register',
    token: 'none',
    fields: { name: () => 'Nom', email: () => 'fuzz@example.com', password: () => 'password1' },
  },
  {
    method: 'POST',
    path: '/auth/login',
    token: 'none',
    fields: { email: () => family.email, password: () => 'wrong password' },
  },
  {
    method: 'POST',
    path: '/auth/forgot-password',
    token: 'none',
    fields: { email: () => 'nobody@example.com' },
  },
  {
    method: 'POST',
    path: '/auth/reset-password',
    token: 'none',
    fields: { token: () => 'not-a-token', password: () => 'password1' },
  },
  {
    method: 'PATCH',
    path: '/household',
    fields: {
      name: () => 'Maison',
      display_name: () => 'Parent',
      streak_enabled: () => true,
      bonus_chore_enabled: () => true,
    },
  },
  {
    method: 'POST',
    path: '/onboarding/complete',
    fields: {
      household_name: () => 'Maison',
      kids: () => [{ name: 'Lina', avatar_emoji: '🦊', age_group: '5-8' }],
      selected_task_indexes: () => [0, 1],
    },
  },
  {
    method: 'POST',
    path: '/kids',
    fields: { name: () => 'Nour', avatar_emoji: () => '🐻', age_group: () => '5-8' },
  },
  { method: 'PUT', path: '/kids/{id}', fields: { name: () => 'Nour', avatar_emoji: () => '🐻' } },
  { method: 'DELETE', path: '/kids/{id}' },
  { method: 'POST', path: '/kids/{id}/regenerate-link' },
  {
    method: 'POST',
    path: '/tasks',
    fields: { name: () => 'Tâche', emoji: () => '✅', points: () => 5, assigned_kid_ids: () => [kid()] },
  },
  {
    method: 'PUT',
    path: '/tasks/{id}',
    fields: { name: () => 'Tâche', emoji: () => '✅', points: () => 5, assigned_to_all_kids: () => true },
  },
  { method: 'POST', path: '/tasks/{id}/archive' },
  { method: 'POST', path: '/tasks/{id}/restore' },
  { method: 'DELETE', path: '/tasks/{id}' },
  { method: 'POST', path: '/tasks/{id}/assignments', fields: { kid_ids: () => [kid()] } },
  { method: 'POST', path: '/tasks/{id}/pin-doubler' },
  {
    method: 'POST',
    path: '/rewards',
    fields: { name: () => 'Prix', emoji: () => '🎁', point_cost: () => 5 },
  },
  {
    method: 'PUT',
    path: '/rewards/{id}',
    fields: { name: () => 'Prix', emoji: () => '🎁', point_cost: () => 5 },
  },
  { method: 'POST', path: '/rewards/{id}/archive' },
  { method: 'DELETE', path: '/rewards/{id}' },
  { method: 'POST', path: '/rewards/quick-start/{id}' },
  { method: 'GET', path: '/completions', query: { kid_id: kid } },
  { method: 'POST', path: '/completions', fields: { kid_id: kid, task_id: task } },
  { method: 'DELETE', path: '/completions/{id}' },
  { method: 'GET', path: '/redemptions', query: { kid_id: kid } },
  { method: 'POST', path: '/redemptions', fields: { kid_id: kid, reward_id: reward } },
  { method: 'DELETE', path: '/redemptions/{id}' },
  { method: 'POST', path: '/invites', fields: { email: () => 'invite@example.com' } },
  { method: 'DELETE', path: '/invites/{id}' },
  { method: 'GET', path: '/invites/{id}' },
  { method: 'POST', path: '/invites/{id}/accept' },
  { method: 'POST', path: '/invites/{id}/link' },
  { method: 'DELETE', path: '/household/members/{id}' },
  { method: 'POST', path: '/household/members/{id}/make-owner' },
  { method: 'GET', path: '/kid/{id}', token: 'none' },
  { method: 'GET', path: '/kid/{id}/rewards', token: 'none' },
  { method: 'GET', path: '/kid/{id}/history', token: 'none' },
  { method: 'POST', path: '/kid/{id}/redeem', token: 'none', fields: { reward_id: reward } },
  { method: 'GET', path: '/kid/{id}/tasks', token: 'none' },
  { method: 'POST', path: '/kid/{id}/requests', token: 'none', fields: { task_id: task } },
  { method: 'GET', path: '/requests' },
  { method: 'POST', path: '/requests/{id}/approve' },
  { method: 'POST', path: '/requests/{id}/decline', fields: { reason: () => 'Pas encore' } },
  { method: 'POST', path: '/reward-requests/{id}/approve' },
  { method: 'POST', path: '/reward-requests/{id}/decline' },
  { method: 'POST', path: '/redemptions/{id}/given' },
];

/** Percent-encodes every UTF-8 byte, so lone surrogates travel as the bytes a client would send. */
const percentEncode = (value: unknown) =>
  [...Buffer.from(typeof value === 'string' ? value : (JSON.stringify(value) ?? ''), 'utf8')]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');

/** A path segment: a hostile value as text (a valid id would make DELETE and friends succeed), or broken escapes. */
const segment = fc.oneof(
  { weight: 5, arbitrary: hostileValue.map(percentEncode) },
  { weight: 1, arbitrary: fc.constantFrom('%', '%zz', '%E0%A4%A', '%00', '%C0%AF', '..%2F..', '%2e%2e') },
);

/**
 * Builds the body text. Each field is independently valid, absent or hostile, so with kid_id valid
 * and reward_id hostile as -1 the result is {"kid_id":"<the id>","reward_id":-1}. Field checks
 * that run one after another thus all get reached, which a body of nothing but hostile values
 * would not manage.
 */
function fieldsArbitrary(fields: Record<string, () => unknown>): fc.Arbitrary<string> {
  const names = Object.keys(fields);
  // The valid and absent cases carry only a tag and the name; the valid value itself is fetched
  // when the body text is put together.
  const fieldValue = (name: string) =>
    fc.oneof(
      fc.constant({ kind: 'valid' as const, name }),
      fc.constant({ kind: 'absent' as const, name }),
      hostileValue.map((value) => ({ kind: 'hostile' as const, name, value })),
    );
  const objectBody = fc
    .tuple(fc.tuple(...names.map(fieldValue)), fc.array(fc.tuple(extraKey, hostileValue), { maxLength: 2 }))
    .map(([choices, extras]) => {
      // A list of pairs, not an object: assigning `__proto__` on an object would set its prototype
      // and the key would vanish from the JSON. A list also keeps repeated keys.
      const pairs: [string, unknown][] = [];
      for (const choice of choices) {
        if (choice.kind === 'valid') pairs.push([choice.name, fields[choice.name]()]);
        if (choice.kind === 'hostile') pairs.push([choice.name, choice.value]);
      }
      // The extras come last, so an extra key that repeats a field's name wins in parsers that
      // keep the last value, as JSON.parse does.
      return objectText([...pairs, ...extras]);
    });
  // The weights make about four bodies in six an object, one any JSON value at the top level, and
  // one text that does not parse.
  return fc.oneof(
    { weight: 4, arbitrary: objectBody },
    { weight: 1, arbitrary: hostileValue.map((value) => JSON.stringify(value) ?? 'null') },
    { weight: 1, arbitrary: fc.constantFrom('{', '{"a":', 'nul', '[1,]', '{"a":1}}', "{'a':1}", '\u0000') },
  );
}

/**
 * Turns a route into a generator of whole requests. Path, query and body vary independently, so
 * one request may be hostile in all three places.
 */
function requestArbitrary(route: Route): fc.Arbitrary<Fuzzed> {
  // replace() gives `$` a special meaning in its replacement text. No segment holds one, since
  // percentEncode escapes every byte and the fixed broken escapes have none; keep it so when
  // adding to them.
  const path = route.path.includes('{id}')
    ? segment.map((value) => route.path.replace('{id}', value))
    : fc.constant(route.path);
  // One to three pairs, with kid_id drawn often enough that it can appear twice in one query. Keys
  // are encoded as well, so a hostile key cannot break the query apart.
  const query = route.query
    ? fc
        .array(fc.tuple(fc.oneof(fc.constant('kid_id'), extraKey), hostileValue), {
          minLength: 1,
          maxLength: 3,
        })
        .map(
          (pairs) =>
            `?${pairs.map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`).join('&')}`,
        )
    : fc.constant('');
  const body = route.fields
    ? fieldsArbitrary(route.fields).map((text) => text as string | undefined)
    : fc.constant(undefined);
  return fc.tuple(path, query, body).map(([base, search, rawBody]) => ({ path: base + search, rawBody }));
}

/** Stored names and emoji that are not NFC or that the door should have refused. */
async function deceptiveNames(): Promise<string[]> {
  // Reads the tables directly, so the check sees what was stored and not what a route chose to
  // show.
  const { db } = service.app.zanfo.handle;
  const texts = [
    ...(await db.selectFrom('users').select('name as text').execute()),
    ...(await db.selectFrom('households').select('name as text').execute()),
    ...(await db.selectFrom('members').select('display_name as text').execute()),
    ...(await db.selectFrom('kids').select(['name as text', 'avatar_emoji as emoji']).execute()),
    ...(await db.selectFrom('tasks').select(['name as text', 'emoji']).execute()),
    ...(await db.selectFrom('rewards').select(['name as text', 'emoji']).execute()),
  ].flatMap((row) => [row.text, (row as { emoji?: string }).emoji ?? '']);
  return texts.filter((text) => textProblem(text) !== undefined || text !== text.normalize('NFC'));
}

describe.each(ROUTES)('$method $path', (route) => {
  it('answers every fuzzed request with 4xx and a message (or 2xx), never 5xx; refusals change nothing', async () => {
    // The baseline for the first run. fast-check awaits each run before it starts the next, so
    // `before` can be carried from one to the other; requests sent in parallel would make the
    // comparison meaningless.
    let before = await snapshotRows(service.app.zanfo.handle.db);
    await fc.assert(
      fc.asyncProperty(requestArbitrary(route), async ({ path, rawBody }) => {
        fuzzedRequests += 1;
        // The body goes out as text, untouched by any JSON step in the test. The content type is
        // set only when there is a body, so a route without fields gets a bare request.
        const answer = await service.call(route.method, path, {
          token: route.token === 'none' ? undefined : family.token,
          rawBody,
          headers: rawBody === undefined ? {} : { 'content-type': 'application/json' },
        });
        expect(answer.status).toBeLessThan(500);
        const after = await snapshotRows(service.app.zanfo.handle.db);
        if (answer.status >= 400) {
          refusedRequests += 1;
          expect(typeof answer.body?.message).toBe('string');
          expect(answer.body.message.length).toBeGreaterThan(0);
          // The heart of the suite: a refusal that had already written something, even one row,
          // shows up as a difference from the snapshot taken before the request.
          expect(after).toEqual(before);
          // One shape for every refusal: no-store, the security headers, and a wait on a 429.
          expect(answer.headers['cache-control']).toBe('no-store');
          expect(answer.headers['x-content-type-options']).toBe('nosniff');
          // A missing or non-numeric header becomes NaN, which is not greater than 0, so this
          // fails on absence as well as on a zero wait.
          if (answer.status === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
        }
        // Whatever got in, every stored name is composed and nothing deceptive.
        expect(await deceptiveNames()).toEqual([]);
        // An accepted request may have changed rows. Without this step the next refusal would be
        // compared with the older state and blamed for that change.
        before = after;
      }),
      { numRuns: RUNS_PER_ROUTE },
    );
  });
});

describe('headers', () => {
  // Printable ASCII, because Node rejects control characters in header values before a request is
  // made. The fixed texts add malformed lists and weights, such as 1e999, which parses to
  // Infinity.
  const headerText = fc.oneof(
    fc.string({ unit: 'grapheme-ascii', maxLength: 200 }),
    fc.constantFrom(
      'fr;q=abc',
      'ar;q=-1,fr;q=1e999',
      '*',
      ';;;,,,',
      'x'.repeat(8000),
      'Bearer',
      'Bearer  a b',
    ),
  );

  it('takes any Accept-Language, Authorization and Content-Type without a 5xx or a change', async () => {
    // Taken anew, since the route blocks above have changed the rows of the same service.
    let before = await snapshotRows(service.app.zanfo.handle.db);
    await fc.assert(
      fc.asyncProperty(headerText, headerText, headerText, async (language, authorization, contentType) => {
        fuzzedRequests += 1;
        // The body is constant and well formed, so the three headers alone decide the outcome.
        const response = await service.app.inject({
          method: 'POST',
          url: '/api/v1/kids',
          payload: '{"name":"Nour","avatar_emoji":"🐻"}',
          headers: { 'accept-language': language, authorization, 'content-type': contentType },
        });
        expect(response.statusCode).toBeLessThan(500);
        // Only a body declared JSON is read; any other declared type is refused as such.
        if (contentType.trim() !== '' && !/^application\/json\s*(;|$)/i.test(contentType.trim())) {
          // The pattern wants the type to end or a semicolon to follow: `application/json;
          // charset=utf-8` counts as JSON, `application/jsonx` must get 415. A blank type is left
          // out of this check.
          expect(response.statusCode).toBe(415);
        }
        const after = await snapshotRows(service.app.zanfo.handle.db);
        if (response.statusCode >= 400) {
          refusedRequests += 1;
          expect(typeof response.json().message).toBe('string');
          expect(response.headers['cache-control']).toBe('no-store');
          expect(after).toEqual(before);
        }
        before = after;
      }),
      { numRuns: 150 },
    );
  });
});

describe('bodies refused before any work', () => {
  // Takes every route with fields, PUT and PATCH included. The id can be a plain `x` because the
  // refusal is expected before anything is looked up.
  const POST_ROUTES = ROUTES.filter((route) => route.fields).map(
    (route) => [route.method, route.path.replace('{id}', 'x')] as const,
  );

  it.each(POST_ROUTES)(
    '%s %s refuses a body over 64 KiB with 413, signed in or not',
    async (method, path) => {
      // 70 × 1024 letters plus 11 characters of JSON make 71,691 bytes, above the limit of 65,536.
      // The JSON is valid, so size is the only ground for refusal.
      const rawBody = JSON.stringify({ name: 'x'.repeat(70 * 1024) });
      // The token is read inside the test because the table is built before the family exists. A
      // 413 without a token, where a sign-in check would give 401, shows that size is judged
      // first.
      for (const token of [undefined, family.token]) {
        const answer = await service.call(method, path, {
          token,
          rawBody,
          headers: { 'content-type': 'application/json' },
        });
        expect(answer.status).toBe(413);
        expect(answer.body.message).toBe('La requête est trop volumineuse.');
      }
    },
  );

  it.each([
    ['arrays', (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`],
    ['objects', (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`],
    ['a deep field', (depth: number) => `{"name":${'['.repeat(depth)}${']'.repeat(depth)}}`],
  ])('refuses %s nested 1000 deep with 400 before the sign-in check', async (_name, build) => {
    // No token is sent, so a 400 in place of a 401 proves the order of the checks. The texts are
    // valid JSON and small, 6,001 bytes for the nested objects, so neither syntax nor size
    // explains the refusal.
    const answer = await service.call('PATCH', '/household', {
      rawBody: build(1000),
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe("La requête n'est pas valide.");
  });

  it('still takes the nesting a real body has', async () => {
    // An array inside an object, sent with a valid token and ids: a depth limit set too low would
    // refuse this ordinary request.
    const answer = await service.call('POST', '/tasks/' + family.tasks[0].id + '/assignments', {
      token: family.token,
      body: { kid_ids: [family.kids[0].id] },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['__proto__', '{"name":"Nour","avatar_emoji":"🐻","__proto__":{"household_id":"x"}}'],
    ['constructor.prototype', '{"name":"Nour","avatar_emoji":"🐻","constructor":{"prototype":{"x":1}}}'],
  ])('refuses a body with a %s key and pollutes nothing', async (_name, rawBody) => {
    // The bodies are written as raw text because `__proto__` in an object literal sets the
    // prototype, and JSON.stringify would then leave it out.
    const answer = await service.call('POST', '/kids', {
      token: family.token,
      rawBody,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    // A new empty object shows only what it inherits, so a value here would mean that
    // Object.prototype had been written to. It works because the service runs in the test's own
    // process.
    expect(({} as Record<string, unknown>).household_id).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('sign-in limits under any order of attempts', () => {
  // Kept small so that short runs meet the limits: 2 failures for a pair, 6 for an address, 20 for
  // an e-mail.
  const N = 2;
  // A service of its own, so the low limit does not touch the other suites and their sign-ins do
  // not add to these counts.
  let limited: TestService;
  // Goes into the e-mails and into an octet of the addresses, so it has to stay at 255 or below.
  let run = 0;

  beforeAll(async () => {
    limited = await startTestService({ rateLimitAuth: N });
  });

  afterAll(() => limited.close());

  // `email` and `address` are indexes, turned into real values only when the attempt is sent;
  // expectedStatuses can then work on numbers alone.
  type Attempt = { email: number; address: number; isRight: boolean };
  // Three e-mails and four addresses give only 12 pairs, so a run of up to 30 attempts often
  // returns to the same one.
  const attempt = fc.record({
    email: fc.integer({ min: 0, max: 2 }),
    address: fc.integer({ min: 0, max: 3 }),
    isRight: fc.boolean(),
  });

  /**
   * What the rules say each attempt gets: failures per pair (N), per address (3N), per e-mail
   * (10N, then one attempt per wait of at least a second: within a run, one more).
   */
  function expectedStatuses(attempts: Attempt[], known: Set<number>): number[] {
    const pair = new Map<string, number>();
    const address = new Map<number, number>();
    const email = new Map<number, number>();
    const waiting = new Set<number>();
    // The callback updates the counters as it goes, so each status depends on all the attempts
    // before it. For one pair: wrong, right, wrong, wrong, right gives 401, 200, 401, 401, 429.
    return attempts.map(({ email: e, address: a, isRight }) => {
      const pairKey = `${e}/${a}`;
      // Checked before the password, so even the right one gets 429 once a limit is reached.
      // Returning here also means that a refused attempt raises no counter.
      if ((address.get(a) ?? 0) >= 3 * N || (pair.get(pairKey) ?? 0) >= N) return 429;
      if ((email.get(e) ?? 0) >= 10 * N) {
        if (waiting.has(e)) return 429;
        waiting.add(e);
      }
      // The e-mail with index 2 is never registered, so the right password for it still gives 401
      // and counts as a failure.
      if (isRight && known.has(e)) {
        // Success clears the pair alone. If it cleared the address too, signing in to one account
        // would reset the count of failures against others.
        pair.delete(pairKey);
        return 200;
      }
      pair.set(pairKey, (pair.get(pairKey) ?? 0) + 1);
      address.set(a, (address.get(a) ?? 0) + 1);
      email.set(e, (email.get(e) ?? 0) + 1);
      return 401;
    });
  }

  it('answers every attempt as the counting rules say', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(attempt, { minLength: 5, maxLength: 30 }), async (attempts) => {
        run += 1;
        // Fresh e-mails and addresses for each run, so runs never share a counter.
        const emails = [0, 1, 2].map((index) => `limits.${run}.${index}@example.com`);
        const known = new Set([0, 1]);
        for (const index of known) {
          // Registration uses 10.250.x addresses and sign-in 10.251.x, so creating the accounts
          // adds nothing to the addresses under test.
          await limited.call('POST', '/auth/register', {
            body: { name: 'Parent', email: emails[index], password: 'the right one' },
            remoteAddress: `10.250.${run}.${index + 1}`,
          });
        }
        const statuses = [];
        // Sent strictly one after another: the expected list assumes this order, and parallel
        // attempts could reach the counters in a different one.
        for (const { email, address, isRight } of attempts) {
          fuzzedRequests += 1;
          const answer = await limited.call('POST', '/auth/login', {
            body: { email: emails[email], password: isRight ? 'the right one' : 'a wrong one' },
            remoteAddress: `10.251.${run}.${address + 1}`,
          });
          if (answer.status === 429) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
          statuses.push(answer.status);
        }
        // Compares the whole list at once, so a failure shows the full sequence leading up to the
        // wrong status.
        expect(statuses).toEqual(expectedStatuses(attempts, known));
      }),
      { numRuns: 8 },
    );
  });
});
