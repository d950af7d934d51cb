/**
 * Sign-in, registration and reset requests are limited per e-mail and per client address, and
 * answer a known and an unknown e-mail alike: same status, same body, same work.
 */
import { randomUUID } from 'node:crypto';

import * as argon2 from '@node-rs/argon2';

import * as tokens from '../domain/tokens';
import { createFamily, startTestService, type Family, type TestService } from '../test/harness';

// The real hash functions, counted (jest lifts this above the imports): the native module's exports cannot be spied on in place.
jest.mock('@node-rs/argon2', () => {
  const actual = jest.requireActual('@node-rs/argon2');
  // Only `verify` is wrapped, and the wrapper still runs the real check, so sign-ins behave as
  // usual while their password checks can be counted.
  return { ...actual, verify: jest.fn(actual.verify) };
});

const PER_EMAIL = 3;
/**
 * Three times the e-mail limit, so 9 here. A test that varies the e-mail can therefore go past 3
 * attempts before the address count stops it.
 */
const PER_ADDRESS = PER_EMAIL * 3;
const TOO_MANY = { message: 'Trop de tentatives. Réessayez dans une minute.' };

let service: TestService;
let family: Family;
/**
 * Shared by all tests, because they run against one service whose counts carry over from test to
 * test. A reused address would start with attempts already spent.
 */
let addressCounter = 0;

beforeAll(async () => {
  service = await startTestService({ rateLimitAuth: PER_EMAIL });
  family = await createFamily(service);
});

afterAll(() => service.close());

/** A client address no other test has used. */
const newAddress = () => {
  addressCounter += 1;
  return `10.0.${Math.floor(addressCounter / 250)}.${addressCounter % 250}`;
};

async function attempt(path: string, body: Record<string, string>, remoteAddress: string) {
  const response = await service.app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    payload: body,
    remoteAddress,
  });
  // Keeps just the status and the parsed body, so two answers can be compared whole with
  // `toEqual`. A reply without JSON would throw here.
  return { status: response.statusCode, body: response.json() };
}

/**
 * The routes that take an e-mail. Before the limit their answers differ in status, so the shared
 * tests ask only that it is not 429. Password reset is tested separately, because it is counted by
 * address alone.
 */
const ROUTES = [
  { path: '/auth/login', body: (email: string) => ({ email, password: 'a wrong password' }) },
  { path: '/auth/register', body: (email: string) => ({ name: 'Mallory', email, password: 'long enough' }) },
  { path: '/auth/forgot-password', body: (email: string) => ({ email }) },
];

describe.each(ROUTES)('POST $path', ({ path, body }) => {
  it(`allows ${PER_EMAIL} attempts per e-mail, whatever the address, then answers 429`, async () => {
    // A random e-mail per run keeps the three routes, and repeated runs, from sharing a count.
    const email = `target.${randomUUID()}@example.com`;
    for (let index = 0; index < PER_EMAIL; index += 1) {
      // The address changes on each pass, so only the e-mail's count can rise to its limit.
      expect((await attempt(path, body(email), newAddress())).status).not.toBe(429);
    }
    // The same address typed differently counts as the same e-mail.
    const refused = await attempt(path, body(` ${email.toUpperCase()} `), newAddress());
    expect(refused).toEqual({ status: 429, body: TOO_MANY });
    // A different e-mail is still let through, which shows that the refusal belongs to the one
    // e-mail and not to the whole route.
    expect((await attempt(path, body(`other.${randomUUID()}@example.com`), newAddress())).status).not.toBe(
      429,
    );
  });

  it(`allows ${PER_ADDRESS} attempts per address, whatever the e-mail, then answers 429`, async () => {
    const address = newAddress();
    // Here the address stays and the e-mail changes: attempts 1 to 9 pass and the tenth is
    // refused, though its e-mail was never seen before.
    for (let index = 0; index < PER_ADDRESS; index += 1) {
      expect((await attempt(path, body(`many.${randomUUID()}@example.com`), address)).status).not.toBe(429);
    }
    const refused = await attempt(path, body(`many.${randomUUID()}@example.com`), address);
    expect(refused).toEqual({ status: 429, body: TOO_MANY });
    expect((await attempt(path, body(`many.${randomUUID()}@example.com`), newAddress())).status).not.toBe(
      429,
    );
  });
});

