import { DateTime } from 'luxon';

/**
 * The household's calendar, in its time zone. Days are `YYYY-MM-DD` texts; moving between days
 * goes through calendar arithmetic, never by adding hours, so daylight-saving changes cannot
 * shift a day.
 */
export type Calendar = {
  today: () => string;
  dayOf: (instant: Date) => string;
  /** The local hour (0–23) now. */
  hourNow: () => number;
  /** The local time now, "HH:MM". */
  timeNow: () => string;
  /** The instants a day of this zone holds, as ISO texts: from its start, up to its end. */
  instantsOf: (day: string) => { from: string; until: string };
};

/** The zone's calendar date of an instant, read from the platform's time zone data. */
function dateFormatter(timeZone: string): (instant: Date) => string {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return (instant) => {
    let year = '';
    let month = '';
    let day = '';
    for (const part of format.formatToParts(instant)) {
      if (part.type === 'year') year = part.value;
      else if (part.type === 'month') month = part.value;
      else if (part.type === 'day') day = part.value;
    }
    return `${year.padStart(4, '0')}-${month}-${day}`;
  };
}

export function makeCalendar(timeZone: string, now: () => Date): Calendar {
  const dateIn = dateFormatter(timeZone);
  // Zone offsets are whole seconds, so the day cannot change within one second.
  let cachedSecond = Number.NaN;
  let cachedDay = '';
  const dayOf = (instant: Date) => {
    const second = Math.floor(instant.getTime() / 1000);
    if (second !== cachedSecond) {
      cachedDay = dateIn(instant);
      cachedSecond = second;
    }
    return cachedDay;
  };
  let spanDay = '';
  let span = { from: '', until: '' };
  const instantsOf = (day: string) => {
    if (day !== spanDay) {
      const start = DateTime.fromISO(day, { zone: timeZone }).startOf('day');
      span = {
        from: start.toUTC().toISO() ?? '',
        until: start.plus({ days: 1 }).toUTC().toISO() ?? '',
      };
      spanDay = day;
    }
    return span;
  };
  return {
    today: () => dayOf(now()),
    dayOf,
    hourNow: () => DateTime.fromJSDate(now(), { zone: timeZone }).hour,
    timeNow: () => DateTime.fromJSDate(now(), { zone: timeZone }).toFormat('HH:mm'),
    instantsOf,
  };
}

/**
 * The calendar of each household's own zone, one per zone for the life of the server. A household
 * without a zone of its own keeps the default one.
 */
export function makeCalendars(defaultZone: string, now: () => Date) {
  const calendars = new Map<string, Calendar>();
  return (zone?: string | null): Calendar => {
    const name = zone || defaultZone;
    let calendar = calendars.get(name);
    if (!calendar) {
      calendar = makeCalendar(name, now);
      calendars.set(name, calendar);
    }
    return calendar;
  };
}

/**
 * Days since 1970-01-01 for a calendar day; the same for every zone. Whole-number calendar
 * arithmetic (Gregorian, years counted in 400-year eras), cheap enough for every request.
 */
export function dayNumber(day: string): number {
  const month = Number(day.slice(-5, -3));
  const year = Number(day.slice(0, -6)) - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + Number(day.slice(-2)) - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** The calendar day of a day number. */
function dayFromNumber(number: number): string {
  const shifted = number + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthIndex = Math.floor((5 * dayOfYear + 2) / 153);
  const date = dayOfYear - Math.floor((153 * monthIndex + 2) / 5) + 1;
  const month = monthIndex < 10 ? monthIndex + 3 : monthIndex - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(date)}`;
}

/** ISO weekday of a calendar day: 1 Monday … 7 Sunday (1970-01-01 was a Thursday). */
export function isoWeekday(day: string): number {
  return ((((dayNumber(day) + 3) % 7) + 7) % 7) + 1;
}

export function addDays(day: string, amount: number): string {
  return dayFromNumber(dayNumber(day) + amount);
}

/** The `count` days ending with `lastDay`, oldest first. */
export function daysEndingOn(lastDay: string, count: number): string[] {
  const last = dayNumber(lastDay);
  return Array.from({ length: count }, (_, index) => dayFromNumber(last + index - count + 1));
}
