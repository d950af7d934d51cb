import { useNavigation } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect } from 'react';

import { wasStartRouteShown } from './startRouteShown';

/**
 * A browser can open an account screen by its address before anything restored the session,
 * which would leave the form busy for good: such a start goes through the start route first.
 */
export function useStartRouteFirst(): void {
  const rootStack = useNavigation('/');
  useEffect(() => {
    if (!wasStartRouteShown()) rootStack.dispatch(StackActions.replace('index'));
  }, [rootStack]);
}
