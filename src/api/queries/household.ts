import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { authApi, householdApi, type DashboardSummary, type HouseholdUpdateBody } from '../endpoints';

import { useAuthStore } from '@/stores/auth';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** The signed-in parent's household; null when the service answers without one. */
export function useHousehold(options: { isEnabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.household,
    queryFn: async () => (await householdApi.get()) ?? null,
    enabled: options.isEnabled ?? true,
  });
}

/**
 * Asks the service for the signed-in parent again whenever this key goes stale (their name changed
 * in the settings or on another device) and writes the answer into the session store, the one
 * owner of the parent the screens read: the signed-out screens start without the query library, so
 * the session cannot live here. The query itself holds nothing; it only says when to ask.
 */
export function useSignedInUserRefresh() {
  useQuery({
    queryKey: queryKeys.me,
    queryFn: async () => {
      const user = await authApi.me();
      const session = useAuthStore.getState();
      // A sign-out or another sign-in while the answer travelled: it is no longer this session's.
      if (session.isAuthenticated && (session.user ?? user).id === user.id) session.setUser(user);
      return null;
    },
  });
}

/** Changes only the fields given; the parent's name, switches and checklist each save on their own. */
export function useUpdateHousehold() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: HouseholdUpdateBody) => householdApi.update(body),
    // Streaks and the doubler show on the kids, their spaces and the day's figures.
    onSuccess: () =>
      invalidate(client, [
        queryKeys.household,
        queryKeys.me,
        queryKeys.dashboard,
        queryKeys.kids,
        queryKeys.kidSpaceRoot,
      ]),
  });
}

/**
 * "Masquer" on the set-up checklist: hidden at once, and shown again if the service refuses (the
 * stored choice comes back with the next summary).
 */
export function useDismissChecklist() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => householdApi.update({ checklist_dismissed: true }),
    onMutate: () => {
      client.setQueryData<DashboardSummary | null>(queryKeys.dashboard, (shown) =>
        shown ? { ...shown, checklist_dismissed: true } : shown,
      );
    },
    onError: () => invalidate(client, [queryKeys.dashboard]),
    onSuccess: () => invalidate(client, [queryKeys.household, queryKeys.dashboard]),
  });
}

export function useDeleteHousehold() {
  return useMutation({ mutationFn: (confirmName: string) => householdApi.delete(confirmName) });
}

/**
 * The household's IANA zone, in which every date is shown; undefined until known (the device's
 * then). Reads the household the screen loads, and never asks for it again on its own.
 */
export function useHouseholdZone(): string | undefined {
  return useHousehold({ isEnabled: false }).data?.time_zone ?? undefined;
}

/**
 * The password changes through the reset mail, so the signed-in parent proves the address again.
 * The signed-out "Mot de passe oublié ?" screen sends the same request without this hook.
 */
export function useSendPasswordReset() {
  return useMutation({ mutationFn: (email: string) => authApi.forgotPassword({ email }) });
}
