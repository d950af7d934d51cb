import { tooMany } from './errors';
import type { MessageKey } from './messages';

export type HouseholdSlots = {
  /** A place for the household, or a 429; the returned function gives it back (once). */
  enter: (householdId: string) => () => void;
};

type SlotOptions = {
  /** Places one household may hold at once. */
  perHousehold: number;
  /** Places across the service (0: no cap beyond the households'). */
  inAll: number;
  /** What the 429 says when the household's places, or the service's, are taken. */
  refusals: { household: MessageKey; service: MessageKey };
  retryAfterSeconds: number;
};

/**
 * Places for the answers that hold the service for long (an export of a whole history, and any
 * long-lived stream to come, each with its own slots): a household holds a few at most and the
 * service a bounded number, so neither one family nor a crowd of them fills the process.
 */
export function createHouseholdSlots(options: SlotOptions): HouseholdSlots {
  const held = new Map<string, number>();
  let inAll = 0;
  return {
    enter(householdId) {
      const mine = held.get(householdId) ?? 0;
      if (mine >= options.perHousehold) throw tooMany(options.refusals.household, options.retryAfterSeconds);
      if (options.inAll > 0 && inAll >= options.inAll)
        throw tooMany(options.refusals.service, options.retryAfterSeconds);
      held.set(householdId, mine + 1);
      inAll += 1;
      let isGiven = false;
      return () => {
        if (isGiven) return;
        isGiven = true;
        inAll -= 1;
        const left = (held.get(householdId) ?? 1) - 1;
        if (left > 0) held.set(householdId, left);
        else held.delete(householdId);
      };
    },
  };
}
