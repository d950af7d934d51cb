import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { watchHouseholdDay } from './day-watch';
import { bindCacheToSession } from './session';

type Props = { client: QueryClient; children: ReactNode; now?: () => Date };

/** The query cache for everything below, tied to the session it was filled for and to the day. */
export function QueryProvider({ client, children, now }: Props) {
  useEffect(() => bindCacheToSession(client), [client]);
  useEffect(() => watchHouseholdDay(client, now), [client, now]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
