import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { KEPT_FIGURES_KEY } from '@/api/client';
import { keptFiguresStorage, type KeptFiguresStorage } from '@/platform/kept-figures';
import { useAuthStore } from '@/stores/auth';

import { queryKeys } from './keys';

/** Figures older than this are not worth showing at a start without the service. */
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Changes when the kept shape changes, so an older one is dropped instead of misread (v2: the lists in pages). */
const FORMAT = 'v2';
/** The cache is written at most this often: the last change waits this long, and cannot be called off. */
export const KEPT_WRITE_INTERVAL_MS = 1_000;

/**
 * What is kept: answers, but no proof photo. A photo is large (the browser's store is small) and is
 * the kid's picture, deleted by the service after its days: it is fetched again instead.
 */
const isKept = (query: Query) =>
  query.state.data !== undefined && query.queryKey[0] !== queryKeys.photoRoot[0];

/**
 * Writes only while a parent is signed in: what the cache empties into at a sign-out, or what a
 * kid's phone shows, is never kept.
 */
function whileSignedIn(storage: KeptFiguresStorage): KeptFiguresStorage {
  return {
    getItem: (key) => storage.getItem(key),
    removeItem: (key) => storage.removeItem(key),
    setItem: async (key, value) => {
      if (useAuthStore.getState().isAuthenticated) await storage.setItem(key, value);
    },
  };
}

const persister = keptFiguresStorage
  ? createAsyncStoragePersister({
      storage: whileSignedIn(keptFiguresStorage),
      key: KEPT_FIGURES_KEY,
      throttleTime: KEPT_WRITE_INTERVAL_MS,
      // A read that failed offline still holds the last figures: they are kept as figures, not
      // as the failure, so going offline never wipes what the next start will show.
      serialize: (client) =>
        JSON.stringify({
          ...client,
          clientState: {
            ...client.clientState,
            queries: client.clientState.queries.map((query) =>
              query.state.status === 'error'
                ? {
                    ...query,
                    state: { ...query.state, status: 'success', error: null, fetchFailureReason: null },
                  }
                : query,
            ),
          },
        }),
    })
  : null;

/**
 * How the cache is kept between starts for the parent `userId`: the last answers (and the
 * validations still waiting to be sent) of that parent only, restored at the next start and shown
 * as they were until the service answers again. None where the device has no store for them.
 */
export function keptFiguresOptions(userId: string): Omit<PersistQueryClientOptions, 'queryClient'> | null {
  if (!persister) return null;
  // Another parent's figures on the same device are dropped, never shown.
  return {
    persister,
    maxAge: MAX_AGE_MS,
    buster: `${FORMAT}:${userId}`,
    dehydrateOptions: { shouldDehydrateQuery: isKept },
  };
}
