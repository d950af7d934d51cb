/**
 * A whole session's log, at the most talkative level, holds no password, session token, kid link,
 * invitation code or reset link; and every answer, of the API, the reset page and the web app,
 * carries the headers that keep it out of frames, sniffers and caches.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createFamily, startTestService, type TestService } from '../support/harness';

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('the log of a whole session', () => {
  let service: TestService;
  // Filled during beforeAll as the session goes on, then searched for in the log by the last test
  // of this block.
  const secrets: string[] = [];
  // Keeps a value as it is and as it looks inside a URL: 'co-parent secret words' is also kept as
  // 'co-parent%20secret%20words'. Missing and empty values are skipped; an empty string is part of
  // any text and would make the search fail whatever the log holds.
  const keep = (...values: (string | undefined)[]) => {
    for (const value of values) if (value) secrets.push(value, encodeURIComponent(value));
  };

  beforeAll(async () => {
    service = await startTestService({ logLevel: 'trace' });
    // Created with its rewards, unlike the families of the other tests, because the kid page
    // redeems the first one below.
    const family = await createFamily(service);
    keep(family.token, family.password, ...family.kids.map((kid) => kid.public_token));

    const login = await service.call('POST', '/auth/login', {
      body: { email: family.email, password: family.password },
    });
    // Refreshing hands out a token of its own, so both are kept; the refreshed one serves for the
    // logout at the end.
    const refreshed = await service.call('POST', '/auth/refresh', { token: login.body.token });
    keep(login.body.token, refreshed.body.token);

    const [kid] = family.kids;
    const regenerated = await service.call('POST', `/kids/${kid.id}/regenerate-link`, {
      token: family.token,
    });
    keep(regenerated.body.kid.public_token);
    // These calls carry the new link token in the path, the place where a request log would most
    // easily repeat it.
    for (const suffix of ['', '/rewards', '/history']) {
      await service.call('GET', `/kid/${regenerated.body.kid.public_token}${suffix}`);
    }
    await service.call('POST', `/kid/${regenerated.body.kid.public_token}/redeem`, {
      body: { reward_id: family.rewards[0].id },
    });
    // The replaced link is opened too. Its outcome does not matter here; the call puts the old
    // token, already kept above, into a request path.
    await service.call('GET', `/kid/${kid.public_token}`);

    const coPassword = 'co-parent secret words';
    const coEmail = 'co.parent.secrets@example.com';
    keep(coPassword);
    await service.call('POST', '/invites', { token: family.token, body: { email: coEmail } });
    // The code is known from the mail alone, and must be read while the invitation is still the
    // last mail. The check below stops the setup when none is found, since keep would skip an
    // undefined code in silence.
    const code = /\/invite\/([\w-]+)/.exec(service.mails.at(-1)?.text ?? '')?.[1];
    if (!code) throw new Error('the invitation mail holds no code');
    keep(code);
    const co = await service.call('POST', '/auth/register', {
      body: { name: 'Co', email: coEmail, password: coPassword },
    });
    keep(co.body.token);
    await service.call('GET', `/invites/${code}`, { token: co.body.token });
    await service.call('POST', `/invites/${code}/accept`, { token: co.body.token });

    await service.call('POST', '/auth/forgot-password', { body: { email: family.email } });
    const link = /(https?:\/\/\S+reset-password\?token=\S+)/.exec(service.mails.at(-1)?.text ?? '')?.[1];
    // The stand-by URL keeps the parser from throwing when no link was found; the token is then
    // empty, and the next line fails with a clearer message.
    const resetToken = decodeURIComponent(new URL(link ?? 'http://x/').searchParams.get('token') ?? '');
    if (!link || !resetToken) throw new Error('the reset mail holds no link');
    keep(link, resetToken);
    // Opening the page puts the reset token in a query string, another part of the URL that a log
    // could copy.
    await service.app.inject({
      method: 'GET',
      url: `/reset-password?token=${encodeURIComponent(resetToken)}`,
    });
    const newPassword = 'the brand new password';
    keep(newPassword);
    await service.call('POST', '/auth/reset-password', {
      body: { token: resetToken, password: newPassword },
    });

    // Refused requests that carry secrets of their own.
    const wrongPassword = 'a wrong password typed by someone';
    // Sent below without its closing brace, so the JSON parser fails on a body that holds a
    // password. An error message quoting that body would bring it into the log.
    const brokenPassword = 'half sent password';
    const guessedToken = 'guessed-bearer-token-0123456789abcdef';
    keep(wrongPassword, brokenPassword, guessedToken);
    await service.call('POST', '/auth/login', { body: { email: family.email, password: wrongPassword } });
    await service.call('POST', '/auth/login', {
      rawBody: `{"password":"${brokenPassword}"`,
      headers: JSON_HEADERS,
    });
    await service.call('GET', '/kids', { token: guessedToken });
    // Well over the size of a normal body, and sent with a valid session token, so the handling of
    // oversized requests is logged as well.
    await service.call('POST', '/kids', {
      token: family.token,
      rawBody: JSON.stringify({ name: 'x'.repeat(70_000) }),
      headers: JSON_HEADERS,
    });
    await service.call('POST', '/auth/logout', { token: refreshed.body.token });
  });

  afterAll(() => service.close());

  // Without this test, an empty log would satisfy the next one.
  it('is written at all, request by request', () => {
    const log = service.logText();
    expect(log).toContain('request completed');
    expect(log).toContain('/api/v1/auth/login');
    expect(log).toContain('/api/v1/kid/');
  });

  it('holds none of the secrets, neither as typed nor as the stored hash', () => {
    const log = service.logText();
    // Guards against a search through an almost empty list. Each kept value adds two entries, so
    // the fourteen values kept besides the kids' first links make 28 when all are present.
    expect(secrets.length).toBeGreaterThan(20);
    for (const secret of secrets) {
      expect(log).not.toContain(secret);
      // A digest in the log would still let someone match a known token to its session, so the
      // SHA-256 of both forms is looked for too.
      expect(log).not.toContain(createHash('sha256').update(secret).digest('hex'));
    }
    // These two patterns do not depend on the list: they catch a logged Authorization value or
    // reset address even when its token was never kept.
    expect(log).not.toMatch(/bearer\s+\S/i);
    expect(log).not.toContain('reset-password?token');
  });
});

/**
 * The set shared by API answers, web pages, scripts and refused preflights. It is compared with
 * toMatchObject, so further headers may be present; caching and content policy vary by answer and
 * are checked apart.
 */
