import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { queryKeys } from './keys';

/** What a change of points moves: balances, the day's figures and entries, the week, the kid spaces. */
export const POINTS_KEYS: readonly QueryKey[] = [
  queryKeys.kids,
  queryKeys.dashboard,
  queryKeys.activityRoot,
  queryKeys.insights,
  queryKeys.kidSpaceRoot,
];

/**
 * The one way a change marks what it moved: the queries under each key turn stale and those on
 * screen fetch again at once. A load already on its way is dropped for a new one, since it may
 * have been answered before the change. No keys: every query (the household's day turned).
 */
export function invalidate(client: QueryClient, keys?: readonly QueryKey[]): Promise<void> {
  if (!keys) return client.invalidateQueries();
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).then(() => undefined);
}
