/*
 * Checks the app's service client: the headers it sends, what it does with failures, which
 * addresses it accepts and how it reads downloaded files. Most requests go through
 * `kidsApi.list()` to a fake service that records them and gives the reply set for the route, with
 * the token held in a fake secure store. The message, address and file-name rules are called
 * directly, and the byte test runs the real transport over a replaced `fetch`.
 */
import i18next from 'i18next';

import { secureStoreFake } from '@/test/secure-store-fake';
import { setUpFakeApi } from '@/test/fake-api';
import { useAuthStore } from '@/stores/auth';

import {
  AUTH_TOKEN_KEY,
  createApiClient,
  failureMessage,
  failureStatus,
  fetchTransport,
  fileNameOf,
  HttpFailure,
  transportMessage,
} from './client';
import { kidsApi } from './endpoints';

const KIDS_ROUTE = 'GET /kids';

const service = setUpFakeApi({ [KIDS_ROUTE]: { status: 200, data: [] } });

// Token and language outlive a test, so both are put back to a known start: nothing stored,
// French.
beforeEach(() => {
  secureStoreFake.reset();
  i18next.language = 'fr';
});

// Done here and not at the end of the timeout test, so that real timers come back even when that
// test fails.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Gives back the rejection itself, so a test can check its identity as well as its message.
 */
async function failureOf(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (failure) {
    return failure;
  }
  // Outside the `try`, or the `catch` would hand this error back as if it were the request's
  // failure.
  throw new Error('expected the request to fail');
}

describe('request step', () => {
  // `undefined` means nothing is stored, while '' is really stored. The client must treat both as
  // signed out and send no header, not a bare `Bearer`.
  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['no stored token', undefined, undefined],
    ['an empty stored token', '', undefined],
  ])('with %s', async (_case, stored, expected) => {
    if (stored !== undefined) secureStoreFake.values.set(AUTH_TOKEN_KEY, stored);
    await kidsApi.list();
    expect(service().last()?.headers.authorization).toBe(expected);
  });

  it('reads the token from storage for every request', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'first');
    await kidsApi.list();
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'second');
    await kidsApi.list();
    secureStoreFake.values.delete(AUTH_TOKEN_KEY);
    await kidsApi.list();
    expect(service().requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('sends JSON headers and the language of the moment', async () => {
    await kidsApi.list();
    // A regional tag counts by its start: 'ar-TN' is sent as 'ar'.
    i18next.language = 'ar-TN';
    await kidsApi.list();
    const [french, arabic] = service().requests;
    expect(french.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'fr',
    });
    expect(arabic.headers['accept-language']).toBe('ar');
  });

  it.each([['en'], ['fr-FR'], ['']])('falls back to French for the language %p', async (language) => {
    i18next.language = language;
    await kidsApi.list();
    expect(service().last()?.headers['accept-language']).toBe('fr');
  });

  it('fails without sending anything when storage cannot be read', async () => {
    const locked = new Error('locked');
    secureStoreFake.failReads(locked);
    // Compared by identity: the storage error must reach the caller as it is, not wrapped as a
    // connection failure.
    expect(await failureOf(kidsApi.list())).toBe(locked);
    expect(service().requests).toHaveLength(0);
  });
});

describe('response step', () => {
  it('on a 401 deletes the token, passes the same failure on and leaves the session store alone', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'stale');
    useAuthStore.setState({
      token: 'stale',
      isAuthenticated: true,
      isLoading: false,
      user: { id: 'u-sami', name: 'Sami', email: 's@x.tn', has_household: true, onboarding_completed: true },
    });
    // Kept to compare by identity at the end: the client clears the stored token but must leave
    // this very state object in place.
    const before = useAuthStore.getState();
    service().on(KIDS_ROUTE, { status: 401, data: { message: 'Session expirée' } });

    const failure = await failureOf(kidsApi.list());

    expect(failureStatus(failure)).toBe(401);
    expect(failureMessage(failure)).toBe('Session expirée');
    expect(secureStoreFake.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(useAuthStore.getState()).toBe(before);

    // The store still says signed in, yet the next request goes out without a token, because the
    // client reads it from storage each time.
    service().on(KIDS_ROUTE, { status: 200, data: [] });
    await kidsApi.list();
    expect(service().last()?.headers.authorization).toBeUndefined();
  });

  it('deletes nothing and passes a 404 on unchanged', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'kept');
    service().on(KIDS_ROUTE, { status: 404, data: { message: 'Introuvable' } });
    const failure = await failureOf(kidsApi.list());
    expect(failureStatus(failure)).toBe(404);
    expect(failureMessage(failure)).toBe('Introuvable');
    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('kept');
  });

  it('fails a request that gets no answer within 15 seconds, without a response', async () => {
    // Fake timers must be in place before the request starts, since the client sets its 15-second
    // timer while sending.
    jest.useFakeTimers();
    service().on(KIDS_ROUTE, 'hang');
    // Not awaited yet: the request can end only once the clock has moved. `failureOf` already
    // listens, so the rejection does not go unhandled.
    const outcome = failureOf(kidsApi.list());
    // The async form also lets promises run, which is needed because the client sets its timer
    // only after the token has been read.
    await jest.advanceTimersByTimeAsync(15000);
    const failure = await outcome;
    expect(failureStatus(failure)).toBeUndefined();
    expect(transportMessage(failure)).toBe('Le service ne répond pas. Réessayez.');
  });

  // None of these replies has a JSON `message`, so the text comes from the client's own
  // translations; an HTML page is a plain string and is never shown.
  it.each([
    ['fr', 'offline', 'Pas de connexion au service.'],
    ['ar', 'offline', 'تعذّر الاتصال بالخدمة.'],
    ['fr', { status: 500 }, 'Le service a répondu par une erreur (500).'],
    ['ar', { status: 503, data: '<html>' }, 'ردّت الخدمة بخطأ (503).'],
  ] as const)('in %s gives its own transport message for %p', async (language, reply, expected) => {
    i18next.language = language;
    service().on(KIDS_ROUTE, reply);
    expect(failureMessage(await failureOf(kidsApi.list()))).toBe(expected);
  });
});

