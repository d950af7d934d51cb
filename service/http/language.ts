/*
 * Turns an `Accept-Language` header into one of the two languages, ranking by q value and then by
 * position.
 */
import type { Language } from '../domain/messages';

/** The first of fr/ar that the `Accept-Language` header names, else French. */
export function pickLanguage(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, index) => {
      const [tag, ...rest] = part.trim().toLowerCase().split(';');
      const q = rest.find((p) => p.trim().startsWith('q='));
      // No q counts as 1, an unreadable one as 0: `fr;q=0.5, ar-DZ` gives Arabic 1 and French 0.5,
      // so Arabic wins.
      return { tag: tag.split('-')[0], q: q ? Number(q.trim().slice(2)) || 0 : 1, index };
    })
    .filter((entry) => entry.tag === 'fr' || entry.tag === 'ar')
    .sort((a, b) => b.q - a.q || a.index - b.index);
  return (ranked[0]?.tag as Language | undefined) ?? 'fr';
}
