import { getCurrentDirection } from './index';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

// Opens with a letter and ends with a letter or a figure: a right-to-left line cannot reorder it.
const KEEPS_ITS_ORDER = /^\p{L}(?:.*[\p{L}\p{M}\p{N}])?$/su;
// A letter written right to left: in a left-to-right line, two such texts side by side, with only
// a comma or a space between, would be turned around ("يوسف, ليلى" read as ليلى first).
const RIGHT_TO_LEFT_LETTER =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/**
 * A text set apart in its line, so that it keeps its own order: in a right-to-left line a name a
 * family typed or a preset ("30 min écran", "Bravo !") or a signed figure ("+10"), which the line
 * would otherwise turn around ("min écran 30", "10+"); in a left-to-right line a text written
 * right to left (an Arabic name). Texts that cannot be turned come back as they are.
 */
export function isolated(text: string, direction = getCurrentDirection()): string {
  const canTurn =
    direction === 'ltr' ? RIGHT_TO_LEFT_LETTER.test(text) : text !== '' && !KEEPS_ITS_ORDER.test(text);
  return canTurn ? `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}` : text;
}
