const DAY_MINUTES = 24 * 60;

/** How far `zone`'s clock is ahead of UTC at `at`, in minutes. */
function zoneOffsetMinutes(zone: string, at: Date): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  return Math.round((asUtc - Math.floor(at.getTime() / 60_000) * 60_000) / 60_000);
}

function offsetOr(zone: string | null | undefined, at: Date, fallback: number): number {
  if (!zone) return fallback;
  try {
    return zoneOffsetMinutes(zone, at);
  } catch {
    return fallback;
  }
}

/**
 * The device clock's hour and minute when it is `time` (`HH:MM`) in the household's zone, today:
 * a phone away from home still reminds at the family's hour.
 */
export function deviceTimeOf(
  time: string,
  householdZone: string | null | undefined,
  deviceZone: string | undefined,
  at = new Date(),
): { hour: number; minute: number } {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  const deviceOffset = offsetOr(deviceZone, at, -at.getTimezoneOffset());
  const householdOffset = offsetOr(householdZone, at, deviceOffset);
  const minutes =
    (((hour * 60 + minute - householdOffset + deviceOffset) % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}
