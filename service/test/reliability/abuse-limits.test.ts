/**
 * Sign-in limits as an attacker meets them, over real sockets from several loopback addresses:
 * failures count per e-mail and address, per address, and (slower) per e-mail from everywhere,
 * in the database; a refused address moves no other counter; a parent signing in from elsewhere
 * is not held back until that last cap; reset requests never suffer from sign-in failures; and
 * a known and an unknown e-mail get the same answers after the same work.
 */
import { randomUUID } from 'node:crypto';

import { PassThrough } from 'node:stream';

import * as argon2 from '@node-rs/argon2';

import * as tokens from '../../domain/tokens';
import { buildServer } from '../../server';
import { createFamily, startTestService, type Family, type TestService } from '../support/harness';
import { httpCall } from '../support/http-client';

// The real hash functions, counted (jest lifts this above the imports): the native module's exports cannot be spied on in place.
jest.mock('@node-rs/argon2', () => {
  // The spread keeps the module's other exports as they are. verify still runs the real check
  // through the mock, so passwords are truly compared and each comparison is counted.
  const actual = jest.requireActual('@node-rs/argon2');
  return { ...actual, verify: jest.fn(actual.verify) };
});

/**
 * The service receives only PER_PAIR; the other two restate the multiples it derives from that
 * setting. Here they give 3 failures per e-mail and address, 9 per address and 30 per account.
 * They must change along with the service's own multiples.
 */
const PER_PAIR = 3;
const PER_ADDRESS = PER_PAIR * 3;
const PER_ACCOUNT = PER_PAIR * 10;

let service: TestService;
let port: number;
/**
 * Shared by the whole file, including the block with its own server, so no two tests count against
 * the same address.
 */
let addressCounter = 1;

beforeAll(async () => {
  service = await startTestService({ rateLimitAuth: PER_PAIR });
  // A listening port is needed because the limits depend on the client's address, and these
  // requests choose theirs by binding a local one.
  port = await service.listen();
});

afterAll(() => service.close());

/** A loopback client address no other test has used. */
const newAddress = () => {
  // The last number runs from 2 to 251, then the third one moves up: a counter of 249 gives 0 and
  // 251, and 250 gives 1 and 2. Linux treats the whole 127 block as loopback, so these need no
  // setup there.
  addressCounter += 1;
  return `127.0.${Math.floor(addressCounter / 250)}.${(addressCounter % 250) + 2}`;
};

/**
 * Sends to the file's main server only. Without a language no accept-language header is set, and
 * the service then answers in French.
 */
const post = (path: string, body: Record<string, string>, localAddress: string, language?: string) =>
  httpCall(port, 'POST', path, {
    body,
    localAddress,
    headers: language ? { 'accept-language': language } : {},
  });

/**
 * Sends no device token, so these attempts fall under the pair, address and account limits.
 */
const signIn = (email: string, password: string, address: string) =>
  post('/auth/login', { email, password }, address);

const newParent = () => createFamily(service, { rewards: false });

