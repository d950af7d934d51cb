import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect, useRef } from 'react';

import { isRefusal } from '@/api/client';
import { authApi } from '@/api/endpoints';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { subscribeAppFocus } from '@/platform/app-focus';
import { useAuthStore } from '@/stores/auth';

let isAsking = false;

/** Asks the service for the parent again; a failure changes nothing (no sign-out when offline). */
export async function refreshUser(): Promise<void> {
  if (isAsking) return;
  isAsking = true;
  try {
    useAuthStore.getState().setUser(await authApi.me());
  } catch {
    // The next refusal or return to the app asks again.
  } finally {
    isAsking = false;
  }
}

const isRefusalOfHousehold = (failure: unknown) =>
  isRefusal(failure, ['no_household', 'owner_only'], [403, 404]);

/**
 * A parent taken out of the household (removed, left, or the household deleted) is brought to the
 * start route with a word of why. The service says so by refusing household calls (`no_household`,
 * or `owner_only` for a parent no longer the owner; 404 or 403 from a service without codes),
 * so such a refusal, or the app coming back to the foreground, asks for the parent again.
 */
export function useHouseholdLossExit(): void {
  const rootStack = useNavigation('/');
  const client = useQueryClient();
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const hasHousehold = useAuthStore((state) => state.user?.has_household ?? false);
  const wasMember = useRef(hasHousehold);

  useEffect(() => {
    const onEvent = (event: { type: string; action?: { type: string; error?: unknown } }) => {
      if (
        event.type === 'updated' &&
        event.action?.type === 'error' &&
        isRefusalOfHousehold(event.action.error)
      )
        void refreshUser();
    };
    const stopQueries = client.getQueryCache().subscribe(onEvent);
    const stopMutations = client.getMutationCache().subscribe(onEvent);
    const stopFocus = subscribeAppFocus((isFocused) => {
      if (isFocused) void refreshUser();
    });
    return () => {
      stopQueries();
      stopMutations();
      stopFocus();
    };
  }, [client]);

  useEffect(() => {
    if (wasMember.current && isAuthenticated && !hasHousehold) {
      client.clear();
      showAlert(t('invites.removed'));
      rootStack.dispatch(StackActions.replace('index'));
    }
    wasMember.current = hasHousehold;
  }, [isAuthenticated, hasHousehold, client, rootStack]);
}
