import { AppState, type AppStateStatus } from 'react-native';

/**
 * Tells `onChange` whether the app is in front of the user, each time that changes. On the phone
 * that is the app coming back from the background. Returns the unsubscribe.
 */
export function subscribeAppFocus(onChange: (isFocused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (status: AppStateStatus) =>
    onChange(status === 'active'),
  );
  return () => subscription.remove();
}

/** Whether the app is in front of the user now. */
export const isAppFocusedNow = (): boolean => AppState.currentState !== 'background';