describe('sign-in failures', () => {
  it(`refuse an address after ${PER_PAIR} failures on one account, with Retry-After and when to retry`, async () => {
    const parent = await newParent();
    const attacker = newAddress();
    for (let index = 0; index < PER_PAIR; index += 1) {
      expect((await signIn(parent.email, `guess-${index}`, attacker)).status).toBe(401);
    }
    // Upper case and surrounding spaces do not make another account: this counts on the same pair
    // and is the fourth attempt, so it is refused.
    const refused = await signIn(` ${parent.email.toUpperCase()} `, 'guess', attacker);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.body).toEqual({
      message: 'Trop de tentatives. Réessayez dans 1 minute.',
      code: 'rate_limited',
    });
    expect(refused.headers['cache-control']).toBe('no-store');
    // The language of the message follows the request header, while the code stays the same for
    // programs to read.
    const inArabic = await post('/auth/login', { email: parent.email, password: 'x' }, attacker, 'ar');
    expect(inArabic.body).toEqual({
      message: 'محاولات كثيرة جدًا. أعد المحاولة بعد دقيقة واحدة.',
      code: 'rate_limited',
    });
    // The right password does not get through either: the pair is refused before any check.
    expect((await signIn(parent.email, parent.password, attacker)).status).toBe(429);
  });

  it('hold back neither the parent on another address nor a reset request', async () => {
    const parent = await newParent();
    const attacker = newAddress();
    // Four attempts: three counted failures and one refusal. The account as a whole stands at 3 of
    // its 30, so the parent elsewhere is not slowed.
    for (let index = 0; index <= PER_PAIR; index += 1) await signIn(parent.email, 'wrong', attacker);
    expect((await signIn(parent.email, 'wrong', attacker)).status).toBe(429);
    expect((await signIn(parent.email, parent.password, newAddress())).status).toBe(200);
    // Sent from the refused address itself, which shows that reset requests are counted apart from
    // sign-ins.
    expect((await post('/auth/forgot-password', { email: parent.email }, attacker)).status).toBe(200);
  });

  it(`refuse an address after ${PER_ADDRESS} failures on any accounts, and no other`, async () => {
    const attacker = newAddress();
    for (let index = 0; index < PER_ADDRESS; index += 1) {
      // A new e-mail each time keeps every pair at a single failure, so the address limit is the
      // one that grows: nine get 401 and the tenth 429.
      expect((await signIn(`many.${randomUUID()}@example.com`, 'wrong', attacker)).status).toBe(401);
    }
    expect((await signIn(`many.${randomUUID()}@example.com`, 'wrong', attacker)).status).toBe(429);
    expect((await signIn(`many.${randomUUID()}@example.com`, 'wrong', newAddress())).status).toBe(401);
  });

  it('from a refused address move no other counter, so floods cannot buy guesses', async () => {
    const parent = await newParent();
    const flooder = newAddress();
    // Uses up the nine failures of this address on e-mails that have nothing to do with the
    // parent.
    for (let index = 0; index < PER_ADDRESS; index += 1) {
      await signIn(`junk.${randomUUID()}@example.com`, 'wrong', flooder);
    }
    // Over its own limit, the address spends nothing of the parent's allowance, however often it tries.
    for (let index = 0; index < PER_ACCOUNT + 5; index += 1) {
      expect((await signIn(parent.email, 'wrong', flooder)).status).toBe(429);
    }
    // The 35 refused attempts exceed the account's 30. Had they counted, the account would now be
    // slowed and the right password would get 429.
    expect((await signIn(parent.email, parent.password, newAddress())).status).toBe(200);
  });

  it('are not flushed by a flood of other keys: counters live in the database', async () => {
    const parent = await newParent();
    const guesser = newAddress();
    for (let index = 0; index <= PER_PAIR; index += 1) await signIn(parent.email, 'wrong', guesser);
    const flooders = [newAddress(), newAddress(), newAddress()];
    // Three addresses send 40 requests each, with 120 different e-mails in all. A limited
    // in-memory store could drop older counters under such a load.
    await Promise.all(
      flooders.map(async (address) => {
        for (let index = 0; index < 40; index += 1) {
          await post('/auth/forgot-password', { email: `junk.${randomUUID()}@example.com` }, address);
        }
      }),
    );
    expect((await signIn(parent.email, 'wrong', guesser)).status).toBe(429);
  });

  it('still count for a service started anew on the same database', async () => {
    const parent = await newParent();
    const attacker = newAddress();
    // Stops exactly at the limit, with no refusal yet. The 429 below is then the new server's own
    // decision, based on the count it found in the database.
    for (let index = 0; index < PER_PAIR; index += 1) await signIn(parent.email, 'wrong', attacker);
    const restarted = await buildServer(service.config, {
      logStream: new PassThrough(),
      mailer: { send: async () => undefined },
    });
    try {
      // The request is injected, not sent over a socket, so the address is given explicitly. It
      // must match the one the first server saw for the counters to meet.
      const answer = await restarted.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: parent.email, password: 'wrong' },
        remoteAddress: attacker,
      });
      expect(answer.statusCode).toBe(429);
    } finally {
      await restarted.close();
    }
  });

  it('in parallel cannot all slip under the limit', async () => {
    const parent = await newParent();
    const attacker = newAddress();
    const statuses = await Promise.all(
      Array.from({ length: 12 }, (_, index) => signIn(parent.email, `guess-${index}`, attacker)),
    );
    // Exactly three of the twelve simultaneous attempts may reach the password check. A failure
    // counted only once the slow check had finished would let several more in before the counter
    // moved.
    expect(statuses.filter((answer) => answer.status === 401)).toHaveLength(PER_PAIR);
  });

  it(`slow an account down after ${PER_ACCOUNT} failures an hour from all addresses, never closing it`, async () => {
    const parent = await newParent();
    // Each failure comes from a new address, so the pair and address counters stay at one and only
    // the account's grows, up to 30.
    for (let index = 0; index < PER_ACCOUNT; index += 1) {
      expect((await signIn(parent.email, 'wrong', newAddress())).status).toBe(401);
    }
    // Beyond the allowance one attempt goes through per wait; the next one meets the wait.
    expect((await signIn(parent.email, 'wrong', newAddress())).status).toBe(401);
    // The password is right and the address unused, so the refusal comes from the account limit
    // alone. The wrong attempt just before it took the one place open per wait.
    const slowed = await signIn(parent.email, parent.password, newAddress());
    expect(slowed.status).toBe(429);
    const wait = Number(slowed.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
    expect((await post('/auth/forgot-password', { email: parent.email }, newAddress())).status).toBe(200);
    // Moves the service's clock one second past the announced wait instead of sleeping, and shows
    // that Retry-After is enough to get in.
    service.setNow(new Date(Date.now() + (wait + 1) * 1000));
    try {
      expect((await signIn(parent.email, parent.password, newAddress())).status).toBe(200);
    } finally {
      // The server is shared, so the clock goes back to the present even when the assertion fails.
      service.setNow(new Date());
    }
  });

  it('are forgotten for the address after a success', async () => {
    const parent = await newParent();
    const address = newAddress();
    // Three rounds of two failures make six, over the limit of three. If a success cleared
    // nothing, the second typo of round two would already be refused.
    for (let round = 0; round < 3; round += 1) {
      for (let index = 0; index < PER_PAIR - 1; index += 1) {
        expect((await signIn(parent.email, 'typo', address)).status).toBe(401);
      }
      expect((await signIn(parent.email, parent.password, address)).status).toBe(200);
    }
  });
});

