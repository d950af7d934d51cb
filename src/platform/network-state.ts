import NetInfo from '@react-native-community/netinfo';

/**
 * Tells `onChange` whether the phone has a network, each time that changes (and once at the
 * start). Only the link counts, not whether the internet answers: the family's service is often on
 * the home network alone. A state not known yet counts as connected, so nothing waits for it.
 * Returns the unsubscribe.
 */
export function subscribeNetworkState(onChange: (isOnline: boolean) => void): () => void {
  const unsubscribe = NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
  return () => unsubscribe?.();
}
