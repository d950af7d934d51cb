import { getCurrentDirection } from './index';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Opens with a letter and ends with a letter or a figure: a right-to-left line cannot reorder it.
const KEEPS_ITS_ORDER = /^\p{L}(?:.*[\p{L}\p{M}\p{N}])?$/su;

/**
 * A text set apart in a right-to-left line, so that it keeps its own order: a name a family typed
 * or a preset ("30 min écran", "Bravo !") or a signed figure ("+10"), which the line would
 * otherwise turn around ("min écran 30", "10+"). Texts that cannot be turned, and every text in
 * a left-to-right line, come back as they are.
 */
export function isolated(text: string, direction = getCurrentDirection()): string {
  if (direction === 'ltr' || text === '' || KEEPS_ITS_ORDER.test(text)) return text;
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}