it('limits reset-link use per address', async () => {
  const address = newAddress();
  const statuses: number[] = [];
  // `<=` sends one request more than the limit: nine are refused for their token with 400, and the
  // tenth gets 429. The route refunds only a successful reset, so these failures stay counted.
  for (let index = 0; index <= PER_ADDRESS; index += 1) {
    statuses.push(
      (await attempt('/auth/reset-password', { token: 'guess', password: 'long enough' }, address)).status,
    );
  }
  expect(statuses.slice(0, PER_ADDRESS)).toEqual(Array(PER_ADDRESS).fill(400));
  expect(statuses.at(-1)).toBe(429);
});

it('answers 429 alike for a known and an unknown e-mail', async () => {
  const known = family.email;
  const unknown = `nobody.${randomUUID()}@example.com`;
  const last: Record<string, unknown>[] = [];
  for (const email of [known, unknown]) {
    let answer = await attempt('/auth/login', { email, password: 'wrong' }, newAddress());
    // With the attempt before the loop this makes four per e-mail, one above the limit of 3, so
    // the answer kept is the refusal. Fresh addresses keep the address limit out of it.
    for (let index = 0; index < PER_EMAIL; index += 1) {
      answer = await attempt('/auth/login', { email, password: 'wrong' }, newAddress());
    }
    last.push(answer);
  }
  expect(last[0]).toEqual({ status: 429, body: TOO_MANY });
  expect(last[1]).toEqual(last[0]);
});

describe('known and unknown e-mails', () => {
  // A parent of its own: the tests above spent the first family's allowance.
  let parent: Family;

  beforeAll(async () => {
    parent = await createFamily(service, { rewards: false });
  });

  afterEach(() => jest.restoreAllMocks());

  /** The answer and the secret-making and hashing calls that one request caused. */
  async function traced(path: string, body: Record<string, string>) {
    // The spies are set for one request and removed before returning, so each call starts counting
    // from zero.
    const made = jest.spyOn(tokens, 'newSecretToken');
    const hashed = jest.spyOn(tokens, 'hashToken');
    const verified = argon2.verify as jest.Mock;
    // The wrapped `verify` lives as long as the module and has counted earlier sign-ins too, so
    // its work is taken as a difference, as is the number of mails.
    const checksBefore = verified.mock.calls.length;
    const mailsBefore = service.mails.length;
    const answer = await attempt(path, body, newAddress());
    const work = {
      secrets: made.mock.calls.length,
      tokenHashes: hashed.mock.calls.length,
      passwordChecks: verified.mock.calls.length - checksBefore,
    };
    jest.restoreAllMocks();
    return { answer, work, mails: service.mails.length - mailsBefore };
  }

  it('get the same reset answer after the same work; only the known one is mailed', async () => {
    const known = await traced('/auth/forgot-password', { email: parent.email });
    const unknown = await traced('/auth/forgot-password', { email: `nobody.${randomUUID()}@example.com` });
    expect(known.answer).toEqual({ status: 200, body: { ok: true } });
    expect(unknown.answer).toEqual(known.answer);
    expect(unknown.work).toEqual(known.work);
    // Without this, two requests that hashed nothing would also count as equal work and the
    // comparison would prove nothing.
    expect(known.work.tokenHashes).toBeGreaterThan(0);
    expect([known.mails, unknown.mails]).toEqual([1, 0]);
  });

  it('get the same sign-in refusal after a real password check each', async () => {
    const known = await traced('/auth/login', { email: parent.email, password: 'not the password' });
    const unknown = await traced('/auth/login', {
      email: `nobody.${randomUUID()}@example.com`,
      password: 'not the password',
    });
    expect(known.answer.status).toBe(401);
    expect(unknown.answer).toEqual(known.answer);
    // Pins the count to exactly one; the next line then demands the same for the unknown e-mail,
    // which has no account to check against.
    expect(known.work.passwordChecks).toBe(1);
    expect(unknown.work).toEqual(known.work);
  });
});
