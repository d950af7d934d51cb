import { getCalendars } from 'expo-localization';

/** The device's IANA time zone ("Asia/Riyadh"), or undefined when the system does not say. */
export function deviceTimeZone(): string | undefined {
  try {
    return getCalendars()[0]?.timeZone ?? undefined;
  } catch {
    return undefined;
  }
}
