/** Browser twin: the browser's own online and offline events. Returns the unsubscribe. */
export function subscribeNetworkState(onChange: (isOnline: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => undefined;
  const handleOnline = () => onChange(true);
  const handleOffline = () => onChange(false);
  window.addEventListener('online', handleOnline);
  window.addEventListener('offline', handleOffline);
  return () => {
    window.removeEventListener('online', handleOnline);
    window.removeEventListener('offline', handleOffline);
  };
}
