import ZONE_CITIES from '@/constants/zone-cities.json';

import type { Language } from './index';

/** A time zone as a person picks it: by its city, in their language, and the zone's own name. */
export type ZoneChoice = { id: string; city: string; name: string };

const ALIASES: Record<string, string> = ZONE_CITIES.aliases;
const CITIES: Record<Language, Record<string, string>> = ZONE_CITIES.cities;

/** The current name of a zone ("Asia/Calcutta" → "Asia/Kolkata"); an unknown one as it is. */
const canonicalZone = (id: string): string => ALIASES[id] ?? id;

function platformZones(): string[] {
  try {
    return Intl.supportedValuesOf('timeZone');
  } catch {
    return [];
  }
}

/** Every zone once, by its current name, with UTC (which the platform's list leaves out). */
function allZones(): string[] {
  const known = [...platformZones(), ...Object.keys(CITIES.ar), 'UTC'];
  return [...new Set(known.map(canonicalZone))];
}

/** The zone's city in `language`: CLDR's name, else the last part of the zone's name. */
function cityOf(id: string, language: Language): string {
  return CITIES[language][id] ?? id.split('/').pop()?.replace(/_/g, ' ') ?? id;
}

/** "heure d’Europe centrale", "توقيت وسط أوروبا"; empty where the platform has no such name. */
function genericNameOf(id: string, language: Language): string {
  try {
    const parts = new Intl.DateTimeFormat(language, {
      timeZone: id,
      timeZoneName: 'longGeneric',
    }).formatToParts(new Date());
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}

/** One zone as shown in `language`. */
export function zoneChoice(id: string, language: Language): ZoneChoice {
  const zone = canonicalZone(id);
  return { id: zone, city: cityOf(zone, language), name: genericNameOf(zone, language) };
}

/** Every zone, the device's first, the others in the order of their cities in `language`. */
export function zoneChoices(language: Language, deviceZone: string | undefined): ZoneChoice[] {
  const device = deviceZone === undefined ? undefined : canonicalZone(deviceZone);
  const collator = new Intl.Collator(language);
  const choices = allZones()
    .filter((id) => id !== device)
    .map((id) => zoneChoice(id, language))
    .sort((a, b) => collator.compare(a.city, b.city));
  return device === undefined ? choices : [zoneChoice(device, language), ...choices];
}

// Accents, case and the zone names' underscores do not count when searching.
const folded = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').replace(/_/g, ' ').toLocaleLowerCase();

/** Whether a zone answers a search: its city, its name or its zone name holds every word typed. */
export function matchesZoneSearch(choice: ZoneChoice, search: string): boolean {
  const haystack = folded(`${choice.city} ${choice.name} ${choice.id}`);
  return folded(search)
    .split(/\s+/u)
    .filter(Boolean)
    .every((word) => haystack.includes(word));
}
