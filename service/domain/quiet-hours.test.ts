/*
 * Runs `quietUntil` over windows that cross midnight, stay within one day, or have equal or unset
 * bounds.
 */
import { quietUntil } from './quiet-hours';

// Instants in UTC; Tunis is UTC+1 all year.
const ZONE = 'Africa/Tunis';
const at = (iso: string) => Date.parse(iso);

describe('quiet hours', () => {
  // First row: 22:30Z is 23:30 local, past 22:00, so quiet lasts until 07:00 the next day, 06:00Z.
  // The start minute is already quiet; the end minute no longer is.
  it.each([
    ['22:00', '07:00', '2026-03-10T22:30:00Z', '2026-03-11T06:00:00Z'],
    ['22:00', '07:00', '2026-03-10T04:00:00Z', '2026-03-10T06:00:00Z'],
    ['22:00', '07:00', '2026-03-10T20:59:00Z', undefined],
    ['22:00', '07:00', '2026-03-10T06:00:00Z', undefined],
    ['13:00', '15:00', '2026-03-10T12:00:00Z', '2026-03-10T14:00:00Z'],
    ['13:00', '15:00', '2026-03-10T14:00:00Z', undefined],
    ['08:00', '08:00', '2026-03-10T07:00:00Z', undefined],
  ])('from %s to %s, at %s, end at %s', (start, end, now, until) => {
    const ends = quietUntil(at(now), ZONE, { start, end });
    expect(ends === undefined ? undefined : new Date(ends).toISOString().replace('.000', '')).toBe(until);
  });

  it('are none when unset', () => {
    expect(quietUntil(at('2026-03-10T23:00:00Z'), ZONE, { start: null, end: null })).toBeUndefined();
  });
});
