import type { Clock } from '../config';
import type { Context } from './context';
import { tooMany } from './errors';

/** Past this many households held, the ones whose allowance is whole again are forgotten. */
const HELD_HOUSEHOLDS = 10_000;

export type WriteLimit = {
  /** Counts one write of the household, or refuses it with a 429 when its allowance is spent. */
  spend: (householdId: string) => void;
};

type Allowance = { left: number; at: number };

/**
 * Writes per household: an allowance of `perMinute` that fills back at that pace (a token
 * bucket), so a family's bursts pass and only a household writing hundreds a second waits.
 * Counted in this process: a cap against runaway clients, not a figure to share between instances.
 */
function createWriteLimit(perMinute: number, clock: Clock): WriteLimit {
  const perMs = perMinute / 60_000;
  const held = new Map<string, Allowance>();

  const forgetWhole = (now: number) => {
    for (const [householdId, allowance] of held) {
      if (allowance.left + (now - allowance.at) * perMs >= perMinute) held.delete(householdId);
    }
  };

  return {
    spend(householdId) {
      if (perMinute <= 0) return;
      const now = clock().getTime();
      const allowance = held.get(householdId) ?? { left: perMinute, at: now };
      const left = Math.min(perMinute, allowance.left + (now - allowance.at) * perMs);
      if (left < 1) {
        held.set(householdId, { left, at: now });
        throw tooMany('too_many_writes', Math.max(1, Math.ceil((1 - left) / perMs / 1000)));
      }
      held.set(householdId, { left: left - 1, at: now });
      if (held.size > HELD_HOUSEHOLDS) forgetWhole(now);
    },
  };
}

const limitsOfServices = new WeakMap<Context, WriteLimit>();

/**
 * The one allowance of a service's households, whoever writes: a parent's session or a kid's
 * link draws on the same.
 */
export function householdWrites(ctx: Context): WriteLimit {
  let limit = limitsOfServices.get(ctx);
  if (!limit) {
    limit = createWriteLimit(ctx.config.writesPerHouseholdPerMinute, ctx.config.clock);
    limitsOfServices.set(ctx, limit);
  }
  return limit;
}
