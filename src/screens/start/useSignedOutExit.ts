import { useNavigation } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect } from 'react';

import { useAuthStore } from '@/stores/auth';

/**
 * Leaves the main tabs for the start route as soon as nobody is signed in any more (sign-out,
 * household deletion), so the start route sends the user to the login screen. The root stack is
 * told by name: from inside the tabs the address "/" would name the dashboard tab.
 */
export function useSignedOutExit(): void {
  const rootStack = useNavigation('/');
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);
  useEffect(() => {
    if (!isAuthenticated) rootStack.dispatch(StackActions.replace('index'));
  }, [isAuthenticated, rootStack]);
}
