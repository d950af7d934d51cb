/*
 * Pins the calendar arithmetic on fixed instants and zones, mostly around clock changes. A
 * calendar built from a zone and a clock must give the local day and hour, and turn a day label
 * back into its UTC bounds. The day-stepping helpers take labels alone, with no zone.
 */
import { addDays, daysEndingOn, makeCalendar } from './days';

describe('the household calendar', () => {
  it.each([
    // Tunis, UTC+1 all year
    ['Africa/Tunis', '2026-06-10T22:59:00Z', '2026-06-10', 23],
    ['Africa/Tunis', '2026-06-10T23:01:00Z', '2026-06-11', 0],
    // Paris on the night clocks go forward (29 March 2026, 02:00 → 03:00)
    ['Europe/Paris', '2026-03-28T22:59:00Z', '2026-03-28', 23],
    ['Europe/Paris', '2026-03-28T23:01:00Z', '2026-03-29', 0],
    ['Europe/Paris', '2026-03-29T01:30:00Z', '2026-03-29', 3],
    ['Europe/Paris', '2026-03-29T21:59:00Z', '2026-03-29', 23],
    ['Europe/Paris', '2026-03-29T22:01:00Z', '2026-03-30', 0],
    // and back (25 October 2026, 03:00 → 02:00): a 25-hour day
    ['Europe/Paris', '2026-10-24T21:59:00Z', '2026-10-24', 23],
    ['Europe/Paris', '2026-10-25T22:59:00Z', '2026-10-25', 23],
    ['Europe/Paris', '2026-10-25T23:01:00Z', '2026-10-26', 0],
  ])('%s at %s is the day %s, hour %i', (zone, instant, day, hour) => {
    // The clock is injected, so each row fixes its own instant: 01:30Z on 29 March in Paris is
    // already 03:30, hence hour 3.
    const calendar = makeCalendar(zone, () => new Date(instant));
    expect(calendar.today()).toBe(day);
    expect(calendar.hourNow()).toBe(hour);
  });

  it('steps over daylight-saving changes one calendar day at a time', () => {
    expect(addDays('2026-03-28', 1)).toBe('2026-03-29');
    expect(addDays('2026-03-29', 1)).toBe('2026-03-30');
    expect(addDays('2026-10-26', -1)).toBe('2026-10-25');
    // The list runs oldest first and includes the end day.
    expect(daysEndingOn('2026-03-31', 4)).toEqual(['2026-03-28', '2026-03-29', '2026-03-30', '2026-03-31']);
  });

  // Etc zone names invert the sign, so Etc/GMT+12 is UTC−12 and its day starts at 12:00Z. The
  // Paris row spans 25 hours.
  it.each([
    ['Pacific/Kiritimati', '2027-01-04', '2027-01-03T10:00:00.000Z', '2027-01-04T10:00:00.000Z'],
    ['Etc/GMT+12', '2027-01-03', '2027-01-03T12:00:00.000Z', '2027-01-04T12:00:00.000Z'],
    ['Europe/Paris', '2026-10-25', '2026-10-24T22:00:00.000Z', '2026-10-25T23:00:00.000Z'],
  ])('%s holds the day %s from %s until %s', (zone, day, from, until) => {
    // The real clock is harmless here, as the bounds depend on the zone and label only.
    expect(makeCalendar(zone, () => new Date()).instantsOf(day)).toEqual({ from, until });
  });
});
