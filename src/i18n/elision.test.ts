/*
 * Runs ofName over a table of names: consonants, plain and accented vowels, h, y, a ligature, a
 * name inside directional marks, and Arabic.
 */
import { ofName } from './elision';

describe('ofName', () => {
  it.each([
    ['Yassine', 'fr', 'de Yassine'],
    ['Lina', 'fr', 'de Lina'],
    ['Inès', 'fr', 'd’Inès'],
    ['Élodie', 'fr', 'd’Élodie'],
    ['amine', 'fr', 'd’amine'],
    ['Hugo', 'fr', 'd’Hugo'],
    ['Yves', 'fr', 'd’Yves'],
    ['Œdipe', 'fr', 'd’Œdipe'],
    ['\u2068Inès\u2069', 'fr', 'd’\u2068Inès\u2069'],
    ['Inès', 'ar', 'Inès'],
  ] as const)('%s in %s: %s', (name, language, shown) => {
    expect(ofName(name, language)).toBe(shown);
  });
});