const HEADERS_EVERYWHERE = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe('headers', () => {
  let service: TestService;
  let token: string;
  let webDir: string;
  // Written into the page and hashed again in the test. A policy hash covers the exact text
  // between the script tags, so one added space on either side would make the two differ.
  const inlineScript = 'window.__booted = true;';

  beforeAll(async () => {
    // A small web build in a temporary folder, complete before the service starts and is given its
    // path.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zanfo-web-'));
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!DOCTYPE html><html><head><script>${inlineScript}</script><script src="/_expo/static/js/web/entry-1a2b.js" defer></script></head><body><div id="root"></div></body></html>`,
    );
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-1a2b.js'), 'document.title = "Zanfo";');
    service = await startTestService({ webDir });
    token = (await createFamily(service, { rewards: false })).token;
  });

  // The service is closed first, so the folder is not removed while it may still be serving from
  // it.
  afterAll(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // No row states a status, because the test looks at headers alone. A row without auth is sent
  // with no token, and one with a payload is declared as JSON.
  const API_ANSWERS: {
    name: string;
    method: 'GET' | 'POST';
    url: string;
    auth?: boolean;
    payload?: string;
  }[] = [
    { name: 'a list', method: 'GET', url: '/api/v1/kids', auth: true },
    { name: 'a creation', method: 'POST', url: '/api/v1/rewards/quick-start/0', auth: true },
    { name: 'a 401', method: 'GET', url: '/api/v1/kids' },
    { name: 'an unknown API path', method: 'GET', url: '/api/v1/no-such-thing' },
    { name: 'a body that is not JSON', method: 'POST', url: '/api/v1/kids', auth: true, payload: '{' },
    {
      name: 'a body too large',
      method: 'POST',
      url: '/api/v1/kids',
      payload: JSON.stringify({ a: 'x'.repeat(70_000) }),
    },
    { name: 'a kid link that names nobody', method: 'GET', url: '/api/v1/kid/nobody' },
    { name: 'an address that cannot be decoded', method: 'GET', url: '/api/v1/kid/%E0%A4%A' },
    { name: 'the reset page', method: 'GET', url: '/reset-password?token=abc' },
  ];

  it.each(API_ANSWERS)(
    '$name: no sniffing, no frames, no caching',
    async ({ method, url, auth, payload }) => {
      const response = await service.app.inject({
        method,
        url,
        payload,
        headers: { ...(auth ? { authorization: `Bearer ${token}` } : {}), ...(payload ? JSON_HEADERS : {}) },
      });
      expect(response.headers).toMatchObject({ ...HEADERS_EVERYWHERE, 'cache-control': 'no-store' });
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      // Plain HTTP at home must keep working.
      expect(response.headers['strict-transport-security']).toBeUndefined();
    },
  );

  // The folder has no file for /login or /settings; both must still answer 200 with the index
  // page, so that the web app can open at any of its own addresses.
  it.each(['/', '/login', '/settings'])(
    'the web app at %s runs under a strict policy that names its inline script',
    async (url) => {
      const response = await service.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain(inlineScript);
      expect(response.headers).toMatchObject(HEADERS_EVERYWHERE);
      const policy = String(response.headers['content-security-policy']);
      // Takes the sources up to the next semicolon. If the directive is missing, the result is an
      // empty string, which cannot equal the expected list.
      const scriptSources = /script-src ([^;]*)/.exec(policy)?.[1] ?? '';
      const digest = createHash('sha256').update(inlineScript).digest('base64');
      // Sorted on both sides, as order has no meaning in a policy, but equal in full: one extra
      // source, such as 'unsafe-inline', makes the test fail.
      expect(scriptSources.split(' ').sort()).toEqual([`'self'`, `'sha256-${digest}'`].sort());
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'self'");
    },
  );

  it('serves the bundles as scripts that may be cached for good', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/_expo/static/js/web/entry-1a2b.js' });
    expect(response.headers).toMatchObject(HEADERS_EVERYWHERE);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // The one kind of answer here that may be stored: 'immutable' tells a browser not to ask again
    // while its copy is fresh, where the API answers say no-store.
    expect(response.headers['cache-control']).toContain('immutable');
  });
});

describe('CORS', () => {
  const DEV_SERVER = 'http://localhost:8081';
  let service: TestService;
  let closed: TestService;

  beforeAll(async () => {
    // Two services side by side, one with a listed origin and one with an empty list, so that CORS
    // switched on and off can be compared.
    [service, closed] = await Promise.all([
      startTestService({ corsOrigins: [DEV_SERVER] }),
      startTestService({ corsOrigins: [] }),
    ]);
  });

  afterAll(() => Promise.all([service.close(), closed.close()]));

  // Imitates what a browser sends before a cross-origin POST with a token and a JSON body. Without
  // an origin the header is left out altogether, not sent empty.
  const preflight = (target: TestService, origin?: string) =>
    target.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/kids',
      headers: {
        ...(origin ? { origin } : {}),
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets a listed origin call the API, its refusals included', async () => {
    for (const url of ['/api/v1/onboarding/starter-tasks', '/api/v1/kids']) {
      const answer = await service.app.inject({ method: 'GET', url, headers: { origin: DEV_SERVER } });
      expect(answer.headers['access-control-allow-origin']).toBe(DEV_SERVER);
      // The app reads the service's clock from it (a first look at what changed).
      expect(answer.headers['access-control-expose-headers']).toBe('Date');
      expect(answer.headers.vary).toBe('Origin');
      expect(answer.headers).toMatchObject(HEADERS_EVERYWHERE);
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
  });

  it('answers its preflight with what the app sends, before any security header', async () => {
    const answer = await preflight(service, DEV_SERVER);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    // The browser checks its planned method and headers against these lists, ignoring case for
    // header names, so 'authorization,content-type' is covered. It may reuse the answer for 600
    // seconds, ten minutes.
    expect(answer.headers).toMatchObject({
      'access-control-allow-origin': DEV_SERVER,
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'access-control-allow-headers': 'Authorization, Content-Type, Accept, Accept-Language',
      'access-control-max-age': '600',
      vary: 'Origin',
    });
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });

  it.each([
    ['another origin', 'https://evil.example'],
    ['no origin', undefined],
  ])('gives %s no CORS answer, and its preflight finds no route', async (_name, origin) => {
    const call = await service.app.inject({
      method: 'GET',
      url: '/api/v1/onboarding/starter-tasks',
      headers: origin ? { origin } : {},
    });
    // The call itself still succeeds: CORS does not stop a request, it leaves out the header
    // without which a browser keeps the answer from the page.
    expect(call.statusCode).toBe(200);
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await preflight(service, origin);
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    // Unlike the accepted preflight, this one goes on to the ordinary 404 and so carries the
    // security headers.
    expect(answer.headers).toMatchObject(HEADERS_EVERYWHERE);
  });

  it('is off without listed origins: no CORS header, not even Vary', async () => {
    const call = await closed.app.inject({
      method: 'GET',
      url: '/api/v1/onboarding/starter-tasks',
      headers: { origin: DEV_SERVER },
    });
    expect(call.headers['access-control-allow-origin']).toBeUndefined();
    // With no origin listed, the answer is the same for all callers, and caches have nothing to
    // tell apart.
    expect(call.headers.vary).toBeUndefined();
    expect((await preflight(closed, DEV_SERVER)).statusCode).toBe(404);
  });
});
