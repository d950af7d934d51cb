/*
 * Checks that the forward and back arrows swap characters between left-to-right and right-to-left
 * lines.
 */
import { backArrow, forwardArrow } from './arrows';

it.each([
  ['ltr', '→', '←'],
  ['rtl', '←', '→'],
] as const)('in a %s line the forward arrow is %s and the back arrow %s', (direction, forward, back) => {
  expect(forwardArrow(direction)).toBe(forward);
  expect(backArrow(direction)).toBe(back);
});
