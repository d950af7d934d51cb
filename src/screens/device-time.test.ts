/*
 * Runs deviceTimeOf with both zones and the instant passed in, so the results do not depend on the
 * clock or zone of the machine running the tests.
 */
import { deviceTimeOf } from './device-time';

// A winter day: Paris at UTC+1, Tokyo at UTC+9, Tunis at UTC+1.
const WINTER = new Date('2026-01-15T12:00:00Z');
/**
 * Paris is at UTC+2 here while Tunis stays at UTC+1.
 */
const SUMMER = new Date('2026-07-15T12:00:00Z');

// Across midnight, 00:30 is 30 - 540 + 60 = -450 minutes, which wraps to 990, or 16:30.
it.each([
  ['at home', '19:00', 'Africa/Tunis', 'Africa/Tunis', WINTER, { hour: 19, minute: 0 }],
  [
    'a phone in Paris, the family in Tokyo',
    '19:00',
    'Asia/Tokyo',
    'Europe/Paris',
    WINTER,
    { hour: 11, minute: 0 },
  ],
  ['across midnight', '00:30', 'Asia/Tokyo', 'Europe/Paris', WINTER, { hour: 16, minute: 30 }],
  [
    'Paris on summer time, Tunis not',
    '19:00',
    'Africa/Tunis',
    'Europe/Paris',
    SUMMER,
    { hour: 20, minute: 0 },
  ],
  ['no household zone', '07:45', null, 'Europe/Paris', WINTER, { hour: 7, minute: 45 }],
  ['an unknown zone', '07:45', 'Mars/Olympus', 'Europe/Paris', WINTER, { hour: 7, minute: 45 }],
])('%s', (_case, time, householdZone, deviceZone, at, expected) => {
  expect(deviceTimeOf(time, householdZone, deviceZone, at)).toEqual(expected);
});
