import { useQuery } from '@tanstack/react-query';

import { householdApi } from '../endpoints';
import { queryKeys } from './keys';

/** The signed-in parent's household; null when the service answers without one. */
export function useHousehold(options: { isEnabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.household,
    queryFn: async () => (await householdApi.get()) ?? null,
    enabled: options.isEnabled ?? true,
  });
}