describe('a lock-out attempt on a parent', () => {
  // With 10, the limits become 10 per pair, 30 per address and 100 per account, which is what the
  // numbers in this block rest on.
  const N = 10;
  let guarded: TestService;
  let guardedPort: number;

  beforeAll(async () => {
    // A separate server, because the limit is fixed when the service starts.
    guarded = await startTestService({ rateLimitAuth: N });
    guardedPort = await guarded.listen();
  });

  afterAll(() => guarded.close());

  // Like signIn, but sent to this block's server and free to carry a device token.
  const login = (body: Record<string, string>, localAddress: string) =>
    httpCall(guardedPort, 'POST', '/auth/login', { body, localAddress });

  it('never refuses the device the parent signed in from, slows the others, and a reset clears it', async () => {
    const parent = await createFamily(guarded, { rewards: false });
    const phone = await login({ email: parent.email, password: parent.password }, newAddress());
    const deviceToken: string = phone.body.device_token;
    expect(deviceToken).toEqual(expect.any(String));

    // 100 wrong passwords from 10 addresses, ten at a time from each.
    const attackers = Array.from({ length: 10 }, newAddress);
    const statuses = await Promise.all(
      attackers.map(async (address) => {
        const answers = [];
        for (let index = 0; index < 10; index += 1) {
          answers.push((await login({ email: parent.email, password: `guess-${index}` }, address)).status);
        }
        return answers;
      }),
    );
    // None is refused, because each limit is reached but not passed: 10 on every pair, 10 of 30 on
    // every address, 100 on the account.
    expect(statuses.flat().every((status) => status === 401)).toBe(true);
    // The attack goes on: one guess per wait gets through, the rest are slowed.
    expect((await login({ email: parent.email, password: 'guess' }, newAddress())).status).toBe(401);
    expect((await login({ email: parent.email, password: 'guess' }, newAddress())).status).toBe(429);

    // The parent's phone, from a clean address, at once; its token stays the same.
    const trusted = await login(
      { email: parent.email, password: parent.password, device_token: deviceToken },
      newAddress(),
    );
    expect(trusted.status).toBe(200);
    // Every device without a known token is being slowed at this point, so it is the token that
    // lets the phone through from an address never seen before.
    expect(trusted.body.device_token).toBe(deviceToken);
    // A token made up, or another account's, counts as none.
    const forged = await login(
      { email: parent.email, password: parent.password, device_token: `${'a'.repeat(24)}.${'b'.repeat(43)}` },
      newAddress(),
    );
    expect(forged.status).toBe(429);

    // A new device waits a minute at most, never an hour.
    const newDevice = await login({ email: parent.email, password: parent.password }, newAddress());
    expect(newDevice.status).toBe(429);
    expect(Number(newDevice.headers['retry-after'])).toBeLessThanOrEqual(60);

    // A reset through the mailed link clears the account's failures: a new device gets in at once.
    const mailsBefore = guarded.mails.length;
    expect(
      (
        await httpCall(guardedPort, 'POST', '/auth/forgot-password', {
          body: { email: parent.email },
          localAddress: newAddress(),
        })
      ).status,
    ).toBe(200);
    // The order matters: the background work is what puts the mail in the work queue. Waiting on
    // the queue first could find it still empty.
    await guarded.app.zanfo.background.idle();
    await guarded.app.zanfo.work.idle();
    // Takes the token out of the link in the mail text; it is made of letters, digits, underscores
    // and hyphens.
    const resetToken = /token=([\w-]+)/.exec(guarded.mails[mailsBefore].text)?.[1];
    const reset = await httpCall(guardedPort, 'POST', '/auth/reset-password', {
      body: { token: resetToken, password: 'a brand new password' },
      localAddress: newAddress(),
    });
    expect(reset.status).toBe(200);
    const afterReset = await login({ email: parent.email, password: 'a brand new password' }, newAddress());
    expect(afterReset.status).toBe(200);
  });

  it('counts the failures of a device on their own', async () => {
    const parent = await createFamily(guarded, { rewards: false });
    const address = newAddress();
    const deviceToken: string = (await login({ email: parent.email, password: parent.password }, address))
      .body.device_token;
    const typo = { email: parent.email, password: 'typo', device_token: deviceToken };
    // Ten typos with the token use up the device's own allowance, and the eleventh is refused even
    // though the address has failed only 10 of its 30 times.
    for (let index = 0; index < N; index += 1) expect((await login(typo, address)).status).toBe(401);
    expect((await login(typo, address)).status).toBe(429);
    // The same address without the token is another counter, and so is another parent's token.
    expect((await login({ email: parent.email, password: parent.password }, address)).status).toBe(200);
    const other = await createFamily(guarded, { rewards: false });
    const othersToken = (await login({ email: other.email, password: other.password }, address)).body
      .device_token;
    // Another parent's token does not count as a device of this one, so the attempt falls back to
    // the pair, which still has room. It gets 401, not the 429 of the exhausted device.
    expect(
      (await login({ email: parent.email, password: 'typo', device_token: othersToken }, address)).status,
    ).toBe(401);
  });

  it('keeps its tokens good for a service started anew on the same database', async () => {
    const parent = await createFamily(guarded, { rewards: false });
    const deviceToken: string = (
      await login({ email: parent.email, password: parent.password }, newAddress())
    ).body.device_token;
    // The first server keeps running; only the configuration and the database are shared. What
    // proves a token genuine therefore cannot live in the memory of one process.
    const restarted = await buildServer(guarded.config, {
      logStream: new PassThrough(),
      mailer: { send: async () => undefined },
    });
    try {
      const answer = await restarted.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: parent.email, password: parent.password, device_token: deviceToken },
        remoteAddress: newAddress(),
      });
      // A genuine token is kept as it is; any other would be replaced by a new one.
      expect(answer.json()).toMatchObject({ device_token: deviceToken });
    } finally {
      await restarted.close();
    }
  });
});

