import type { Language } from './index';

// A French name that opens on a vowel, or on an h (taken as mute, as in most first names), elides
// "de": "d’Inès", "d’Hugo". A Y before a vowel sounds like a consonant: "de Yassine", but "d’Yves".
const ELIDES = /^(?:[aeiouœæ]|h|y(?![aeiouy]))/iu;

/**
 * "de" and a name, as French writes it ("de Yassine", "d’Inès"); in Arabic the name alone, as its
 * texts put the possessive around it. The name is the text to show, isolated already if need be.
 */
export function ofName(name: string, language: Language): string {
  if (language !== 'fr') return name;
  // Directional marks an isolated name may open with are not letters.
  const first = name.replace(/^[\u2066-\u2069\u200e\u200f]+/u, '').normalize('NFD');
  return ELIDES.test(first) ? `d’${name}` : `de ${name}`;
}
