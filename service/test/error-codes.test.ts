/**
 * Every refusal carries a stable machine `code` beside its readable `message`: a table of
 * refusals as a caller meets them, and the code table itself.
 */
import { errorBody } from '../../contract/answers';
import { ERROR_CODES } from '../../contract/errors';
import { CODE_OF_MESSAGE } from '../http/error-codes';
import { createFamily, startTestService, type Family, type TestService } from './support/harness';

/**
 * Both are filled once in beforeAll and shared by the whole file, so data one case writes is still
 * there for the next.
 */
let service: TestService;
let family: Family;
let coParentToken: string;

beforeAll(async () => {
  service = await startTestService();
  family = await createFamily(service);
  // The order matters: the owner's invitation must exist before Karim can accept it, and his token
  // comes from registering. After the accept he belongs to the household without owning it, which
  // the owner_only row needs.
  const invite = await service.call('POST', '/invites', { token: family.token, body: { email: null } });
  const registered = await service.call('POST', '/auth/register', {
    body: { name: 'Karim', email: `karim-${Date.now()}@example.com`, password: 'un mot de passe' },
    remoteAddress: '10.254.0.1',
  });
  coParentToken = registered.body.token;
  await service.call('POST', `/invites/${invite.body.invite.code}/accept`, { token: coParentToken });
});

afterAll(() => service.close());

type Refusal = {
  what: string;
  /**
   * A function, not a ready promise: the table below is built while the file loads, before
   * beforeAll has given service and family a value.
   */
  send: () => Promise<{ status: number; body: unknown }>;
  status: number;
  code: string;
};

/**
 * Read at call time for the same reason; family is still undefined when REFUSALS is built.
 */
const kid = () => family.kids[0];
const task = () => family.tasks[0];

const REFUSALS: Refusal[] = [
  { what: 'no session', send: () => service.call('GET', '/kids'), status: 401, code: 'unauthorized' },
  {
    what: 'a wrong password',
    // Same 401 as the row above, so only the code tells a failed login from a missing session.
    send: () =>
      service.call('POST', '/auth/login', { body: { email: family.email, password: 'pas le bon' } }),
    status: 401,
    code: 'invalid_credentials',
  },
  {
    what: 'an address already registered',
    send: () =>
      service.call('POST', '/auth/register', {
        body: { name: 'Encore', email: family.email, password: 'un mot de passe' },
        remoteAddress: '10.254.0.2',
      }),
    status: 409,
    code: 'email_taken',
  },
  {
    what: 'a missing field',
    send: () => service.call('POST', '/kids', { token: family.token, body: { avatar_emoji: '🦊' } }),
    status: 400,
    code: 'validation_failed',
  },
  {
    what: 'a field too long',
    // The name is 51 characters long; the other field is filled in, so the length is what gets
    // refused.
    send: () =>
      service.call('POST', '/kids', {
        token: family.token,
        body: { name: 'x'.repeat(51), avatar_emoji: '🦊' },
      }),
    status: 400,
    code: 'validation_failed',
  },
  {
    what: 'a body that is no JSON',
    // The content type promises JSON but the text stops after the colon, so it is the parsing that
    // fails. The next row declares plain text instead and gets 415.
    send: () =>
      service.call('POST', '/kids', {
        token: family.token,
        rawBody: '{"name":',
        headers: { 'content-type': 'application/json' },
      }),
    status: 400,
    code: 'invalid_json',
  },
  {
    what: 'a body that is no JSON at all',
    send: () =>
      service.call('POST', '/kids', {
        token: family.token,
        rawBody: 'name=Lina',
        headers: { 'content-type': 'text/plain' },
      }),
    status: 415,
    code: 'unsupported_media_type',
  },
  {
    what: 'an unknown kid',
    send: () => service.call('PUT', '/kids/nobody', { token: family.token, body: { name: 'Lina' } }),
    status: 404,
    code: 'kid_not_found',
  },
  {
    what: 'an unknown task',
    send: () =>
      service.call('POST', '/completions', {
        token: family.token,
        body: { kid_id: kid().id, task_id: 'none' },
      }),
    status: 404,
    code: 'invalid_task',
  },
  {
    what: 'a task validated twice the same day',
    send: async () => {
      // Both calls send the same body on the same day. Only the second answer is returned: the
      // first has to succeed for the second to be a repeat.
      const body = { kid_id: kid().id, task_id: task().id };
      await service.call('POST', '/completions', { token: family.token, body });
      return service.call('POST', '/completions', { token: family.token, body });
    },
    status: 409,
    code: 'already_completed_today',
  },
  {
    what: 'a reward the kid cannot afford',
    // This uses the second kid because the row above earns points for the first. No row logs
    // anything for kids[1].
    send: () =>
      service.call('POST', `/kid/${family.kids[1].public_token}/redeem`, {
        body: { reward_id: family.rewards[0].id },
      }),
    status: 409,
    code: 'not_enough_points',
  },
  {
    what: 'a kid link that names no kid',
    // No session is sent: the token in the path stands in for one, so a bad link gives 404 rather
    // than 401.
    send: () => service.call('GET', '/kid/not-a-kid-token'),
    status: 404,
    code: 'invalid_kid_link',
  },
  {
    what: 'an unknown invitation',
    send: () => service.call('GET', '/invites/not-an-invitation-code'),
    status: 404,
    code: 'invitation_not_found',
  },
  {
    what: 'a co-parent doing what only the owner does',
    send: () => service.call('DELETE', '/household', { token: coParentToken }),
    status: 403,
    code: 'owner_only',
  },
  {
    what: 'an onboarding for a parent who has a household',
    send: () =>
      service.call('POST', '/onboarding/complete', {
        token: family.token,
        body: { household_name: 'Encore', kids: [], selected_task_indexes: [] },
      }),
    status: 409,
    code: 'already_in_household',
  },
  {
    what: 'an unknown route',
    send: () => service.call('GET', '/nothing-here', { token: family.token }),
    status: 404,
    code: 'not_found',
  },
];

