import { useAuthStore } from '@/stores/auth';

let isShown = false;

/** Called by the start route: from then on the session has been (or is being) restored. */
export function markStartRouteShown(): void {
  isShown = true;
}

/** Whether the start route has run in this process. */
export function wasStartRouteShown(): boolean {
  return isShown;
}

/**
 * For a page opened by its address before the start route ran: restores the session once, as the
 * start route would have. Null when the start route (or another such page) already did.
 */
export function restoreSessionInPlaceOfStartRoute(): Promise<void> | null {
  if (isShown) return null;
  isShown = true;
  return useAuthStore.getState().checkAuth();
}
