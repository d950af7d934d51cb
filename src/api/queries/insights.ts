import { useQuery } from '@tanstack/react-query';

import { insightsApi } from '../endpoints';
import { queryKeys } from './keys';

/** The seven days ending today; null when the answer holds none. */
export function useWeeklyInsights() {
  return useQuery({
    queryKey: queryKeys.insights,
    queryFn: async () => (await insightsApi.weekly()) ?? null,
  });
}