describe('failureMessage', () => {
  // 'transport' marks the error's own message, so a case shows which source won. Passing '' takes
  // that source away and leaves only the fallback.
  const withBody = (data: unknown, message = 'transport') =>
    new HttpFailure(message, 'status', { status: 400, data });

  // The order is body message, error message, fallback, and an empty or non-text value gives way
  // to the next. 'boom' is not an Error, so its text is ignored and the fallback is used.
  it.each([
    ['the body message', withBody({ message: 'Nom requis' }), 'Login failed', 'Nom requis'],
    ['an empty body message falls through', withBody({ message: '' }), 'Login failed', 'transport'],
    ['a body message that is not text', withBody({ message: 42 }), undefined, 'transport'],
    ['a body that is not an object', withBody('oops'), undefined, 'transport'],
    ['no body', withBody(undefined), undefined, 'transport'],
    ['no response', new Error('offline'), 'Error', 'offline'],
    [
      'nothing usable, with a fallback',
      withBody({ message: '' }, ''),
      'Registration failed',
      'Registration failed',
    ],
    ['nothing usable, no fallback', withBody({}, ''), undefined, undefined],
    ['not an error at all', 'boom', 'Error', 'Error'],
  ])('%s', (_case, failure, fallback, expected) => {
    expect(failureMessage(failure, fallback)).toBe(expected);
  });
});

describe('service address', () => {
  // The scheme is matched in any case, and plain http passes only for the three names of this
  // machine, the IPv6 one written in brackets.
  it.each([
    'https://zanfo.example/api/v1',
    'HTTPS://zanfo.example/api/v1',
    'http://localhost:8080/api/v1',
    'http://127.0.0.1:8080/api/v1',
    'http://[::1]:8080/api/v1',
  ])('accepts %s', (url) => {
    expect(() => createApiClient(url)).not.toThrow();
  });

  // The host must match exactly: starting with 'localhost' is not enough, nor is an address on the
  // local network. The last two have no scheme and fail earlier, with the other message the
  // pattern allows.
  it.each([
    'http://zanfo.example/api/v1',
    'http://192.168.1.20:8080/api/v1',
    'http://localhost.zanfo.example/api/v1',
    'ftp://zanfo.example/api/v1',
    '/api/v1',
    '',
  ])('refuses %p', (url) => {
    expect(() => createApiClient(url)).toThrow(/https|absolute/);
  });
});

describe('a downloaded file', () => {
  // Starts with a byte-order mark, which decoding the answer as text would remove.
  const BOM_CSV = new Uint8Array([0xef, 0xbb, 0xbf, 0x22, 0x64, 0x22, 0x0d, 0x0a]);

  it('comes through fetch as the bytes sent, byte-order mark included, with the headers naming it', async () => {
    // Put back in `finally`, so a failed check cannot leave the replaced `fetch` to later tests.
    const realFetch = global.fetch;
    const headers = {
      'content-type': 'text/csv; charset=utf-8',
      'content-disposition': 'attachment; filename="a.csv"',
    };
    global.fetch = jest.fn(async () => new Response(BOM_CSV, { status: 200, headers }));
    try {
      const answer = await fetchTransport({
        method: 'GET',
        url: 'http://127.0.0.1:1/api/v1/household/export.csv',
        params: undefined,
        headers: {},
        body: undefined,
        signal: new AbortController().signal,
        isBinary: true,
      });
      expect(Array.from(answer.bytes ?? [])).toEqual(Array.from(BOM_CSV));
      // An exact match: a binary answer carries these two headers and no others.
      expect(answer.headers).toEqual(headers);
    } finally {
      global.fetch = realFetch;
    }
  });

  // The extended name wins over the plain one and is percent-decoded: `famille%20In%C3%A8s.csv`
  // becomes 'famille Inès.csv'. Folders are cut off, leaving 'passwd', and a name that is only
  // '..' counts as none, so the caller must handle undefined.
  it.each([
    ['attachment; filename="zanfo-famille-benali-2026-12-14.csv"', 'zanfo-famille-benali-2026-12-14.csv'],
    ['attachment; filename="x.csv"; filename*=UTF-8\'\'famille%20In%C3%A8s.csv', 'famille Inès.csv'],
    ['attachment; filename=plain.json', 'plain.json'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename=".."', undefined],
    ['attachment', undefined],
    [undefined, undefined],
  ])('is named from %p as %p', (disposition, name) => {
    expect(fileNameOf(disposition)).toBe(name);
  });
});
