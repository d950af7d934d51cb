/*
 * Checks how an instant maps to a calendar day in a time zone, and that the watcher invalidates
 * the cache when that day changes. Time has two independent parts here: fake timers fire the
 * periodic check, while the reassigned `clock` decides which day it sees.
 */
import { QueryClient } from '@tanstack/react-query';

import { DAY_CHECK_MS, dayKey, watchHouseholdDay } from './day-watch';

it.each([
  ['2026-03-01T22:30:00Z', 'Africa/Tunis', '2026-03-01'],
  ['2026-03-01T23:30:00Z', 'Africa/Tunis', '2026-03-02'],
  ['2026-03-01T23:30:00Z', 'America/New_York', '2026-03-01'],
  ['2026-03-01T23:30:00Z', 'Not/AZone', dayKey(new Date('2026-03-01T23:30:00Z'))],
])('%s is in %s the day %s', (at, zone, day) => {
  expect(dayKey(new Date(at), zone)).toBe(day);
});

describe('watchHouseholdDay', () => {
  let clock: Date;
  let client: QueryClient;
  let stop: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    client = new QueryClient();
    client.setQueryData(['household'], { name: 'Les Ben Ali', time_zone: 'Africa/Tunis' });
    client.setQueryData(['kids'], []);
    // Tunis is one hour ahead of UTC, so this is 23:58 on 1 March there; 23:00:30Z below is
    // already 00:00:30 on 2 March.
    clock = new Date('2026-03-01T22:58:00Z');
    // Must follow `useFakeTimers`, or the interval would run on real time.
    stop = watchHouseholdDay(client, () => clock);
  });

  afterEach(() => {
    stop();
    jest.useRealTimers();
  });

  const isStale = () => client.getQueryState(['kids'])?.isInvalidated;

  it('marks everything stale once the household day turns', () => {
    jest.advanceTimersByTime(DAY_CHECK_MS);
    expect(isStale()).toBe(false);
    clock = new Date('2026-03-01T23:00:30Z');
    jest.advanceTimersByTime(DAY_CHECK_MS);
    expect(isStale()).toBe(true);
  });

  it('stops looking once stopped', () => {
    stop();
    clock = new Date('2026-03-02T08:00:00Z');
    jest.advanceTimersByTime(DAY_CHECK_MS * 2);
    expect(isStale()).toBe(false);
  });
});