describe('behind a proxy', () => {
  it('count the address the proxy appended, whatever the client wrote before it', async () => {
    // Whether to trust the proxy is decided at start, so this test needs its own server.
    const proxied = await startTestService({ rateLimitAuth: PER_PAIR, trustProxy: true });
    try {
      const statuses = [];
      for (let index = 0; index <= PER_PAIR; index += 1) {
        // The first entry of the header changes with each request and the last one does not.
        // Counting by the first would give four separate addresses and no refusal.
        const answer = await proxied.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: 'someone@example.com', password: 'wrong' },
          headers: { 'x-forwarded-for': `203.0.113.${index}, 198.51.100.7` },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([...Array(PER_PAIR).fill(401), 429]);
    } finally {
      await proxied.close();
    }
  });
});

describe('other account requests', () => {
  it(`limit registrations per address (${PER_ADDRESS}) and per e-mail (${PER_PAIR})`, async () => {
    const address = newAddress();
    // The sender's address is a parameter, so that the limits per e-mail and per address can be
    // reached separately.
    const register = (email: string, from: string) =>
      post('/auth/register', { name: 'Mallory', email, password: 'long enough' }, from);
    const target = `target.${randomUUID()}@example.com`;
    const perEmail = [];
    for (let index = 0; index <= PER_PAIR; index += 1)
      perEmail.push((await register(target, newAddress())).status);
    // The first creates the account, the next two find the e-mail taken and the fourth is refused.
    // Successes and conflicts both count towards the limit of three, each from a new address.
    expect(perEmail).toEqual([200, 409, 409, 429]);
    for (let index = 0; index < PER_ADDRESS; index += 1) {
      // Different e-mails from one address: nine accounts are created, and the tenth request meets
      // the address limit.
      expect((await register(`many.${randomUUID()}@example.com`, address)).status).toBe(200);
    }
    expect((await register(`many.${randomUUID()}@example.com`, address)).status).toBe(429);
  });

  it('limit reset-link guesses per address', async () => {
    const address = newAddress();
    const statuses: number[] = [];
    // Ten attempts: nine are told that the token is wrong and the tenth is refused before that
    // question matters.
    for (let index = 0; index <= PER_ADDRESS; index += 1) {
      statuses.push(
        (await post('/auth/reset-password', { token: 'guess', password: 'long enough' }, address)).status,
      );
    }
    expect(statuses.slice(0, PER_ADDRESS)).toEqual(Array(PER_ADDRESS).fill(400));
    expect(statuses.at(-1)).toBe(429);
  });

  it('answer 429 alike for a known and an unknown e-mail', async () => {
    const parent = await newParent();
    const last = [];
    for (const email of [parent.email, `nobody.${randomUUID()}@example.com`]) {
      const address = newAddress();
      let answer = await signIn(email, 'wrong', address);
      // With the attempt before the loop this makes four, so the answer kept is the refusal, the
      // first one past the limit of three.
      for (let index = 0; index < PER_PAIR; index += 1) answer = await signIn(email, 'wrong', address);
      last.push({ status: answer.status, body: answer.body });
    }
    expect(last[0].status).toBe(429);
    // Status and message are both compared, so the limit does not reveal whether an account
    // exists.
    expect(last[1]).toEqual(last[0]);
  });
});

