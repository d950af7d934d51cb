import { useMutation, useQueryClient } from '@tanstack/react-query';

import { householdApi, type Id } from '../endpoints';
import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** A change of parents, and whether every kid gets a new link with it. */
type MemberChange = { memberId: Id; renewKidLinks: boolean };

/** The owner takes a co-parent out; the household's members change, and the kid links if renewed. */
export function useRemoveMember() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ memberId, renewKidLinks }: MemberChange) =>
      householdApi.removeMember(memberId, renewKidLinks),
    onSuccess: (_done, { renewKidLinks }) =>
      invalidate(client, renewKidLinks ? [queryKeys.household, queryKeys.kids] : [queryKeys.household]),
  });
}

/** The owner hands the household over: roles and the owner flag of the invitations list change. */
export function useTransferOwnership() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ memberId, renewKidLinks }: MemberChange) =>
      householdApi.transferOwnership(memberId, renewKidLinks),
    onSuccess: (_household, { renewKidLinks }) =>
      invalidate(
        client,
        renewKidLinks
          ? [queryKeys.household, queryKeys.invites, queryKeys.kids]
          : [queryKeys.household, queryKeys.invites],
      ),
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
