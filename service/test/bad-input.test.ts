/*
 * Checks how the service turns down bad requests: the status, the wording of the message, and for
 * the table of cases that the family's data is left as it was. One service and one family, made
 * before the tests run, are shared, so a case that slipped through would change what later cases
 * start from. A table row has its placeholders swapped for real ids, is sent between two
 * snapshots, and the snapshots must match. The remaining tests cover the language of messages,
 * addresses that match no route or cannot be decoded, and the rules for registering and signing
 * in.
 */
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

let service: TestService;
let family: Family;

beforeAll(async () => {
  service = await startTestService();
  family = await createFamily(service);
});

afterAll(() => service.close());

/**
 * Refused both as a task name and as a household name; kids' names have a case of their own at 51
 * characters.
 */
const LONG_NAME = 'x'.repeat(101);
/**
 * The name alone takes 70 * 1024 = 71,680 bytes, above the 65,536 of 64 KiB. It is already JSON
 * text, so its case passes it as `raw`.
 */
const HUGE = JSON.stringify({ name: 'y'.repeat(70 * 1024), emoji: '✅', points: 5 });

/**
 * A row gives `body`, which is serialised and gets its ids filled in, or `raw`, which is sent
 * exactly as written. With neither, the request has no payload and no content type.
 */
type Case = {
  label: string;
  method: string;
  path: string;
  body?: unknown;
  raw?: string;
  /**
   * Content type of the payload; `application/json` is used when it is left out.
   */
  type?: string;
  /**
   * Set when the message has to name the offending field; without it any message longer than five
   * characters will do.
   */
  field?: string;
};

/** `:kid`, `:task` and `:reward` stand for ids of the family. */
const CASES: Case[] = [
  {
    label: 'points as text',
    method: 'POST',
    path: '/tasks',
    body: { name: 'A', emoji: '✅', points: '5' },
    field: 'points',
  },
  {
    label: 'points below 1',
    method: 'POST',
    path: '/tasks',
    body: { name: 'A', emoji: '✅', points: 0 },
    field: 'points',
  },
  {
    label: 'points above 9999',
    method: 'POST',
    path: '/tasks',
    body: { name: 'A', emoji: '✅', points: 10000 },
  },
  {
    label: 'fractional points',
    method: 'POST',
    path: '/tasks',
    body: { name: 'A', emoji: '✅', points: 2.5 },
  },
  {
    label: 'a missing name',
    method: 'POST',
    path: '/tasks',
    body: { emoji: '✅', points: 5 },
    field: 'name',
  },
  {
    label: 'a blank name',
    method: 'POST',
    path: '/tasks',
    body: { name: '   ', emoji: '✅', points: 5 },
    field: 'name',
  },
  {
    label: 'a name too long',
    method: 'POST',
    path: '/tasks',
    body: { name: LONG_NAME, emoji: '✅', points: 5 },
    field: 'name',
  },
  {
    label: 'two emoji',
    method: 'POST',
    path: '/tasks',
    body: { name: 'A', emoji: '✅✅', points: 5 },
    field: 'emoji',
  },
  {
    label: 'a letter as emoji',
    method: 'POST',
    path: '/rewards',
    body: { name: 'A', emoji: 'a', point_cost: 5 },
  },
  {
    label: 'a cost as null',
    method: 'POST',
    path: '/rewards',
    body: { name: 'A', emoji: '🎁', point_cost: null },
  },
  {
    label: 'a kid name too long',
    method: 'POST',
    path: '/kids',
    body: { name: 'k'.repeat(51), avatar_emoji: '🦊' },
  },
  {
    label: 'a kid without emoji',
    method: 'PUT',
    path: '/kids/:kid',
    body: { name: 'Lina', avatar_emoji: '' },
  },
  { label: 'a blank kid name', method: 'PUT', path: '/kids/:kid', body: { name: ' ' }, field: 'name' },
  {
    label: 'a kid id as number',
    method: 'POST',
    path: '/completions',
    body: { kid_id: 5, task_id: ':task' },
  },
  {
    label: 'a missing task id',
    method: 'POST',
    path: '/completions',
    body: { kid_id: ':kid' },
    field: 'task_id',
  },
  { label: 'an array body', method: 'POST', path: '/completions', body: [':kid', ':task'] },
  { label: 'a JSON null body', method: 'POST', path: '/kids', raw: 'null' },
  { label: 'no body', method: 'POST', path: '/kids' },
  { label: 'broken JSON', method: 'POST', path: '/kids', raw: '{"name": "Lina",' },
  { label: 'a text body', method: 'POST', path: '/kids', raw: 'name=Lina', type: 'text/plain' },
  {
    label: 'a form body',
    method: 'POST',
    path: '/kids',
    raw: 'name=Lina',
    type: 'application/x-www-form-urlencoded',
  },
  { label: 'a body over 64 KiB', method: 'POST', path: '/tasks', raw: HUGE },
  { label: 'a quick start past the list', method: 'POST', path: '/rewards/quick-start/3' },
  { label: 'a quick start that is no number', method: 'POST', path: '/rewards/quick-start/abc' },
  { label: 'household name too long', method: 'PATCH', path: '/household', body: { name: LONG_NAME } },
  {
    label: 'an empty household name',
    method: 'PATCH',
    path: '/household',
    body: { name: '' },
    field: 'name',
  },
  { label: 'a switch as text', method: 'PATCH', path: '/household', body: { streak_enabled: 'yes' } },
  {
    label: 'assignments not a list',
    method: 'POST',
    path: '/tasks/:task/assignments',
    body: { kid_ids: ':kid' },
  },
  {
    label: 'an invitation to no address',
    method: 'POST',
    path: '/invites',
    body: { email: 'not-an-address' },
  },
  { label: 'a claim without reward', method: 'POST', path: '/redemptions', body: { kid_id: ':kid' } },
  {
    label: 'a second onboarding',
    method: 'POST',
    path: '/onboarding/complete',
    body: { household_name: 'Bis', kids: [], selected_task_indexes: [0] },
  },
];

