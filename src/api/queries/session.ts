import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import { failureStatus } from '@/api/client';
import { t } from '@/i18n';
import { subscribeAppFocus } from '@/platform/app-focus';
import { subscribeNetworkState } from '@/platform/network-state';
import { useAuthStore, type AuthState } from '@/stores/auth';

/** Whose data the cache holds: the signed-in session's token, or nobody. */
const holder = (state: AuthState): string | null => (state.isAuthenticated ? state.token : null);

/**
 * Empties the cache whenever the signed-in parent goes away or another one signs in, so nothing of
 * one household is ever drawn for the next. Returns the unsubscribe.
 */
export function bindCacheToSession(client: QueryClient): () => void {
  const stopSession = useAuthStore.subscribe((state, previous) => {
    const before = holder(previous);
    if (before !== null && holder(state) !== before) {
      void client.cancelQueries();
      client.clear();
    }
  });
  const stopQueries = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') endRevokedSession(event.action.error);
  });
  const stopMutations = client.getMutationCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') endRevokedSession(event.action.error);
  });
  return () => {
    stopSession();
    stopQueries();
    stopMutations();
  };
}

/**
 * A 401 on a signed-in call means the session was revoked elsewhere (a password reset, a sign-out
 * on another device): the parent goes back to sign-in and is told why, instead of old lists.
 */
function endRevokedSession(failure: unknown): void {
  const session = useAuthStore.getState();
  if (failureStatus(failure) !== 401 || holder(session) === null) return;
  void session.endSession(t('auth.session_ended'));
}

/** Queries refetch when the app comes back to the foreground, through the platform's own signal. */
export function wireAppFocus(): void {
  focusManager.setEventListener((handleFocus) => subscribeAppFocus((isFocused) => handleFocus(isFocused)));
}

/**
 * Reads pause and validations wait on the device while there is no network, and go once it is
 * back, through the platform's own signal (the browser's events, the phone's network state).
 */
export function wireNetworkState(): void {
  onlineManager.setEventListener((setOnline) => subscribeNetworkState(setOnline));
}
