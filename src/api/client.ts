import {
  AxiosError,
  create as createAxios,
  isAxiosError,
  isCancel,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import i18next, { t } from 'i18next';

import { defaultApiUrl } from '@/platform/default-api-url';
import { secureStorage } from '@/platform/secure-storage';

/** Secure-storage key of the parent's bearer token. */
export const AUTH_TOKEN_KEY = 'auth_token';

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

async function addSessionHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // Read on every request: a 401 or a sign-out elsewhere must take effect on the very next one.
  const token = await secureStorage.getItem(AUTH_TOKEN_KEY);
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  config.headers.set('Accept-Language', currentLanguage());
  return config;
}

function describeTransportFailure(error: AxiosError): string {
  // In the language the request was sent in, so the message matches the service's own refusals.
  const lng = currentLanguage();
  if (error.response) return t('transport.status', { status: error.response.status, lng });
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT)
    return t('transport.timeout', { lng });
  return t('transport.offline', { lng });
}

async function handleFailure(error: unknown): Promise<never> {
  // Failures that never reached the wire (a storage read, for one) pass through untouched.
  if (!isAxiosError(error) || isCancel(error)) throw error;
  error.message = describeTransportFailure(error);
  if (error.response?.status === 401) {
    try {
      await secureStorage.deleteItem(AUTH_TOKEN_KEY);
    } catch {
      // The caller must still see the 401 itself, not a storage problem.
    }
  }
  throw error;
}

/** Builds the service client; throws when the address is not safe to send a token to. */
export function createApiClient(baseURL: string): AxiosInstance {
  assertSafeBaseUrl(baseURL);
  const client = createAxios({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  client.interceptors.request.use(addSessionHeaders);
  client.interceptors.response.use(undefined, handleFailure);
  return client;
}

/** The one client of the household service. Only `@/api/endpoints` uses it. */
export const apiClient = createApiClient(process.env.EXPO_PUBLIC_API_URL || defaultApiUrl());

function failureBodyMessage(failure: unknown): string | undefined {
  if (!isAxiosError(failure)) return undefined;
  const data: unknown = failure.response?.data;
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

/** The HTTP status of a failure that got an answer; none for no connection or a timeout. */
export function failureStatus(failure: unknown): number | undefined {
  return isAxiosError(failure) ? failure.response?.status : undefined;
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
