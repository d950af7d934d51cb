import { QueryClient, type QueryClientConfig } from '@tanstack/react-query';

import { failureStatus } from './client';

/** Refusals (4xx) answer the same the second time; only failures without an answer or 5xx retry once. */
function shouldRetry(failureCount: number, failure: unknown): boolean {
  const status = failureStatus(failure);
  if (status !== undefined && status < 500) return false;
  return failureCount < 1;
}

/** A query client with the app's rules; tests pass their own options (no retries). */
export function createQueryClient(config: QueryClientConfig = {}): QueryClient {
  return new QueryClient({
    ...config,
    defaultOptions: {
      ...config.defaultOptions,
      queries: { retry: shouldRetry, ...config.defaultOptions?.queries },
      mutations: { retry: false, ...config.defaultOptions?.mutations },
    },
  });
}
