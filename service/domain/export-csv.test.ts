/*
 * Pins `csvText` cell by cell: a leading formula sign, tab or carriage return gains an apostrophe
 * inside the quotes, while `a=b`, with its sign further in, is only quoted.
 */
import { csvText } from './export-csv';

describe('a text cell of the spreadsheet', () => {
  it.each([
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+33 6 12', `"'+33 6 12"`],
    ['-5 points', `"'-5 points"`],
    ['@home', `"'@home"`],
    ['\tindent', `"'\tindent"`],
    ['\rreturn', `"'\rreturn"`],
    ['Ranger la chambre', '"Ranger la chambre"'],
    ['a=b', '"a=b"'],
    ['Dit "bravo"', '"Dit ""bravo"""'],
    ['', '""'],
  ])('%j is written %s', (value, cell) => {
    expect(csvText(value)).toBe(cell);
  });

  // Both fall back to the empty text before quoting, so the cell never reads "null" or
  // "undefined".
  it('writes a missing text as an empty cell', () => {
    expect(csvText(null)).toBe('""');
    expect(csvText(undefined)).toBe('""');
  });
});
