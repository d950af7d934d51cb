import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useEffectEvent } from 'react';

/**
 * Runs `refetch` each time the screen is shown again after the parent left it (another tab, a
 * screen on top), so what another parent or device changed meanwhile shows. A screen drawn outside
 * any navigator (a test, a preview) simply never refetches this way.
 */
export function useRefetchOnFocus(refetch: () => unknown): void {
  const navigation = useContext(NavigationContext);
  const onReturn = useEffectEvent(() => void refetch());
  useEffect(() => {
    if (!navigation) return undefined;
    let wasLeft = false;
    const stopBlur = navigation.addListener('blur', () => {
      wasLeft = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (wasLeft) onReturn();
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);
}
