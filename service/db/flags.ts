import type { Flag } from './schema';

/** Booleans are stored as 0/1 on every dialect; these two are the only conversions. */
export const toFlag = (value: boolean): Flag => (value ? 1 : 0);
export const fromFlag = (value: number | boolean | null | undefined): boolean =>
  value === 1 || value === true;
