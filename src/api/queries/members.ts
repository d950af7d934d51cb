import { useMutation, useQueryClient } from '@tanstack/react-query';

import { householdApi, type Id } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** The owner takes a co-parent out; the household's members change. */
export function useRemoveMember() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (memberId: Id) => householdApi.removeMember(memberId),
    onSuccess: () => invalidate(client, [queryKeys.household]),
  });
}

/** The owner hands the household over: roles and the owner flag of the invitations list change. */
export function useTransferOwnership() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (memberId: Id) => householdApi.transferOwnership(memberId),
    onSuccess: () => invalidate(client, [queryKeys.household, queryKeys.invites]),
  });
}

/** A co-parent leaves; nothing cached of the household is theirs any more. */
export function useLeaveHousehold() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => householdApi.leave(),
    onSuccess: () => client.clear(),
  });
}
