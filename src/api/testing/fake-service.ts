import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiClient } from '../client';

/** One request as it left the client, headers and all. */
export type SentRequest = {
  method: string;
  path: string;
  /** The whole address, query included, as axios builds it. */
  url: string;
  params: Record<string, unknown> | undefined;
  body: unknown;
  headers: Record<string, string>;
};

/** An answer with a status, or a transport failure: no connection, or no answer until the timeout. */
export type FakeReply = { status: number; data?: unknown } | 'offline' | 'hang';

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

const NOT_FOUND: FakeReply = { status: 404, data: { message: 'Not found' } };

function sentRequest(config: InternalAxiosRequestConfig): SentRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (typeof value === 'string') headers[name.toLowerCase()] = value;
  }
  const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: config.url ?? '',
    url: apiClient.getUri(config),
    params: config.params,
    body,
    headers,
  };
}

/**
 * A fake of the household service behind the one HTTP client: answers are keyed by "METHOD /path"
 * (unknown routes answer 404) and every request is recorded. It fails the way axios's own adapters
 * do, so the client's steps run exactly as against a real service.
 */
export function fakeService(routes: Record<string, Handler> = {}) {
  const table = new Map(Object.entries(routes));
  const requests: SentRequest[] = [];
  const original = apiClient.defaults.adapter;

  const adapter: AxiosAdapter = async (config) => {
    const request = sentRequest(config);
    requests.push(request);
    const handler = table.get(`${request.method} ${request.path}`) ?? NOT_FOUND;
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if (reply === 'offline') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    if (reply === 'hang') {
      // Without a timeout the request would wait for ever, as on a dead connection.
      await new Promise((resolve) => config.timeout && setTimeout(resolve, config.timeout));
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {});
    }
    const response: AxiosResponse = {
      status: reply.status,
      statusText: String(reply.status),
      data: reply.data,
      headers: {},
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(reply.status)) {
      const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${reply.status}`, code, config, {}, response);
    }
    return response;
  };
  apiClient.defaults.adapter = adapter;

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
    /** Puts the real adapter back. */
    restore(): void {
      apiClient.defaults.adapter = original;
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;
