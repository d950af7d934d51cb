/*
 * Pins how typed text becomes a number, first with the range from 1 to 9999 applied, then for the
 * bare reading that also lets negatives through.
 */
import { acceptedAmount, readWholeNumber } from './whole-number';

describe('acceptedAmount', () => {
  it.each([
    ['0', undefined],
    ['abc', undefined],
    ['-3', undefined],
    ['10000', undefined],
    ['', undefined],
    ['   ', undefined],
    ['+', undefined],
    ['.5', undefined],
    ['9999', 9999],
    ['1', 1],
    ['12abc', 12],
    [' 7.5', 7],
    ['+8', 8],
    ['007', 7],
  ])('%j sends %p', (text, expected) => {
    expect(acceptedAmount(text)).toBe(expected);
  });
});

// The sign must touch the digits and appear once, so "- 3" and "--3" read as nothing.
describe('readWholeNumber', () => {
  it.each([
    ['-3', -3],
    ['  -12x', -12],
    ['--3', undefined],
    ['- 3', undefined],
  ])('%j reads as %p', (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});
