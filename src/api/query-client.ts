import { QueryClient, type Query, type QueryClientConfig } from '@tanstack/react-query';

import { failureStatus } from './client';

/** How often a read that failed for want of the service is asked again, until it comes back. */
export const RECOVERY_INTERVAL_MS = 10_000;

/** No answer, or the service failing: the next try may well work. A refusal (4xx) would not. */
export function isConnectionFailure(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status === undefined || status >= 500;
}

/** Refusals (4xx) answer the same the second time; only failures without an answer or 5xx retry once. */
function shouldRetry(failureCount: number, failure: unknown): boolean {
  return isConnectionFailure(failure) && failureCount < 1;
}

/**
 * A screen whose read failed on the connection gets it back by itself when the service answers
 * again, without a press on "Réessayer"; while the read stands, nothing polls.
 */
function recoveryInterval(query: Query): number | false {
  const { status, error } = query.state;
  return status === 'error' && isConnectionFailure(error) ? RECOVERY_INTERVAL_MS : false;
}

/** A query client with the app's rules; tests pass their own options (no retries). */
export function createQueryClient(config: QueryClientConfig = {}): QueryClient {
  return new QueryClient({
    ...config,
    defaultOptions: {
      ...config.defaultOptions,
      queries: { retry: shouldRetry, refetchInterval: recoveryInterval, ...config.defaultOptions?.queries },
      mutations: { retry: false, ...config.defaultOptions?.mutations },
    },
  });
}
