/*
 * Checks when a text gets wrapped in isolate marks (U+2068 before, U+2069 after) for the direction
 * of its line, and when it comes back untouched.
 */
import { isolated } from './bidi';

describe('a text set apart in a line', () => {
  it.each([
    ['30 min écran', '\u206830 min écran\u2069'],
    ['+10', '\u2068+10\u2069'],
    ['-20', '\u2068-20\u2069'],
    ['Bravo !', '\u2068Bravo !\u2069'],
    ['50 pts', '\u206850 pts\u2069'],
  ])('in a right-to-left line, %j keeps its order inside an isolate', (text, expected) => {
    expect(isolated(text, 'rtl')).toBe(expected);
  });

  // Each opens with a letter and ends with a letter or figure; the empty text is exempted
  // separately.
  it.each(['Glace', 'Lire 20 minutes', 'Famille Ben-Ali', 'ليلى', 'Élodie', ''])(
    'comes back as it is when nothing can turn it: %j',
    (text) => {
      expect(isolated(text, 'rtl')).toBe(text);
    },
  );

  it('leaves a left-to-right text alone in a left-to-right line', () => {
    expect(isolated('30 min écran', 'ltr')).toBe('30 min écran');
  });

  // One Arabic letter anywhere is enough, even after a Latin word.
  it.each(['ليلى', 'Famille بن علي'])(
    'sets apart a text written right to left in a left-to-right line: %j',
    (text) => {
      expect(isolated(text, 'ltr')).toBe(`\u2068${text}\u2069`);
    },
  );
});
