import { createSessionCache, type SessionCache } from './session-cache';

/**
 * Statements after which a kept kid or household row may be stale: any insert, update or delete
 * of a kid or a household (a completion moves a balance and a streak, a pin moves the doubler;
 * deleting a household removes its kids with it).
 */
const KID_OR_HOUSEHOLD_WRITE = /^\s*(insert\s+into|update|delete\s+from)\s+"?(kids|households)"?[\s(]/i;

export const changesKeptReads = (text: string): boolean => KID_OR_HOUSEHOLD_WRITE.test(text);

/**
 * The rows of the busiest reads (a household with its kids, a kid link), kept in memory on
 * SQLite between the writes that may change them, by the same rule as sessions: every statement
 * that `changesKeptReads` runs empties them as it runs, and a read that began before it is not
 * kept. Kept rows are shared by every caller: they are read, never changed.
 */
export type KeptReads = SessionCache<unknown[]>;

export const createKeptReads = (): KeptReads => createSessionCache<unknown[]>();
