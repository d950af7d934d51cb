import { createQueryClient } from '@/api/query-client';

import { watchHouseholdDay } from './day-watch';
import { bindCacheToSession, wireAppFocus } from './session';

/** The app's one cache of server state. */
export const queryClient = createQueryClient();

let isBound = false;

/**
 * Ties the app's cache to the session, the day and the app's focus, once and for the rest of the
 * run: from the first screen that reads server state on, as the cache lives that long too.
 */
export function bindAppCache(): void {
  if (isBound) return;
  isBound = true;
  wireAppFocus();
  bindCacheToSession(queryClient);
  watchHouseholdDay(queryClient);
}
