/** What is wrong with a text that could pass for something it is not. */
export type TextProblem = 'invisible' | 'deceptive' | 'hidden';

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
// Characters that draw nothing or steer the text inside a word: "Ad\u200Bmin" reads as "Admin",
// "evil\u00AD.com" as "evil.com", and a line feed or ESC breaks the line a name is shown on.
const HIDDEN = /[\p{Default_Ignorable_Code_Point}\p{Cc}\uFFF9-\uFFFB]/u;
// What real names and emoji need of those: the joiners (Persian and Indic names, emoji families),
// the variation selectors (emoji and text forms, Mongolian letter forms).
const NEEDED = /[\u200C\u200D\uFE00-\uFE0F\u{E0100}-\u{E01EF}\u180B-\u180D\u180F]/gu;
// A subdivision flag: the black flag, tag letters, and the cancel tag that ends them (🏴󠁧󠁢󠁳󠁣󠁴󠁿).
const EMOJI_TAG_SEQUENCE = /\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F}/gu;

/** Whether the text holds an invisible or control character that nothing it shows needs. */
function hasHiddenCharacter(text: string): boolean {
  return HIDDEN.test(text.replace(EMOJI_TAG_SEQUENCE, '').replace(NEEDED, ''));
}

/** The problem of a text, if it has one; a valid text is taken as it is. */
export function textProblem(text: string): TextProblem | undefined {
  // Marks are counted decomposed, so a precomposed letter cannot hide one of its accents.
  if (BIDI_CONTROLS.test(text) || BROKEN.test(text) || MARK_RUN.test(text.normalize('NFD')))
    return 'deceptive';
  if (text.length > 0 && text.replace(INVISIBLE, '') === '') return 'invisible';
  if (hasHiddenCharacter(text)) return 'hidden';
  return undefined;
}
