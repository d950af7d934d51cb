import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { kidsApi, type Id, type KidCreateBody, type KidUpdateBody } from '../endpoints';
import { invalidate, POINTS_KEYS } from './invalidate';
import { queryKeys } from './keys';

/** The household's kids with their balances and streaks. */
export function useKids() {
  return useQuery({ queryKey: queryKeys.kids, queryFn: kidsApi.list });
}

/** A new kid has a tile, a line in the week and a next reward; nothing else names them yet. */
const NEW_KID_KEYS = [queryKeys.kids, queryKeys.dashboard, queryKeys.insights];
/** A kid's name and avatar show on every screen of the day and on their requests. */
const KID_KEYS = [...POINTS_KEYS, queryKeys.requests];
/** A kid gone also leaves the tasks given to them alone. */
const GONE_KID_KEYS = [...KID_KEYS, queryKeys.tasks];

export function useCreateKid() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: KidCreateBody) => kidsApi.create(body),
    onSuccess: () => invalidate(client, NEW_KID_KEYS),
  });
}

export function useUpdateKid() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, body }: { id: Id; body: KidUpdateBody }) => kidsApi.update(id, body),
    onSuccess: () => invalidate(client, KID_KEYS),
  });
}

export function useDeleteKid() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => kidsApi.delete(id),
    onSuccess: () => invalidate(client, GONE_KID_KEYS),
  });
}

/** The old link stops working at once; the kid's new token comes with the list. */
export function useRegenerateKidLink() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Id) => kidsApi.regenerateLink(id),
    onSuccess: () => invalidate(client, [queryKeys.kids, queryKeys.kidSpaceRoot]),
  });
}