/**
 * Works on plain text, so the same function serves a path and a serialised body:
 * `/tasks/:task/assignments` gets the first task's id in the middle.
 */
function withIds(text: string) {
  // Built on each call because `family` is assigned in `beforeAll`, after the table of cases has
  // been evaluated.
  const ids: Record<string, string> = {
    kid: family.kids[0].id,
    task: family.tasks[0].id,
    reward: family.rewards[0].id,
  };
  // The word boundary stops `:kid` from matching the start of a longer word such as `:kids`.
  // JSON's own colons are left alone, since a quote, not one of the three names, follows them.
  return text.replace(/:(kid|task|reward)\b/g, (_, name: string) => ids[name]);
}

/**
 * Reads what the cases could have altered, as the parent sees it. `Promise.all` keeps the order of
 * `paths`, so two snapshots compare list by list.
 */
async function snapshot() {
  const paths = ['/kids', '/tasks', '/rewards', '/completions', '/invites', '/household'];
  const answers = await Promise.all(paths.map((path) => service.call('GET', path, { token: family.token })));
  return answers.map((answer) => answer.body);
}

describe('refused input', () => {
  it.each(CASES)(
    '$label on $method $path: 4xx with a message, nothing changed',
    async ({ method, path, body, raw, type, field }) => {
      // Taken anew for each row, so a row is judged against the state just before its own request.
      const before = await snapshot();
      // Compared with `undefined` rather than tested for truth, so an empty or falsy `body` would
      // still be sent. The JSON null case goes through `raw` as the four characters `null`.
      const payload = body !== undefined ? withIds(JSON.stringify(body)) : raw;
      // The cast only satisfies the parameter's type; PUT and PATCH rows pass through here with
      // their own method.
      const answer = await service.call(method as 'POST', withIds(path), {
        token: family.token,
        rawBody: payload,
        headers: payload !== undefined ? { 'content-type': type ?? 'application/json' } : {},
      });
      // The range leaves the exact code open, since the rows fail for different reasons, but a 500
      // counts as a failure of the service.
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(answer.body.message.length).toBeGreaterThan(5);
      // The French messages put the field between guillemets with inner spaces, so `name` must
      // appear as « name ».
      if (field) expect(answer.body.message).toContain(`« ${field} »`);
      expect(await snapshot()).toEqual(before);
    },
  );

  // The name is the one thing missing, and the regional tag `ar-TN` has to be enough to get Arabic
  // although French is also listed.
  it('answers in Arabic when asked', async () => {
    const answer = await service.call('POST', '/tasks', {
      token: family.token,
      body: { emoji: '✅', points: 5 },
      headers: { 'accept-language': 'ar-TN,ar;q=0.9,fr;q=0.5' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('الحقل «name» مطلوب.');
  });

  // No token is sent, so an unknown address must give 404 whether or not the caller is signed in.
  it.each([
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/kids/x/unknown'],
    ['GET', '/api'],
  ])('%s %s is a JSON 404', async (method, url) => {
    // Goes to the app directly with the full address, because these rows include one outside
    // `/api/v1`.
    const response = await service.app.inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(404);
    // French is the language used when the request names none.
    expect(response.json().message).toBe("Cette adresse n'existe pas dans l'API.");
  });

  it.each([
    ['fr', "Cette adresse n'est pas valide."],
    ['ar', 'هذا العنوان غير صالح.'],
  ])('refuses an address that cannot be decoded with a message in %s', async (language, message) => {
    // The address ends in `%A`, an escape with one hex digit instead of two, so decoding it fails
    // before there is a value to look up.
    const response = await service.app.inject({
      method: 'GET',
      url: '/api/v1/kid/%E0%A4%A',
      headers: { 'accept-language': language },
    });
    expect(response.statusCode).toBe(400);
    // The whole body is compared, so an extra property would fail the test too.
    expect(response.json()).toEqual({ message, code: 'bad_request' });
  });
});

describe('accounts', () => {
  // Each row breaks one rule and keeps the rest valid: passwords are refused at 7 and at 1025
  // characters, while the other rows use one of 8.
  it.each([
    ['a short password', { name: 'A', email: 'a@example.com', password: '1234567' }, 'password'],
    ['a password too long', { name: 'A', email: 'a@example.com', password: 'p'.repeat(1025) }, 'password'],
    ['no e-mail', { name: 'A', password: '12345678' }, 'email'],
    ['a malformed e-mail', { name: 'A', email: 'a@b', password: '12345678' }, 'email'],
    ['a blank name', { name: ' ', email: 'a@example.com', password: '12345678' }, 'name'],
  ])('registration refuses %s, naming the field', async (_label, body, field) => {
    const answer = await service.call('POST', '/auth/register', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toContain(`« ${field} »`);
  });

  // If the service trimmed passwords, the login with `spaced` would succeed instead of giving 401.
  it('keeps passwords as typed, spaces included', async () => {
    const email = `spaces${Date.now()}@example.com`;
    await service.call('POST', '/auth/register', { body: { name: 'S', email, password: '  spaced  ' } });
    expect((await service.call('POST', '/auth/login', { body: { email, password: 'spaced' } })).status).toBe(
      401,
    );
    // This also proves that the registration above went through, as its own status is not checked.
    expect(
      (await service.call('POST', '/auth/login', { body: { email, password: '  spaced  ' } })).status,
    ).toBe(200);
  });

  // The address is sent in capitals with spaces around it, so it must be normalised before it is
  // compared. Name and password are acceptable, which leaves the address as the reason for the
  // 409.
  it('refuses a second account for the same address, whatever its case', async () => {
    const answer = await service.call('POST', '/auth/register', {
      body: { name: 'Again', email: `  ${family.email.toUpperCase()} `, password: 'another-password' },
    });
    expect(answer.status).toBe(409);
  });
});
