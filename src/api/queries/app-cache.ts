import { failureMessage } from '@/api/client';
import { createQueryClient } from '@/api/query-client';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';

import { keepCompletionsSendable } from './completions';
import { watchHouseholdDay } from './day-watch';
import { bindCacheToSession, wireAppFocus, wireNetworkState } from './session';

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
  wireNetworkState();
  // A validation sent late and refused (its day has passed) is said plainly, wherever the parent is.
  keepCompletionsSendable(queryClient, (failure) =>
    showAlert(t('log.late_title'), failureMessage(failure, t('errors.network'))),
  );
  bindCacheToSession(queryClient);
  watchHouseholdDay(queryClient);
}
