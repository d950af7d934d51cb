import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { queryKeys } from './keys';

/** What a change of points moves: balances, the day's figures and entries, the week, the kid spaces. */
export const POINTS_KEYS: readonly QueryKey[] = [
  queryKeys.kids,
  queryKeys.dashboard,
  queryKeys.activitiesRoot,
  queryKeys.insights,
  queryKeys.kidSpaceRoot,
];

/**
 * Marks the queries under each key stale; those on screen fetch again at once. A load already on
 * its way is kept rather than sent twice, since two changes often land together.
 */
export function invalidate(client: QueryClient, keys: readonly QueryKey[]): Promise<void> {
  return Promise.all(
    keys.map((queryKey) => client.invalidateQueries({ queryKey }, { cancelRefetch: false })),
  ).then(() => undefined);
}
