/** What is wrong with a text that could pass for something it is not. */
export type TextProblem = 'invisible' | 'deceptive';

// Embeddings, overrides and isolates turn a text around ("\u202Egpj.exe" shows as "exe.jpg").
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
// Lone surrogates cannot be stored as UTF-8; non-characters are never meant to be exchanged.
const BROKEN =
  /\p{Cs}|[\uFDD0-\uFDEF]|[\uFFFE\uFFFF]|[\u{1FFFE}\u{1FFFF}\u{2FFFE}\u{2FFFF}\u{3FFFE}\u{3FFFF}\u{4FFFE}\u{4FFFF}\u{5FFFE}\u{5FFFF}\u{6FFFE}\u{6FFFF}\u{7FFFE}\u{7FFFF}\u{8FFFE}\u{8FFFF}\u{9FFFE}\u{9FFFF}\u{AFFFE}\u{AFFFF}\u{BFFFE}\u{BFFFF}\u{CFFFE}\u{CFFFF}\u{DFFFE}\u{DFFFF}\u{EFFFE}\u{EFFFF}\u{FFFFE}\u{FFFFF}\u{10FFFE}\u{10FFFF}]/u;
/** More combining marks in a row than any letter of a real name carries (shadda and a vowel are two). */
const MAX_MARKS_ON_ONE_LETTER = 4;
const MARK_RUN = new RegExp(`\\p{M}{${MAX_MARKS_ON_ONE_LETTER + 1},}`, 'u');
// Format characters, separators, marks with no letter and the blank "letters" that draw nothing.
const INVISIBLE = /[\p{Cf}\p{Z}\p{Cc}\p{M}\s\u115F\u1160\u3164\uFFA0\u2800\u180E]/gu;

/** The problem of a text, if it has one; a valid text is taken as it is. */
export function textProblem(text: string): TextProblem | undefined {
  // Marks are counted decomposed, so a precomposed letter cannot hide one of its accents.
  if (BIDI_CONTROLS.test(text) || BROKEN.test(text) || MARK_RUN.test(text.normalize('NFD')))
    return 'deceptive';
  if (text.length > 0 && text.replace(INVISIBLE, '') === '') return 'invisible';
  return undefined;
}
