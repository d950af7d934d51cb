import { randomUUID } from 'node:crypto';
import https from 'node:https';

import { baseUrl } from './env';

import type { Kid, Task } from '../../src/api/records';

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`);
  }
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type CallOptions = {
  token?: string;
  lang?: 'fr' | 'ar';
  /** Another service than the journeys' own, with the certificate it must present when over HTTPS. */
  origin?: string;
  ca?: string;
};

type RawAnswer = { status: number; text: string };

// Node's fetch takes no certificate of its own, so HTTPS with the test's certificate goes through node:https.
function httpsCall(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  ca: string,
) {
  return new Promise<RawAnswer>((resolve, reject) => {
    const request = https.request(url, { method: init.method, headers: init.headers, ca }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

async function call<T>(
  method: Method,
  path: string,
  { token, lang, origin = baseUrl(), ca }: CallOptions,
  body?: unknown,
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (lang) headers['Accept-Language'] = lang;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body) };
  const url = `${origin}/api/v1${path}`;
  let answer: RawAnswer;
  if (ca) {
    answer = await httpsCall(url, init, ca);
  } else {
    const response = await fetch(url, init);
    answer = { status: response.status, text: await response.text() };
  }
  const data: unknown = answer.text ? JSON.parse(answer.text) : undefined;
  if (answer.status >= 400) throw new ApiError(answer.status, data, `${method} ${path}`);
  return data as T;
}

/**
 * A small client of the service for seeding data, signed in with `token` (or anonymous), its
 * refusals in `lang` (the service's default, French, unless told).
 */
export function apiAs(token?: string, { lang, origin, ca }: Omit<CallOptions, 'token'> = {}) {
  const options = { token, lang, origin, ca };
  return {
    get: <T = unknown>(path: string) => call<T>('GET', path, options),
    post: <T = unknown>(path: string, body?: unknown) => call<T>('POST', path, options, body),
    put: <T = unknown>(path: string, body?: unknown) => call<T>('PUT', path, options, body),
    patch: <T = unknown>(path: string, body?: unknown) => call<T>('PATCH', path, options, body),
    delete: <T = unknown>(path: string) => call<T>('DELETE', path, options),
  };
}

/** The `message` of the service's refusal of a request, which must be refused. */
export async function refusalOf(request: Promise<unknown>): Promise<string> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiError) return (error.body as { message: string }).message;
    throw error;
  }
  throw new Error('The service accepted a request that was meant to be refused.');
}

export type Api = ReturnType<typeof apiAs>;

/** The household's kids and tasks, as the service lists them. */
export const kidsOf = async (api: Api): Promise<Kid[]> => (await api.get<{ kids: Kid[] }>('/kids')).kids;
export const tasksOf = async (api: Api): Promise<Task[]> =>
  (await api.get<{ tasks: Task[] }>('/tasks')).tasks;

/** An address no other journey uses, e.g. "login-3f2a9c1b@e2e.zanfo.test". */
export function uniqueEmail(prefix = 'parent'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@e2e.zanfo.test`;
}

type SeedKid = { name: string; avatar_emoji?: string; age_group?: string };

export type ParentOptions = {
  name?: string;
  email?: string;
  password?: string;
  /** With a household, the onboarding is completed through the service as the wizard would. */
  household?: { name: string; kids?: SeedKid[]; selected_task_indexes?: number[] };
};

export type SeededParent = { name: string; email: string; password: string; token: string; api: Api };

/** Registers a parent through the service, and sets up its household when asked. */
export async function createParentViaApi(options: ParentOptions = {}): Promise<SeededParent> {
  const name = options.name ?? 'Sami';
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'motdepasse-1';
  const { token } = await apiAs().post<{ token: string }>('/auth/register', { name, email, password });
  const api = apiAs(token);
  if (options.household) {
    const { name: householdName, kids = [], selected_task_indexes = [] } = options.household;
    await api.post('/onboarding/complete', {
      household_name: householdName,
      kids: kids.map((kid) => ({ avatar_emoji: '🦁', age_group: '5-8', ...kid })),
      selected_task_indexes,
    });
  }
  return { name, email, password, token, api };
}
