/*
 * Checks what reaches the request log: first how `redactUrl` rewrites a path, then the lines a
 * running service writes for real requests. The service tests send requests in process, then parse
 * the captured log text back into objects and compare them. Most of them start a service with its
 * own log settings and close it in a `finally`, so a failed check leaves nothing running.
 */
import { sql } from 'kysely';

import { startTestService, type TestService } from '../test/support/harness';
import { redactUrl } from './logging';

/**
 * At 43 characters it passes the 40 that `LONG_SEGMENT` asks for, so it is hidden even in a path
 * with no known prefix.
 */
const TOKEN = 'tBwhYUYOjf-ozDd-ah2P2TLPzwszLUYFmMv6V3Uc8LU';

describe('paths in the log', () => {
  // No route is passed, so the path alone decides. Page names are matched after decoding and in
  // either case, which is why `/%6B/` and `/K/` both count as `/k/`. A bare `/k` has nothing to
  // hide, `/kids` is another name, and a UUID's 36 characters are too few to be taken for a
  // secret.
  it.each([
    [`/api/v1/kid/${TOKEN}/history`, '/api/v1/kid/:token/history'],
    [`/api/v1/invites/${TOKEN}/accept`, '/api/v1/invites/:id/accept'],
    [`/reset-password?token=${TOKEN}`, '/reset-password'],
    [`/${TOKEN}`, '/:secret'],
    [`/settings/${TOKEN}/more`, '/settings/:secret/more'],
    ['/api/v1/completions?kid_id=abc', '/api/v1/completions'],
    // The app's pages: the secret and whatever follows it, however it is written.
    [`/k/${TOKEN}`, '/k/:token'],
    ['/k/short', '/k/:token'],
    [`/k/${TOKEN}%E2%80%A6`, '/k/:token'],
    [`/k/${TOKEN}…/more?x=1`, '/k/:token'],
    [`/K/${TOKEN}`, '/k/:token'],
    [`/%6B/${TOKEN}`, '/k/:token'],
    ['/invite/AB12CD%E2%80%8B', '/invite/:code'],
    ['/invite/AB12CD', '/invite/:code'],
    [`/reset-password/${TOKEN}`, '/reset-password'],
    [`/reset-password;token=${TOKEN}`, '/reset-password'],
    ['/kids', '/kids'],
    [`/api/v1/kid/${TOKEN}%E2%80%8B/rewards`, '/api/v1/kid/:token/rewards'],
    ['/k', '/k'],
    [
      '/api/v1/kids/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
      '/api/v1/kids/1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed',
    ],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

type Line = Record<string, any>;
/**
 * The log holds one JSON object per line; `filter(Boolean)` drops the empty piece after the last
 * newline, which `JSON.parse` would throw on.
 */
const linesOf = (service: TestService): Line[] =>
  service
    .logText()
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Line);

describe('the request log', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each([
    ['GET', '/api/v1/onboarding/starter-tasks', '/api/v1/onboarding/starter-tasks', 200],
    ['GET', `/api/v1/kid/${TOKEN}`, '/api/v1/kid/:token', 404],
    ['POST', '/api/v1/kids', '/api/v1/kids', 401],
    ['GET', `/reset-password?token=${TOKEN}`, '/reset-password', 200],
    ['GET', `/${TOKEN}`, '/:secret', 404],
    ['GET', '/api/v1/kid/short%E2%80%8B/history?x=1', '/api/v1/kid/:token/history', 404],
    ['GET', '/api/v1/invites/AB12%E2%80%8B', '/api/v1/invites/:id', 404],
    ['GET', '/k/short%E2%80%A6', '/k/:token', 404],
    ['GET', '/invite/AB12CD%E2%80%8B', '/invite/:code', 404],
  ] as const)(
    '%s %s: one line on answer, with method, path, status and time',
    async (method, url, path, status) => {
      // The service and its log are shared by these cases, so only lines added after this point
      // belong to the request.
      const before = linesOf(service).length;
      const response = await service.app.inject({ method, url });
      expect(response.statusCode).toBe(status);
      const lines = linesOf(service).slice(before);
      // The array must match in full, so a second line for the same request fails. `req` is
      // compared whole too: a header or query string added to it would show up here. Level 30 is
      // pino's info, which an ordinary answer gets only when sampled, so this relies on the test
      // service sampling every one.
      expect(lines).toEqual([
        expect.objectContaining({
          level: 30,
          msg: 'request completed',
          reqId: expect.any(String),
          req: { method, url: path, remoteAddress: '127.0.0.1' },
          res: { statusCode: status },
          responseTime: expect.any(Number),
        }),
      ]);
    },
  );

  it('is left out above the info level', async () => {
    const quiet = await startTestService({ logLevel: 'warn' });
    try {
      expect((await quiet.app.inject({ method: 'GET', url: '/api/v1/kids' })).statusCode).toBe(401);
      // A 401 is below 500, so its line would be info or debug, both under warn. The empty text
      // also means that starting the service logged nothing.
      expect(quiet.logText()).toBe('');
    } finally {
      await quiet.close();
    }
  });
});

describe('the light request log', () => {
  const ZERO_TOKEN = 'Bearer nobody';
  // The test's name, the settings it changes, and the messages expected in order.
  type Case = [string, Partial<Parameters<typeof startTestService>[0]>, string[]];
  // Three ordinary answers, a refusal and a slow one (every answer is slow past 0 ms).
  it.each<Case>([
    [
      'samples one ordinary answer in N at info',
      { logSampleEvery: 2 },
      ['request completed', 'request completed'],
    ],
    ['writes none of them with no sample', { logSampleEvery: 0 }, []],
    [
      'writes every one at debug',
      { logSampleEvery: 0, logLevel: 'debug' },
      Array(4).fill('request completed'),
    ],
    ['writes every slow answer', { logSampleEvery: 0, slowRequestMs: 0 }, Array(4).fill('slow answer')],
  ])('%s', async (_name, overrides, messages) => {
    const service = await startTestService(overrides);
    try {
      // Three answers here and the refusal below make four counted requests. With a sample of 2,
      // the second and fourth are written; with 0 they all go to debug, which the info level
      // drops.
      for (let index = 0; index < 3; index += 1)
        await service.app.inject({ method: 'GET', url: '/api/v1/onboarding/starter-tasks' });
      await service.app.inject({
        method: 'GET',
        url: '/api/v1/kids',
        headers: { authorization: ZERO_TOKEN },
      });
      // Keeps the lines that carry a request, so other lines the service may write at debug do not
      // upset the count.
      const requestLines = linesOf(service).filter((line) => line.req);
      expect(requestLines.map((line) => line.msg)).toEqual(messages);
    } finally {
      await service.close();
    }
  });

  it('always writes a server failure, at error', async () => {
    // Sampling is off, yet the line is still due: `RequestLog` looks at the status before it
    // samples. The table is not renamed back, so this test uses a service of its own.
    const service = await startTestService({ logSampleEvery: 0 });
    try {
      // With its table gone, the session read fails on the server's side.
      await sql`alter table sessions rename to sessions_gone`.execute(service.app.zanfo.handle.db);
      const response = await service.app.inject({
        method: 'GET',
        url: '/api/v1/kids',
        headers: { authorization: ZERO_TOKEN },
      });
      expect(response.statusCode).toBe(500);
      // The error handler also logs 'request failed', but with `err` and no `req`, so the filter
      // leaves just the line written on completion.
      expect(linesOf(service).filter((line) => line.req)).toEqual([
        expect.objectContaining({ level: 50, msg: 'request failed', res: { statusCode: 500 } }),
      ]);
    } finally {
      await service.close();
    }
  });
});
