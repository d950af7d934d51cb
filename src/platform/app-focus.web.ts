/**
 * Browser twin: the page becoming visible again (another tab or window left, the phone unlocked)
 * counts as coming back to the foreground.
 */
export function subscribeAppFocus(onChange: (isFocused: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handleVisibility = () => onChange(document.visibilityState === 'visible');
  document.addEventListener('visibilitychange', handleVisibility);
  return () => document.removeEventListener('visibilitychange', handleVisibility);
}

/** Browser twin: whether the page is visible now. */
export const isAppFocusedNow = (): boolean =>
  typeof document === 'undefined' || document.visibilityState !== 'hidden';
