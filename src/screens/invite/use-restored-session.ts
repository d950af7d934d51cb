import { useEffect, useState } from 'react';

import { restoreSessionInPlaceOfStartRoute, wasStartRouteShown } from '../start/start-route-shown';

/**
 * An invitation link is often the very first address opened: the session is restored here, so the
 * page knows whether it speaks to a signed-in parent. True once that is known.
 */
export function useRestoredSession(): boolean {
  const [isRestored, setRestored] = useState(() => wasStartRouteShown());
  useEffect(() => {
    void restoreSessionInPlaceOfStartRoute()?.then(() => setRestored(true));
  }, []);
  return isRestored;
}
