/**
 * The service's mailer cannot be turned on strangers: invitation mails are limited per household
 * and per recipient, reset mails per client address and per recipient, each with a 429 that says
 * when to try again; a refused request mails nothing.
 */
import { randomUUID } from 'node:crypto';

import { createFamily, startTestService, type TestService } from '../support/harness';
import { httpCall } from '../support/http-client';

/**
 * The service is started with these same values, so the tests can use up a limit in a few calls.
 * The two invitation limits differ, and so do the two reset limits: a test of one must keep the
 * count of the other low, or the 429 would come from the wrong limit.
 */
const PER_HOUSEHOLD = 4;
const PER_RECIPIENT = 2;
const RESETS_PER_ADDRESS = 5;
const RESETS_PER_RECIPIENT = 3;
const DAY_MS = 86_400_000;

let service: TestService;
let port: number;
/**
 * Shared by the reset tests and raised before use, so the first address is 127.0.1.2. No address
 * comes back in a later test, which would otherwise inherit a count already begun.
 */
let addressCounter = 1;

beforeAll(async () => {
  service = await startTestService({
    mailLimits: {
      invitesPerHousehold: PER_HOUSEHOLD,
      invitesPerRecipient: PER_RECIPIENT,
      resetsPerAddress: RESETS_PER_ADDRESS,
      resetsPerRecipient: RESETS_PER_RECIPIENT,
    },
  });
  // The reset tests need a real port: they choose the local address they connect from, and the
  // service counts by it.
  port = await service.listen();
});

afterAll(() => service.close());

const stranger = () => `stranger.${randomUUID()}@example.com`;
const newAddress = () => `127.0.1.${(addressCounter += 1)}`;
const invite = (token: string, email: string) => service.call('POST', '/invites', { token, body: { email } });

