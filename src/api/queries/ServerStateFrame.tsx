import { QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useContext, useEffect, type ReactNode } from 'react';

import { useAuthStore } from '@/stores/auth';

import { bindAppCache, queryClient } from './app-cache';
import { keptFiguresOptions } from './kept-figures';

/**
 * The app's query cache around a screen that reads server state. Only those screens have it, so
 * the signed-out screens start without the query library. Inside another frame (the tabs around
 * their screens, a test's own cache) it adds nothing. For a signed-in parent the cache is kept on
 * the device, so a start without the service shows the last figures (see kept-figures.ts).
 */
export function ServerStateFrame({ children }: { children: ReactNode }) {
  const outer = useContext(QueryClientContext);
  const userId = useAuthStore((state) => (state.isAuthenticated ? (state.user?.id ?? null) : null));
  useEffect(() => {
    if (!outer) bindAppCache();
  }, [outer]);
  if (outer) return children;
  const kept = userId === null ? null : keptFiguresOptions(String(userId));
  if (!kept) return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      key={kept.buster}
      client={queryClient}
      persistOptions={kept}
      // Validations made without a connection go out once the cache is back.
      onSuccess={() => void queryClient.resumePausedMutations()}
    >
      {children}
    </PersistQueryClientProvider>
  );
}
