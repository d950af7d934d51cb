import { useQuery } from '@tanstack/react-query';

import { kidsApi } from '../endpoints';
import { queryKeys } from './keys';

/** The household's kids with their balances and streaks. */
export function useKids() {
  return useQuery({ queryKey: queryKeys.kids, queryFn: kidsApi.list });
}
