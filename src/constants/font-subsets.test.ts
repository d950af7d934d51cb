/*
 * Checks how the web font ranges split characters between a first file for French screens and a
 * second for the rest of Latin. The first test reads the real French catalogue, so a new text with
 * an uncovered sign fails here.
 */
import { fr } from '@/i18n/fr';

import { FRENCH_RANGES, isIn, LATIN_RANGES, outside, unicodeRange, without } from './font-subsets';

const textsOf = (node: unknown): string[] =>
  typeof node === 'string' ? [node] : Object.values(node as object).flatMap(textsOf);

it('a French screen never needs the second file of a face: every letter and sign it draws is in the first', () => {
  // Formatters add signs that the catalogue may lack, such as the narrow no-break space (U+202F)
  // between groups of digits.
  const formatted = [
    new Intl.NumberFormat('fr-FR').format(1234567.5),
    new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full' }).format(new Date(2026, 11, 24)),
    new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' }).format(-12),
  ];
  const drawn = [...textsOf(fr), ...formatted].join('');
  // Emoji come from the system's own face.
  const missing = [...new Set(drawn)].filter(
    (char) =>
      !/\p{Extended_Pictographic}|\uFE0F/u.test(char) && !isIn(char.codePointAt(0) ?? 0, FRENCH_RANGES),
  );
  expect(missing).toEqual([]);
});

it('the two files of a face share no character and leave none out', () => {
  const rest = outside(FRENCH_RANGES);
  for (const code of [0, 0x1f, 0x20, 0x7e, 0x7f, 0xe9, 0x15e, 0x2212, 0x10ffff]) {
    // Only true values survive the filter, so a length of 1 means exactly one side holds the code.
    expect([isIn(code, FRENCH_RANGES), isIn(code, rest)].filter(Boolean)).toHaveLength(1);
  }
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0xa0, 0xa0],
    ]),
  ).toBe('U+20-7E,U+A0');
});

it.each`
  char    | file
  ${'é'}  | ${'french'}
  ${'·'}  | ${'french'}
  ${'ş'}  | ${'more'}
  ${'™'}  | ${'more'}
  ${'🦊'} | ${'none'}
  ${'ب'}  | ${'none'}
`('the second file of a Latin face announces only Latin: $char is in $file', ({ char, file }) => {
  // Reading a whole code point keeps 🦊 as one number instead of half a surrogate pair.
  const code = (char as string).codePointAt(0) ?? 0;
  // An emoji or an Arabic letter beside a Latin text must not make the browser fetch a file.
  const more = without(LATIN_RANGES, FRENCH_RANGES);
  const found = isIn(code, FRENCH_RANGES) ? 'french' : isIn(code, more) ? 'more' : 'none';
  expect(found).toBe(file);
});
