import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { bindCacheToSession } from './session';

/** The query cache for everything below, tied to the session it was filled for. */
export function QueryProvider({ client, children }: { client: QueryClient; children: ReactNode }) {
  useEffect(() => bindCacheToSession(client), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
