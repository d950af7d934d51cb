import { useNavigation } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';

import { useAuthStore } from '@/stores/auth';

import { restoreSessionInPlaceOfStartRoute, wasStartRouteShown } from './start-route-shown';

/**
 * Leaves the main tabs for the start route as soon as nobody is signed in any more (sign-out,
 * household deletion), so the start route sends the user to the login screen. The root stack is
 * told by name: from inside the tabs the address "/" would name the dashboard tab.
 *
 * A browser reload opens a tab by its address before anything restored the session: the session
 * is restored here first, so a parent stays on the tab, while a visitor with no session or a
 * household still to set up goes through the start route.
 */
export function useSignedOutExit(): void {
  const rootStack = useNavigation('/');
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  const [isRestoring, setRestoring] = useState(() => !wasStartRouteShown());

  useEffect(() => {
    void restoreSessionInPlaceOfStartRoute()?.then(() => {
      const { isAuthenticated: isSignedIn, user } = useAuthStore.getState();
      if (isSignedIn && !(user?.has_household && user.onboarding_completed)) {
        rootStack.dispatch(StackActions.replace('index'));
      }
      setRestoring(false);
    });
  }, [rootStack]);

  useEffect(() => {
    if (!isRestoring && !isAuthenticated) rootStack.dispatch(StackActions.replace('index'));
  }, [isRestoring, isAuthenticated, rootStack]);
}
