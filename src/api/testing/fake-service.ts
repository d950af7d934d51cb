import { apiClient, type Transport, type WireRequest } from '../client';

/** One request as it left the client, headers and all. */
export type SentRequest = {
  method: string;
  path: string;
  /** The whole address, query included, as the client builds it. */
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  headers: Record<string, string>;
};

/** An answer with a status, or a transport failure: no connection, or no answer until the timeout. */
export type FakeReply = { status: number; data?: unknown } | 'offline' | 'hang';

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
    body: request.body === undefined ? undefined : JSON.parse(request.body),
    headers: { ...request.headers },
  };
}

/**
 * A fake of the household service behind the one HTTP client: answers are keyed by "METHOD /path"
 * (unknown routes answer 404) and every request is recorded. It fails the way fetch does (a
 * rejection for no connection, an abort for a request that hangs past the timeout), so the
 * client's steps run exactly as against a real service.
 */
export function fakeService(routes: Record<string, Handler> = {}) {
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
    const answer = reply as { status: number; data?: unknown };
    return { status: answer.status, data: answer.data };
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

export type FakeService = ReturnType<typeof fakeService>;