describe('known and unknown e-mails', () => {
  let parent: Family;

  beforeAll(async () => {
    parent = await newParent();
  });

  afterEach(() => jest.restoreAllMocks());

  /** The answer, and the secret-making, hashing and mail that one request caused. */
  async function traced(path: string, body: Record<string, string>) {
    // These spies count the calls and still run the functions. They are set anew for each request,
    // so their counts start at zero.
    const made = jest.spyOn(tokens, 'newSecretToken');
    const hashed = jest.spyOn(tokens, 'hashToken');
    const verified = argon2.verify as jest.Mock;
    // The mock for verify is shared by the whole file and keeps earlier calls, so the number for
    // this request is a difference.
    const checksBefore = verified.mock.calls.length;
    const mailsBefore = service.mails.length;
    // A new address for each request keeps the sign-in limits from changing the answer.
    const answer = await post(path, body, newAddress());
    // The reset answer can come before its work is done, so the counts are taken only after the
    // background has settled.
    await service.app.zanfo.background.idle();
    // Mails leave through the work queue, after the work that made them.
    await service.app.zanfo.work.idle();
    // Read before the spies are restored, since restoring also clears what they recorded.
    const work = {
      secrets: made.mock.calls.length,
      tokenHashes: hashed.mock.calls.length,
      passwordChecks: verified.mock.calls.length - checksBefore,
    };
    jest.restoreAllMocks();
    return {
      answer: { status: answer.status, body: answer.body },
      work,
      mails: service.mails.length - mailsBefore,
    };
  }

  it('get the same reset answer after the same work; only the known one is mailed', async () => {
    const known = await traced('/auth/forgot-password', { email: parent.email });
    const unknown = await traced('/auth/forgot-password', { email: `nobody.${randomUUID()}@example.com` });
    expect(known.answer).toEqual({ status: 200, body: { ok: true } });
    expect(unknown.answer).toEqual(known.answer);
    expect(unknown.work).toEqual(known.work);
    // Equal counts would also hold if neither request hashed anything; this rules that out.
    expect(known.work.tokenHashes).toBeGreaterThan(0);
    // The mail is the one difference allowed, and only the owner of the mailbox can notice it.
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
    // One check for the known e-mail, and the comparison below demands the same for the unknown
    // one. Skipping it when no account exists would make that answer noticeably faster.
    expect(known.work.passwordChecks).toBe(1);
    expect(unknown.work).toEqual(known.work);
  });
});
