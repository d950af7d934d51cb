type Unit = 'minute' | 'hour' | 'day';

function isArabic(language: string | null | undefined): boolean {
  return language === 'ar';
}

function dateLocale(language: string | null | undefined): string {
  return isArabic(language) ? 'ar-TN' : 'fr-TN';
}

function parseDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function hasDateTimeFormat(): boolean {
  return typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function';
}

function formatWithOptions(
  date: Date,
  language: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string | null,
) {
  if (!hasDateTimeFormat()) return date.toLocaleDateString();
  if (timeZone) {
    try {
      return new Intl.DateTimeFormat(dateLocale(language), { ...options, timeZone }).format(date);
    } catch {
      // A zone this engine does not know: the device's own is the nearest guess.
    }
  }
  return new Intl.DateTimeFormat(dateLocale(language), options).format(date);
}

/** The step (now, N minutes, hours or days) that a distance falls in; null from 7 days on. */
function pickStep(distanceMs: number): { unit: Unit | 'now'; count: number } | null {
  const seconds = Math.trunc(distanceMs / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (seconds < 60) return { unit: 'now', count: 0 };
  if (minutes < 60) return { unit: 'minute', count: minutes };
  if (hours < 24) return { unit: 'hour', count: hours };
  if (days < 7) return { unit: 'day', count: days };
  return null;
}

/**
 * How long ago (or in how long) an ISO date-time lies, in the language's own words (the engine's
 * relative times, polyfilled where it has none). From 7 days on, the day and abbreviated month,
 * as a calendar of `timeZone` (the household's) reads it. Empty or unreadable values give ''.
 */
export function formatRelativeTime(
  value: string | null | undefined,
  language?: string | null,
  timeZone?: string | null,
  now: number = Date.now(),
): string {
  const date = parseDate(value);
  if (!date) return '';

  const difference = now - date.getTime();
  const direction = difference >= 0 ? -1 : 1;
  const step = pickStep(Math.abs(difference));
  if (!step) return formatWithOptions(date, language, { day: 'numeric', month: 'short' }, timeZone);

  const formatter = new Intl.RelativeTimeFormat(isArabic(language) ? 'ar' : 'fr', { numeric: 'auto' });
  return step.unit === 'now'
    ? formatter.format(0, 'second')
    : formatter.format(direction * step.count, step.unit);
}

/** The long date (day, full month, year) in `timeZone` (the household's); '' for an empty or unreadable value. */
export function formatDate(
  value: string | null | undefined,
  language?: string | null,
  timeZone?: string | null,
): string {
  const date = parseDate(value);
  if (!date) return '';
  return formatWithOptions(date, language, { day: 'numeric', month: 'long', year: 'numeric' }, timeZone);
}

/** The abbreviated weekday name; '' for an empty or unreadable value. */
export function formatDayLabel(value: string | null | undefined, language?: string | null): string {
  const date = parseDate(value);
  if (!date) return '';
  if (!hasDateTimeFormat()) return date.toDateString().slice(0, 3);
  return new Intl.DateTimeFormat(dateLocale(language), { weekday: 'short' }).format(date);
}

/** A time of day ("08:00", "19:30") as each language writes it on a label: "8h", "19h30"; "8:00". */
export function formatTimeOfDay(time: string, language?: string | null): string {
  const [hours = '0', minutes = '00'] = time.split(':');
  const hour = String(Number(hours));
  if (isArabic(language)) return `${hour}:${minutes}`;
  return minutes === '00' ? `${hour}h` : `${hour}h${minutes}`;
}
