import type { QueryClient } from '@tanstack/react-query';

import type { Id, Kid } from '../records';
import { queryKeys } from './keys';

/**
 * Puts a balance the service just answered on the kid in the kids list, so every screen showing it
 * has it at once rather than after the list is read again.
 */
export function showBalance(client: QueryClient, kidId: Id, balance: number): void {
  client.setQueryData<Kid[]>(queryKeys.kids, (list) =>
    list?.map((kid) => (kid.id === kidId ? { ...kid, points_balance: balance } : kid)),
  );
}