describe('invitation mails', () => {
  it(`stop at ${PER_HOUSEHOLD} a day per household, say when to retry, and start again the next day`, async () => {
    const family = await createFamily(service, { rewards: false });
    // The service and its mail list are shared by the whole file, so mails are counted as a
    // difference from here.
    const mailsBefore = service.mails.length;
    for (let index = 0; index < PER_HOUSEHOLD; index += 1) {
      // A new recipient each time keeps every recipient at one mail, below the limit of 2, so the
      // household limit is the one reached.
      expect((await invite(family.token, stranger())).status).toBe(201);
    }
    const refused = await service.app.inject({
      method: 'POST',
      url: '/api/v1/invites',
      headers: { authorization: `Bearer ${family.token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ email: stranger() }),
    });
    expect(refused.statusCode).toBe(429);
    // Retry-After is in seconds: 86,400 - 60 = 86,340, which leaves the test a minute to run. A
    // missing header becomes NaN and fails the comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(DAY_MS / 1000 - 60);
    expect(refused.json()).toEqual({
      message: "Trop d'invitations envoyées. Réessayez dans 24 heures.",
      code: 'rate_limited',
    });
    // Five invitations were tried and four mails left; the list below shows that the refused one
    // was not stored either.
    expect(service.mails.length - mailsBefore).toBe(PER_HOUSEHOLD);
    const pending = (await service.call('GET', '/invites', { token: family.token })).body.invites;
    expect(pending).toHaveLength(PER_HOUSEHOLD);
    // A household without an address to mail is not held back: an open invitation sends nothing.
    expect((await service.call('POST', '/invites', { token: family.token, body: {} })).status).toBe(201);
    // One minute past a full day, so the four invitations counted above are out of the window. The
    // clock is put back in the finally block, or a failure here would leave the later tests a day
    // ahead.
    service.setNow(new Date(Date.now() + DAY_MS + 60_000));
    try {
      expect((await invite(family.token, stranger())).status).toBe(201);
    } finally {
      service.setNow(new Date());
    }
  });

  it(`stop at ${PER_RECIPIENT} a day per recipient, whatever the household`, async () => {
    const target = stranger();
    const statuses = [];
    // One turn more than the limit: with 2, three households invite the same target and get 201,
    // 201, 429. A new household per turn keeps the household limit out of play.
    for (let index = 0; index <= PER_RECIPIENT; index += 1) {
      const family = await createFamily(service, { rewards: false });
      statuses.push((await invite(family.token, target)).status);
    }
    expect(statuses).toEqual([...Array(PER_RECIPIENT).fill(201), 429]);
    const other = await createFamily(service, { rewards: false });
    expect((await invite(other.token, stranger())).status).toBe(201);
  });

  it('count every spelling of one address as that address, and mail it bare', async () => {
    const local = `t.${randomUUID().slice(0, 8)}`;
    const spellings = [
      `${local}@v.test`,
      `"${local}"@v.test`,
      `${local}(a)@v.test`,
      `<${local}@v.test>`,
      `x<${local}@v.test>`,
      `(c)${local}@v.test`,
      `${local}@(d)v.test`,
      `${local.toUpperCase()}@V.TEST`,
    ];
    const mailsBefore = service.mails.length;
    const answers = [];
    for (const spelling of spellings) {
      const family = await createFamily(service, { rewards: false });
      answers.push(await invite(family.token, spelling));
    }
    expect(answers.map((answer) => answer.status)).toEqual([
      ...Array(PER_RECIPIENT).fill(201),
      ...Array(spellings.length - PER_RECIPIENT).fill(429),
    ]);
    const mailed = service.mails.slice(mailsBefore);
    expect(mailed.map((mail) => mail.to)).toEqual(Array(PER_RECIPIENT).fill(`${local}@v.test`));
    expect(answers[1].body.invite.email).toBe(`${local}@v.test`);
  });

  it('count nothing for an invitation refused for another reason', async () => {
    const family = await createFamily(service, { rewards: false });
    // Six refusals, more than the household limit of 4 and the recipient limit of 2. If they were
    // counted, a 429 would replace a 409 here or the 201 below.
    for (let index = 0; index < PER_HOUSEHOLD + 2; index += 1) {
      expect((await invite(family.token, family.email)).status).toBe(409);
    }
    expect((await invite(family.token, stranger())).status).toBe(201);
  });
});

describe('reset mails', () => {
  const forgot = (email: string, localAddress: string) =>
    httpCall(port, 'POST', '/auth/forgot-password', { body: { email }, localAddress });

  it(`stop at ${RESETS_PER_RECIPIENT} an hour per recipient, from any address, for known and unknown e-mails alike`, async () => {
    const family = await createFamily(service, { rewards: false });
    // Both e-mails must give the same statuses, 200 three times and then 429, so that the answers
    // do not tell who has an account. A new address per request keeps the address limit away.
    for (const email of [family.email, stranger()]) {
      const statuses = [];
      for (let index = 0; index <= RESETS_PER_RECIPIENT; index += 1) {
        statuses.push((await forgot(email, newAddress())).status);
      }
      expect(statuses).toEqual([...Array(RESETS_PER_RECIPIENT).fill(200), 429]);
    }
    // Mails may still be in background work when the answers are back, so wait for it before
    // counting.
    await service.app.zanfo.background.idle();
    expect(service.mails.filter((mail) => mail.to === family.email)).toHaveLength(RESETS_PER_RECIPIENT);
    const refused = await forgot(family.email, newAddress());
    expect(refused.body).toEqual({
      message: 'Trop de demandes de réinitialisation. Réessayez dans 1 heure.',
      code: 'rate_limited',
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it(`stop at ${RESETS_PER_ADDRESS} an hour per address, and no other address`, async () => {
    const address = newAddress();
    // New recipients keep the recipient count at one, so five requests fill the address limit: the
    // sixth is refused, and one from another address passes.
    for (let index = 0; index < RESETS_PER_ADDRESS; index += 1) {
      expect((await forgot(stranger(), address)).status).toBe(200);
    }
    expect((await forgot(stranger(), address)).status).toBe(429);
    expect((await forgot(stranger(), newAddress())).status).toBe(200);
  });
});
