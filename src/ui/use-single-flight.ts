import { useCallback, useRef, useState } from 'react';

/**
 * Wraps a press handler so it runs once at a time: a tap that lands while the previous run is still
 * going is ignored, even one that comes before the busy look is drawn. `isRunning` is for that look.
 */
export function useSingleFlight<Args extends unknown[]>(action: (...args: Args) => Promise<unknown>) {
  const isRunningNow = useRef(false);
  const [isRunning, setRunning] = useState(false);

  const run = useCallback(
    async (...args: Args): Promise<void> => {
      if (isRunningNow.current) return;
      isRunningNow.current = true;
      setRunning(true);
      try {
        await action(...args);
      } finally {
        isRunningNow.current = false;
        setRunning(false);
      }
    },
    [action],
  );

  return { run, isRunning };
}
