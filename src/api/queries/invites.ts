import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { invitesApi, type Id, type InviteCreateBody } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** The pending invitations with the caller's `is_owner` flag. */
export function useInvites() {
  return useQuery({ queryKey: queryKeys.invites, queryFn: invitesApi.list });
}

/** One invitation by the code of its link; its refusals (404, 410, 409) are the page's states. */
export function useInvite(code: string, options: { isEnabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.invite(code),
    queryFn: () => invitesApi.show(code),
    enabled: options.isEnabled ?? true,
    retry: false,
  });
}

/** Answers the new invitation with its code and link, shown once to the owner. */
export function useSendInvite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: InviteCreateBody) => invitesApi.create(body),
    onSuccess: () => invalidate(client, [queryKeys.invites]),
  });
}

export function useCancelInvite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => invitesApi.cancel(id),
    onSuccess: () => invalidate(client, [queryKeys.invites]),
  });
}

/**
 * A new link for a pending open invitation; the previous link stops working. The list stays as it
 * is, unless the service refuses: the invitation is then no longer pending and the list reloads.
 */
export function useRenewInviteLink() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => invitesApi.renewLink(id),
    onError: () => invalidate(client, [queryKeys.invites]),
  });
}

/** Joins the invitation's household; every cached answer belonged to the parent without one. */
export function useAcceptInvite() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => invitesApi.accept(code),
    onSuccess: () => {
      client.removeQueries({ predicate: (query) => query.queryKey[0] !== 'invite' });
    },
  });
}