describe('refusals', () => {
  it.each(REFUSALS)('$what: $status $code, with a readable message', async ({ send, status, code }) => {
    const answer = await send();
    // Status and code are compared as one object, so a failing row shows both at once.
    expect({ status: answer.status, code: (answer.body as { code?: unknown }).code }).toEqual({
      status,
      code,
    });
    // The message is read through the contract's own errorBody, so the whole body must fit the
    // shape callers rely on, not just the code.
    const body = errorBody.parse(answer.body);
    expect(body.message.length).toBeGreaterThan(5);
  });

  it('says the same code in every language, the message in the caller’s', async () => {
    // Promise.all keeps the order of its input, so fr is the French answer whichever comes back
    // first.
    const [fr, ar] = await Promise.all(
      ['fr', 'ar'].map((language) =>
        service.call('GET', '/kid/not-a-kid-token', { headers: { 'accept-language': language } }),
      ),
    );
    expect(fr.body.code).toBe(ar.body.code);
    expect(fr.body.message).not.toBe(ar.body.message);
  });

  it('answers an expired invitation with its own code, on an injected clock', async () => {
    const start = service.config.clock();
    const invite = await service.call('POST', '/invites', { token: family.token, body: { email: null } });
    try {
      // Eight days of 86,400,000 ms, 691,200,000 ms in all, after the moment the invitation was
      // made.
      service.setNow(new Date(start.getTime() + 8 * 86_400_000));
      const answer = await service.call('GET', `/invites/${invite.body.invite.code}`);
      expect({ status: answer.status, code: answer.body.code }).toEqual({
        status: 410,
        code: 'invitation_expired',
      });
    } finally {
      // In finally, so the shared service gets its clock back even when an expectation fails.
      service.setNow(start);
    }
  });
});

describe('the code table', () => {
  it('uses every declared code, and declares every code it uses', () => {
    // Compared as sets, so order does not matter and several messages may share one code. A code
    // missing on either side fails.
    expect(new Set(Object.values(CODE_OF_MESSAGE))).toEqual(new Set(ERROR_CODES));
  });
});
