/*
 * Checks the French and Arabic wording of relative times, dates, weekday labels and times of day
 * as whole strings. The clock is frozen before each test, because formatRelativeTime measures from
 * the current time when given no other. The relative cases sit close to the limits between steps,
 * and the zone cases read one instant in several calendars.
 */
import { formatDate, formatDayLabel, formatRelativeTime, formatTimeOfDay } from './format';

const NOW = new Date('2026-06-15T12:00:00Z').getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative distance gives a moment ahead: -5 minutes is 12:05 UTC, shown as "dans 5 minutes".
 */
function ago(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('formatRelativeTime with the platform formatters', () => {
  // Steps are truncated, not rounded: 119 s is 1 minute, 23 h 59 is 23 hours. At exactly 7 days
  // pickStep gives null and a date is written instead.
  it.each([
    ['59 s ago', ago(59 * SECOND), 'fr', 'maintenant'],
    ['60 s ago', ago(60 * SECOND), 'fr', 'il y a 1 minute'],
    ['119 s ago', ago(119 * SECOND), 'fr', 'il y a 1 minute'],
    ['59 min 59 s ago', ago(59 * MINUTE + 59 * SECOND), 'fr', 'il y a 59 minutes'],
    ['23 h 59 ago', ago(23 * HOUR + 59 * MINUTE), 'fr', 'il y a 23 heures'],
    ['24 h ago', ago(24 * HOUR), 'fr', 'hier'],
    ['6 days 23 h ago', ago(6 * DAY + 23 * HOUR), 'fr', 'il y a 6 jours'],
    ['exactly 7 days ago', ago(7 * DAY), 'fr', '8 juin'],
    ['5 min ahead', ago(-5 * MINUTE), 'fr', 'dans 5 minutes'],
    ['59 s ago in Arabic', ago(59 * SECOND), 'ar', 'الآن'],
    ['2 h ago in Arabic', ago(2 * HOUR), 'ar', 'قبل ساعتين'],
    ['7 days ago in Arabic', ago(7 * DAY), 'ar', '8 جوان'],
    ['an unknown language', ago(3 * MINUTE), 'en', 'il y a 3 minutes'],
    ['no language', ago(3 * MINUTE), undefined, 'il y a 3 minutes'],
  ])('%s', (_case, value, language, expected) => {
    expect(formatRelativeTime(value, language)).toBe(expected);
  });

  it.each([[''], [undefined], [null], ['not a date']])('gives an empty text for %p', (value) => {
    expect(formatRelativeTime(value, 'fr')).toBe('');
  });
});

describe('formatDate and formatDayLabel', () => {
  // Noon UTC, as formatDayLabel takes no zone: the device's own decides, and noon is still Tuesday
  // at offsets from -12 to just under +12 hours.
  const tuesday = '2026-12-15T12:00:00Z';

  it.each([
    [formatDate, 'fr', '15 décembre 2026'],
    [formatDate, 'ar', '15 ديسمبر 2026'],
    [formatDayLabel, 'fr', 'mar.'],
    [formatDayLabel, 'en', 'mar.'],
  ])('%p in %s', (format, language, expected) => {
    expect(format(tuesday, language)).toBe(expected);
  });

  it.each([formatDate, formatDayLabel])(
    '%p gives an empty text for an empty or unreadable value',
    (format) => {
      expect(format('', 'fr')).toBe('');
      expect(format('someday', 'fr')).toBe('');
    },
  );
});

describe('dates in the household’s zone, whatever the device’s', () => {
  // 23:30 in Tunis on the 14th is already the 15th in Kiritimati (UTC+14) and still the 14th in Honolulu.
  const lateEvening = '2026-12-14T22:30:00Z';

  it.each([
    ['Pacific/Kiritimati', '15 décembre 2026', '15 déc.'],
    ['Pacific/Honolulu', '14 décembre 2026', '14 déc.'],
    ['Asia/Riyadh', '15 décembre 2026', '15 déc.'],
  ])('%s', (zone, longDate, shortDate) => {
    expect(formatDate(lateEvening, 'fr', zone)).toBe(longDate);
    // 26 days after lateEvening, past the 7-day limit, so the short date is written.
    jest.setSystemTime(new Date('2027-01-10T12:00:00Z'));
    expect(formatRelativeTime(lateEvening, 'fr', zone)).toBe(shortDate);
  });

  it('falls back to the device’s zone for a zone the engine does not know', () => {
    // Intl throws on the unknown zone and formatWithOptions formats again without one; comparing
    // two calls keeps the test independent of the machine's zone.
    expect(formatDate(lateEvening, 'fr', 'Mars/Olympus')).toBe(formatDate(lateEvening, 'fr'));
  });
});

describe('formatTimeOfDay', () => {
  it.each([
    ['08:00', 'fr', '8h'],
    ['19:30', 'fr', '19h30'],
    ['00:05', 'fr', '0h05'],
    ['08:00', 'ar', '8:00'],
    ['19:30', 'ar', '19:30'],
  ])('writes %s in %s as %s', (time, language, expected) => {
    // The hour goes through Number, so "00" becomes "0", while the minutes stay text and "05"
    // keeps its zero.
    expect(formatTimeOfDay(time, language)).toBe(expected);
  });
});
