/*
 * Checks expiryDatePart against a table: full timestamp, bare date, two "T"s, and empty, null or
 * undefined input.
 */
import { expiryDatePart } from './invite-date';

describe('expiryDatePart', () => {
  it.each([
    ['2026-12-29T18:00:00.000Z', '2026-12-29'],
    ['2026-12-29', '2026-12-29'],
    ['2026-12-29T10:00T11', '2026-12-29'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p shows %p', (expiresAt, expected) => {
    expect(expiryDatePart(expiresAt)).toBe(expected);
  });
});
