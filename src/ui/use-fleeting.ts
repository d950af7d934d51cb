import { useCallback, useEffect, useState } from 'react';

/** How long a passing notice ("Lien copié", "✅ 3 points pour Nour") stays on screen. */
export const NOTICE_LIFETIME_MS = 6_000;

/**
 * A notice that goes by itself once its moment has passed: `lifetimeMs` after it was last set
 * (null keeps it until replaced or cleared). Each set starts its time again.
 */
export function useFleeting<T>(
  lifetimeMs: number | ((value: T) => number | null) = NOTICE_LIFETIME_MS,
): [T | null, (value: T | null) => void] {
  const [shown, setShown] = useState<{ value: T } | null>(null);
  useEffect(() => {
    if (shown === null) return undefined;
    const lifetime = typeof lifetimeMs === 'function' ? lifetimeMs(shown.value) : lifetimeMs;
    if (lifetime === null) return undefined;
    const timer = setTimeout(() => setShown(null), lifetime);
    return () => clearTimeout(timer);
  }, [shown, lifetimeMs]);
  const set = useCallback((value: T | null) => setShown(value === null ? null : { value }), []);
  return [shown?.value ?? null, set];
}
