import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { wasStartRouteShown } from './start-route-shown';

/**
 * A browser can open an account screen by its address before anything restored the session,
 * which would leave the form busy for good: such a start goes through the start route first.
 * A focus effect, because a plain effect in a layout can run before the navigator takes actions.
 */
export function useStartRouteFirst(): void {
  const router = useRouter();
  useFocusEffect(
    useCallback(() => {
      if (!wasStartRouteShown()) router.replace('/');
    }, [router]),
  );
}
