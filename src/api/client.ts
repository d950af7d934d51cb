import i18next, { t } from 'i18next';

import { defaultApiUrl } from '@/platform/default-api-url';
import { secureStorage } from '@/platform/secure-storage';

import { type ErrorCode, isErrorCode } from '../../contract/errors';
import { noteAnswerDate } from './service-clock';

export type { ErrorCode };

/** Secure-storage key of the parent's bearer token. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** Secure-storage key of the signed-in parent's last known record, for a start without the service. */
export const AUTH_USER_KEY = 'auth_user';

/** Encrypted-storage key of the last figures shown, for a start without the service. */
export const KEPT_FIGURES_KEY = 'kept_figures';

export const REQUEST_TIMEOUT_MS = 15000;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type Language = 'fr' | 'ar';

function currentLanguage(): Language {
  return i18next.language?.startsWith('ar') ? 'ar' : 'fr';
}

/**
 * Refuses a service address that would send the bearer token in the clear. Plain http is accepted
 * only for this machine (development and tests).
 */
export function assertSafeBaseUrl(baseURL: string): void {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:]*)/i.exec(baseURL.trim());
  if (!match) {
    throw new Error(`The service address "${baseURL}" is not an absolute URL.`);
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https') return;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return;
  throw new Error(
    `The service address "${baseURL}" must use https (plain http is allowed only for localhost, 127.0.0.1 and ::1).`,
  );
}

type Params = Record<string, unknown> | undefined;

/** What goes on the wire: the whole address, headers by lower-case name, the JSON text of the body. */
export type WireRequest = {
  method: string;
  /** The whole address, the query built from `params` included. */
  url: string;
  params: Params;
  headers: Record<string, string>;
  /** JSON text, or a file's own bytes (a photo) sent under its own type. */
  body: string | Blob | undefined;
  signal: AbortSignal;
  /** The body is wanted as the bytes that came, untouched (a file to save). */
  isBinary?: boolean;
};

/**
 * An answer as it came back: its status and its body, parsed when it is JSON, and its Date header
 * when readable. A binary request's success also carries the bytes and the headers that name the file.
 */
export type WireAnswer = {
  status: number;
  data: unknown;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
};

/** Sends one request; rejects only when no answer came (no connection, aborted). */
export type Transport = (request: WireRequest) => Promise<WireAnswer>;

export type FailureKind = 'status' | 'timeout' | 'offline';

/** A request that failed on the way: an error status, a timeout or no connection. */
export class HttpFailure extends Error {
  readonly kind: FailureKind;
  /** The answer, when one came. */
  readonly response: WireAnswer | undefined;

  constructor(message: string, kind: FailureKind, response?: WireAnswer) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.response = response;
  }
}

export const isHttpFailure = (value: unknown): value is HttpFailure => value instanceof HttpFailure;

/** fetch, with the body read as JSON when it is JSON and kept as text otherwise. */
export const fetchTransport: Transport = async ({ method, url, headers, body, signal, isBinary }) => {
  const response = await fetch(url, { method, headers, body, signal });
  if (isBinary && response.ok) {
    // Read as bytes: decoding as text would drop a byte-order mark the file must keep.
    return {
      status: response.status,
      data: undefined,
      bytes: new Uint8Array(await response.arrayBuffer()),
      headers: {
        'content-type': response.headers.get('content-type') ?? '',
        'content-disposition': response.headers.get('content-disposition') ?? '',
      },
    };
  }
  const date = response.headers.get('date');
  const text = await response.text();
  let data: unknown = text === '' ? undefined : text;
  if (text !== '' && /\bjson\b/i.test(response.headers.get('content-type') ?? '')) {
    try {
      data = JSON.parse(text);
    } catch {
      // Not JSON after all: the text stands.
    }
  }
  const answer: WireAnswer = { status: response.status, data };
  if (date) answer.headers = { date };
  return answer;
};

