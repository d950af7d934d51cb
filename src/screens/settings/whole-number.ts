import { AMOUNT_LIMITS } from '../../../contract/limits';

const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * Reads a typed text as a base-10 whole number: leading blanks and one sign, then the digits up to
 * the first other character ("12abc" gives 12, "7.5" gives 7). None when no digit comes first.
 */
export function readWholeNumber(text: string): number | undefined {
  const match = LEADING_WHOLE_NUMBER.exec(text);
  return match ? Number.parseInt(match[1], 10) : undefined;
}

/** The points or cost to send for a typed text, or none when it is not a number from 1 to 9999. */
export function acceptedAmount(text: string): number | undefined {
  const value = readWholeNumber(text);
  if (value === undefined || value < AMOUNT_LIMITS.min || value > AMOUNT_LIMITS.max) return undefined;
  return value;
}
