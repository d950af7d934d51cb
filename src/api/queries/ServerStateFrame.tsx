import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { useContext, useEffect, type ReactNode } from 'react';

import { bindAppCache, queryClient } from './app-cache';

/**
 * The app's query cache around a screen that reads server state. Only those screens have it, so
 * the signed-out screens start without the query library. Inside another frame (the tabs around
 * their screens, a test's own cache) it adds nothing.
 */
export function ServerStateFrame({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  useEffect(() => {
    if (!outer) bindAppCache();
  }, [outer]);
  if (outer) return children;
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
