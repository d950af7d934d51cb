import { useEffect, useState } from 'react';

/** Often enough for "il y a 2 minutes" to follow the clock; relative times are minute-grained. */
const TICK_MS = 30_000;

/**
 * The time now, moving on every `everyMs`: a screen that shows relative times ("maintenant",
 * "il y a 5 minutes") draws them again, so they never stay frozen at the first draw.
 */
export function useTickingNow(everyMs = TICK_MS): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