function withQuery(url: string, params: Params): string {
  const pairs = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

export type ApiClient = {
  readonly baseURL: string;
  /** The wire underneath; the tests put their fake service here. */
  transport: Transport;
  /** The whole address a request for `path` goes to. */
  uriOf: (path: string, params?: Params) => string;
  get: <T>(path: string, options?: { params?: Params }) => Promise<{ data: T }>;
  post: <T>(path: string, body?: unknown, options?: { params?: Params }) => Promise<{ data: T }>;
  put: <T>(path: string, body?: unknown) => Promise<{ data: T }>;
  patch: <T>(path: string, body?: unknown) => Promise<{ data: T }>;
  delete: <T>(path: string, options?: { params?: Params; body?: unknown }) => Promise<{ data: T }>;
  /** A GET whose answer is a file: its bytes exactly as sent, and the name the service gave it. */
  download: (path: string) => Promise<DownloadedFile>;
  /** A PUT whose body is a file's bytes, sent under its media type. */
  putFile: <T>(path: string, file: Blob, type: string) => Promise<{ data: T }>;
};

/** A file as the service sent it. */
export type DownloadedFile = { bytes: Uint8Array; fileName: string | undefined };

/**
 * The file name of a Content-Disposition header (`filename*=UTF-8''…` first, then `filename="…"`),
 * reduced to a bare name: no folder, nothing a file system would refuse.
 */
export function fileNameOf(disposition: string | undefined): string | undefined {
  if (!disposition) return undefined;
  const extended = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition);
  const plain = /filename\s*=\s*"([^"]*)"|filename\s*=\s*([^;\s]+)/i.exec(disposition);
  let name: string | undefined;
  try {
    name = extended ? decodeURIComponent(extended[1].trim()) : (plain?.[1] ?? plain?.[2]);
  } catch {
    name = plain?.[1] ?? plain?.[2];
  }
  const bare = name
    ?.split(/[\\/]/)
    .pop()
    ?.replace(/[\u0000-\u001f<>:"|?*]/g, '')
    .trim();
  return bare && bare !== '.' && bare !== '..' ? bare : undefined;
}

async function sessionHeaders(): Promise<Record<string, string>> {
  // Read on every request: a 401 or a sign-out elsewhere must take effect on the very next one.
  const token = await secureStorage.getItem(AUTH_TOKEN_KEY);
  return {
    accept: 'application/json',
    'content-type': 'application/json',
    'accept-language': currentLanguage(),
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
}

async function forgetTokenOn401(status: number): Promise<void> {
  if (status !== 401) return;
  try {
    await secureStorage.deleteItem(AUTH_TOKEN_KEY);
  } catch {
    // The caller must still see the 401 itself, not a storage problem.
  }
}

/** A body sent as the bytes it holds, not as JSON. */
class RawBody {
  constructor(
    readonly file: Blob,
    readonly type: string,
  ) {}
}

/** Builds the service client; throws when the address is not safe to send a token to. */
export function createApiClient(baseURL: string, transport: Transport = fetchTransport): ApiClient {
  assertSafeBaseUrl(baseURL);
  const base = baseURL.replace(/\/+$/, '');
  const client: ApiClient = {
    baseURL,
    transport,
    uriOf: (path, params) => withQuery(`${base}${path.startsWith('/') ? path : `/${path}`}`, params),
    get: (path, options) => send('GET', path, undefined, options?.params),
    post: (path, body, options) => send('POST', path, body, options?.params),
    put: (path, body) => send('PUT', path, body),
    patch: (path, body) => send('PATCH', path, body),
    delete: (path, options) => send('DELETE', path, options?.body, options?.params),
    putFile: (path, file, type) => send('PUT', path, new RawBody(file, type)),
    download: async (path) => {
      const answer = await exchange('GET', path, undefined, undefined, true);
      return {
        bytes: answer.bytes ?? new TextEncoder().encode(typeof answer.data === 'string' ? answer.data : ''),
        fileName: fileNameOf(answer.headers?.['content-disposition']),
      };
    },
  };

  async function send<T>(method: string, path: string, body: unknown, params?: Params): Promise<{ data: T }> {
    return { data: (await exchange(method, path, body, params)).data as T };
  }

  async function exchange(
    method: string,
    path: string,
    body: unknown,
    params?: Params,
    isBinary = false,
  ): Promise<WireAnswer> {
    // A storage failure comes before anything is sent, and passes through untouched.
    const headers = await sessionHeaders();
    if (body instanceof RawBody) headers['content-type'] = body.type;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let answer: WireAnswer;
    try {
      answer = await client.transport({
        method,
        url: client.uriOf(path, params),
        params,
        headers,
        body: body instanceof RawBody ? body.file : body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
        ...(isBinary ? { isBinary } : {}),
      });
    } catch {
      // In the language the request was sent in, so the message matches the service's own refusals.
      const lng = headers['accept-language'];
      throw abort.signal.aborted
        ? new HttpFailure(t('transport.timeout', { lng }), 'timeout')
        : new HttpFailure(t('transport.offline', { lng }), 'offline');
    } finally {
      clearTimeout(timer);
    }
    noteAnswerDate(answer.headers?.date);
    if (answer.status < 200 || answer.status >= 300) {
      await forgetTokenOn401(answer.status);
      const lng = headers['accept-language'];
      throw new HttpFailure(t('transport.status', { status: answer.status, lng }), 'status', answer);
    }
    return answer;
  }

  return client;
}

/** The one client of the household service. Only `@/api/endpoints` uses it. */
export const apiClient = createApiClient(process.env.EXPO_PUBLIC_API_URL || defaultApiUrl());

/** The answer a failure carries, when one came: any error with a `response` that has a status. */
function answerOf(failure: unknown): WireAnswer | undefined {
  if (!(failure instanceof Error)) return undefined;
  const response = (failure as { response?: unknown }).response;
  if (!response || typeof response !== 'object') return undefined;
  return typeof (response as WireAnswer).status === 'number' ? (response as WireAnswer) : undefined;
}

function failureBodyMessage(failure: unknown): string | undefined {
  const data: unknown = answerOf(failure)?.data;
  if (data && typeof data === 'object' && 'message' in data) {
    const { message } = data as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** The short text of the HTTP layer for a failure (no connection, timeout, error status). */
export function transportMessage(failure: unknown): string | undefined {
  if (failure instanceof Error && failure.message !== '') return failure.message;
  return undefined;
}

/** The machine code of a refusal, when the service sent a known one (see `contract/errors.ts`). */
export function failureCode(failure: unknown): ErrorCode | undefined {
  const data: unknown = answerOf(failure)?.data;
  if (!data || typeof data !== 'object' || !('code' in data)) return undefined;
  const { code } = data as { code: unknown };
  return isErrorCode(code) ? code : undefined;
}

/**
 * Whether a failure is one of the refusals `codes`. A service that sends no code (the API only
 * promises a `message`) is read by its status instead: `statusesWithoutCode`.
 */
export function isRefusal(
  failure: unknown,
  codes: readonly ErrorCode[],
  statusesWithoutCode: readonly number[] = [],
): boolean {
  const code = failureCode(failure);
  if (code !== undefined) return codes.includes(code);
  const status = answerOf(failure)?.status;
  return status !== undefined && statusesWithoutCode.includes(status);
}

/** The HTTP status of a failure that got an answer; none for no connection or a timeout. */
export function failureStatus(failure: unknown): number | undefined {
  return answerOf(failure)?.status;
}

/**
 * The text to show for a failed request: the service's `message`, else the transport message,
 * else the fallback.
 */
export function failureMessage(failure: unknown, fallback: string): string;
export function failureMessage(failure: unknown, fallback?: string): string | undefined;
export function failureMessage(failure: unknown, fallback?: string): string | undefined {
  return failureBodyMessage(failure) ?? transportMessage(failure) ?? fallback;
}
