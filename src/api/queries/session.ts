import { focusManager, type QueryClient } from '@tanstack/react-query';

import { subscribeAppFocus } from '@/platform/app-focus';
import { useAuthStore, type AuthState } from '@/stores/auth';

/** Whose data the cache holds: the signed-in session's token, or nobody. */
const holder = (state: AuthState): string | null => (state.isAuthenticated ? state.token : null);

/**
 * Empties the cache whenever the signed-in parent goes away or another one signs in, so nothing of
 * one household is ever drawn for the next. Returns the unsubscribe.
 */
export function bindCacheToSession(client: QueryClient): () => void {
  return useAuthStore.subscribe((state, previous) => {
    const before = holder(previous);
    if (before !== null && holder(state) !== before) {
      void client.cancelQueries();
      client.clear();
    }
  });
}

/** Queries refetch when the app comes back to the foreground, through the platform's own signal. */
export function wireAppFocus(): void {
  focusManager.setEventListener((handleFocus) => subscribeAppFocus((isFocused) => handleFocus(isFocused)));
}
