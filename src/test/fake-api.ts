/**
 * The fake HTTP layer for screen tests: the service's answers, keyed by "METHOD /path", behind the
 * app's one client, so every screen, store and endpoint runs as it does against the real service.
 *
 *   const api = setUpFakeApi({ 'GET /kids': ok({ kids: [] }) });
 *   api().on('POST /kids', fail(400, 'Nom requis'));
 *   expect(api().last()?.body).toEqual({ name: 'Lina', avatar_emoji: '🦁' });
 *
 * Unknown routes answer 404. The client's and the session store's own tests use it too. The keychain
 * is the in-memory fake of src/test/secure-store-fake.ts in every app test (jest.setup.ts).
 */
import { apiClient, type ErrorCode, type Transport, type WireRequest } from '@/api/client';

/** One request as it left the client, headers and all. */
type SentRequest = {
  method: string;
  path: string;
  /** The whole address, query included, as the client builds it. */
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  headers: Record<string, string>;
};

/** An answer with a status, or a transport failure: no connection, or no answer until the timeout. */
export type FakeReply =
  { status: number; data?: unknown; headers?: Record<string, string> } | 'offline' | 'hang';

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

const NOT_FOUND: FakeReply = { status: 404, data: { message: 'Not found' } };

function sentRequest(request: WireRequest): SentRequest {
  const base = new URL(apiClient.baseURL);
  const basePath = base.pathname.replace(/\/+$/, '');
  return {
    method: request.method,
    // The path as the endpoint wrote it: encoded segments stay encoded.
    path: request.url.slice(`${base.origin}${basePath}`.length).split('?')[0],
    url: request.url,
    params: request.params,
    body: typeof request.body === 'string' ? JSON.parse(request.body) : request.body,
    headers: { ...request.headers },
  };
}

/**
 * Installs the fake on the client: every request is recorded. It fails the way fetch does (a
 * rejection for no connection, an abort for a request that hangs past the timeout), so the
 * client's steps run exactly as against a real service.
 */
function installFakeApi(routes: Record<string, Handler> = {}) {
  const table = new Map(Object.entries(routes));
  const requests: SentRequest[] = [];
  const original = apiClient.transport;

  const transport: Transport = async (wire) => {
    const request = sentRequest(wire);
    requests.push(request);
    const handler = table.get(`${request.method} ${request.path}`) ?? NOT_FOUND;
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply === 'offline') throw new TypeError('Network request failed');
    if (reply === 'hang') {
      // Nothing comes back: only the client's own timeout ends the wait, as on a dead connection.
      await new Promise<void>((_resolve, reject) =>
        wire.signal.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }
    const answer = reply as { status: number; data?: unknown; headers?: Record<string, string> };
    const isFile = wire.isBinary && answer.status < 300;
    if (!isFile)
      return { status: answer.status, data: answer.data, ...(answer.headers && { headers: answer.headers }) };
    // A file comes as bytes, as fetch hands them over: given as bytes, or a text encoded.
    const bytes =
      answer.data instanceof Uint8Array ? answer.data : new TextEncoder().encode(String(answer.data ?? ''));
    return { status: answer.status, data: undefined, bytes, headers: answer.headers ?? {} };
  };
  apiClient.transport = transport;

  return {
    requests,
    /** Sets or replaces the answer of one route. */
    on(route: string, handler: Handler): void {
      table.set(route, handler);
    },
    /** The last request sent, if any. */
    last(): SentRequest | undefined {
      return requests[requests.length - 1];
    },
    /** Puts the real transport back. */
    restore(): void {
      apiClient.transport = original;
    },
  };
}

export type FakeApi = ReturnType<typeof installFakeApi>;

/** A fresh fake for each test of the file (installed before, removed after); call the result to reach it. */
export function setUpFakeApi(routes: Record<string, Handler> = {}): () => FakeApi {
  let current: FakeApi | undefined;
  beforeEach(() => {
    current = installFakeApi(routes);
  });
  afterEach(() => {
    current?.restore();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('The fake HTTP layer is only installed while a test runs.');
    return current;
  };
}

/** A success answer; 200 unless told. */
export const ok = (data?: unknown, status = 200): FakeReply => ({ status, data });

/** A file as the service sends it: its bytes and the headers that name it. */
export const file = (bytes: Uint8Array, headers: Record<string, string> = {}): FakeReply => ({
  status: 200,
  data: bytes,
  headers,
});

/** A refusal as the service sends it: `{ message }` with a 4xx or 5xx status. */
export const fail = (status: number, message?: string, code?: ErrorCode): FakeReply => ({
  status,
  data: message === undefined ? undefined : { message, ...(code ? { code } : {}) },
});

/** No connection at all. */
export const OFFLINE: FakeReply = 'offline';

/** An answer that only arrives when the test calls `release`, to look at the screen while it waits. */
export function deferred(reply: FakeReply = ok()) {
  let release: (answer: FakeReply) => void = () => undefined;
  const gate = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return {
    handler: () => gate,
    /** Lets the request through with the answer given at creation, or with `answer`. */
    release: (answer: FakeReply = reply) => release(answer),
  };
}
