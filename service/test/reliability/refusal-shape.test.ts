/**
 * One shape for every refusal, wherever it is made (a route, the framework, the HTTP parser):
 * a 4xx with a JSON `message` in the caller's language (French by default), the security headers
 * and no-store. Bodies must be declared JSON, and path indexes are plain digits.
 */
import { createFamily, startTestService, type Family, type TestService } from '../support/harness';
import { rawExchange } from '../support/raw-socket';

let service: TestService;
let family: Family;
let port: number;

beforeAll(async () => {
  service = await startTestService();
  family = await createFamily(service, { rewards: false });
  port = await service.listen();
});

afterAll(() => service.close());

/**
 * Ends a request without a body: the head comes without its last line break, then an optional
 * Accept-Language line, then the blank line that closes the headers. With no language, nothing
 * stands between the head and that blank line.
 */
const request = (head: string, language?: string) =>
  `${head}\r\n${language ? `Accept-Language: ${language}\r\n` : ''}\r\n`;

/**
 * Each row holds the test name, the request head, the expected status and the French message. The
 * 20,000 characters of padding are above Node's default limit of 16 KB for all headers together.
 */
const PARSER_REFUSALS: [string, string, number, string][] = [
  [
    'a lower-case method',
    'get /api/v1/auth/me HTTP/1.1\r\nHost: x',
    400,
    'Cette requête HTTP est mal formée.',
  ],
  [
    'two Content-Length',
    'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3',
    400,
    'Cette requête HTTP est mal formée.',
  ],
  ['no Host', 'GET /api/v1/auth/me HTTP/1.1', 400, "La requête doit indiquer l'hôte (en-tête Host)."],
  [
    'a 20 KB header',
    `GET /api/v1/auth/me HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}`,
    431,
    'Les en-têtes de la requête sont trop volumineux.',
  ],
  ['a bad request target', 'GET /api/v1/a b HTTP/1.1\r\nHost: x', 400, 'Cette requête HTTP est mal formée.'],
];

describe.each(PARSER_REFUSALS)('a request with %s', (_name, head, status, message) => {
  it.each([
    ['French', undefined],
    ['Arabic', 'ar'],
  ])('answers in %s, in the usual shape, and closes', async (_language, language) => {
    // Written straight to a socket, because an ordinary HTTP client would correct these requests
    // or decline to send them.
    const answer = await rawExchange(port, request(head, language));
    expect(answer.status).toBe(status);
    expect(typeof answer.body.message).toBe('string');
    // The French text is compared word for word; for Arabic it is enough that the message is
    // another one, so rewording the translation does not break the test.
    if (!language) expect(answer.body.message).toBe(message);
    else expect(answer.body.message).not.toBe(message);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    // After a request the parser could not read, there is no sure place where the next one begins,
    // so the connection must not be reused.
    expect(answer.closedByService).toBe(true);
  });
});

describe('refusals made by routes and the framework', () => {
  it.each([
    ['GET', '/api/v1/nowhere', undefined, 404],
    ['GET', '/missing-file.js', undefined, 404],
    ['GET', '/api/v1/auth/me', undefined, 401],
    ['POST', '/api/v1/auth/login', ['text/plain', '{"email":"a@b.co","password":"x"}'], 415],
    ['POST', '/api/v1/auth/login', ['application/x-www-form-urlencoded', 'email=a'], 415],
    ['POST', '/api/v1/auth/login', ['application/json', '{"email":'], 400],
  ] as const)('%s %s (%j) answers %i with no-store and the headers', async (method, path, body, status) => {
    // Content-Length counts bytes, not characters, and must match the body exactly: 'email=a'
    // gives 7. Rows without a body send neither of the two content headers.
    const head = `${method} ${path} HTTP/1.1\r\nHost: x\r\nConnection: close${
      body ? `\r\nContent-Type: ${body[0]}\r\nContent-Length: ${Buffer.byteLength(body[1])}` : ''
    }`;
    const answer = await rawExchange(port, `${head}\r\n\r\n${body?.[1] ?? ''}`);
    expect(answer.status).toBe(status);
    expect(answer.body.message.length).toBeGreaterThan(0);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('says "send JSON" for a JSON body declared as text', async () => {
    // The credentials are right and the text is valid JSON, so the declared type is the one reason
    // left to refuse.
    const answer = await service.call('POST', '/auth/login', {
      rawBody: JSON.stringify({ email: family.email, password: family.password }),
      headers: { 'content-type': 'text/plain' },
    });
    expect(answer).toMatchObject({
      status: 415,
      body: { message: 'Envoyez le corps de la requête en JSON.' },
    });
  });
});

describe('path indexes', () => {
  // Number() would read all of these but the last as 0 or 1: a decoded space gives 0, '0x1' and
  // '1.0' give 1. A plain numeric conversion would therefore let them through. The last is a
  // full-width zero, a digit in Unicode but not in ASCII.
  it.each(['%20', '+1', '-0', '1e0', '0x1', '1.0', '%201', '1%20', '０'])(
    'refuse %s with 400 and make nothing',
    async (index) => {
      // The family is shared with the tests below, which do create rewards, so the list is
      // compared with its own earlier length and not with a fixed number.
      const before = (await service.call('GET', '/rewards', { token: family.token })).body.data.length;
      const answer = await service.call('POST', `/rewards/quick-start/${index}`, { token: family.token });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe("Le champ « index » n'est pas valide.");
      expect((await service.call('GET', '/rewards', { token: family.token })).body.data).toHaveLength(before);
    },
  );

  // A quick start adds its reward once: "02" is the same as "2", already taken, so it is answered 200.
  it.each([
    ['0', 201],
    ['2', 201],
    ['02', 200],
  ])('take %s', async (index, status) => {
    expect(
      (await service.call('POST', `/rewards/quick-start/${index}`, { token: family.token })).status,
    ).toBe(status);
  });
});
