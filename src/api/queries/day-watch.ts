import { focusManager, type QueryClient } from '@tanstack/react-query';

import { invalidate } from './invalidate';
import { queryKeys } from './keys';

/** How often an open app looks at the clock; a minute late at midnight is soon enough. */
export const DAY_CHECK_MS = 60_000;

/** The calendar day of `at` in the time zone given (the device's own without one or with an unknown one). */
export function dayKey(at: Date, timeZone?: string): string {
  const parts = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
  try {
    return new Intl.DateTimeFormat('en-CA', { ...parts, timeZone }).format(at);
  } catch {
    return new Intl.DateTimeFormat('en-CA', parts).format(at);
  }
}

/** The household's zone when its record names one. */
function householdZone(client: QueryClient): string | undefined {
  const household = client.getQueryData<{ time_zone?: unknown } | null>(queryKeys.household);
  return typeof household?.time_zone === 'string' ? household.time_zone : undefined;
}

/**
 * Marks every query stale when the household's day turns while the app is open (or while it was
 * in the background), so yesterday's figures and done marks never stay on screen. Returns the stop.
 */
export function watchHouseholdDay(client: QueryClient, now: () => Date = () => new Date()): () => void {
  let shownDay = dayKey(now(), householdZone(client));
  const check = () => {
    const today = dayKey(now(), householdZone(client));
    if (today === shownDay) return;
    shownDay = today;
    void invalidate(client);
  };
  const timer = setInterval(check, DAY_CHECK_MS);
  const stopFocus = focusManager.subscribe((isFocused) => {
    if (isFocused) check();
  });
  return () => {
    clearInterval(timer);
    stopFocus();
  };
}
