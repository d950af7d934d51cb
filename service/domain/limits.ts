import type { ServiceConfig } from '../config';
import { clearHits, countHit, takeBackHit } from '../db/rate-limit-counters';
import type { MessageKey } from './messages';
import type { Context } from './context';
import { tooMany } from './errors';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** One counter: at most `max` uses of `key` in a window of `windowMs`. */
export type Limit = {
  key: string;
  max: number;
  windowMs: number;
  /** What the refusal says. */
  message: MessageKey;
  /** A success wipes the counter instead of giving one use back. */
  clearOnSuccess?: boolean;
};

export type Spent = {
  /** Takes the uses back: the attempt succeeded, or failed for a reason that must not count. */
  refund: () => Promise<void>;
};

/**
 * Counts one use under each limit, in order. The first limit that would be exceeded refuses with
 * 429 and its wait, and the counts already taken are given back, so a refused request counts
 * nowhere: an address over its limit never moves an e-mail's counter.
 */
export async function spend(ctx: Context, limits: Limit[]): Promise<Spent> {
  const { db } = ctx.handle;
  const taken: Limit[] = [];
  const refund = async () => {
    for (const limit of taken) {
      await (limit.clearOnSuccess ? clearHits(db, limit.key) : takeBackHit(db, limit.key));
    }
  };
  for (const limit of limits) {
    const hit = await countHit(db, limit.key, limit.windowMs, ctx.config.clock().getTime());
    if (hit.hits > limit.max) {
      await takeBackHit(db, limit.key);
      await refund();
      throw tooMany(limit.message, Math.max(1, Math.ceil(hit.msLeft / 1000)));
    }
    taken.push(limit);
  }
  return { refund };
}

type Limits = Pick<ServiceConfig, 'rateLimitAuth' | 'rateLimitWindowMs' | 'mailLimits'>;

/**
 * Sign-in failures: per e-mail and address, per address, and a slower cap per e-mail across all
 * addresses. Failures from elsewhere hold a parent back only once that last cap is reached.
 */
export function signInLimits(config: Limits, email: string, address: string): Limit[] {
  const window = config.rateLimitWindowMs;
  return [
    {
      key: `signin:address:${address}`,
      max: config.rateLimitAuth * 3,
      windowMs: window,
      message: 'too_many_attempts',
    },
    {
      key: `signin:pair:${email}\n${address}`,
      max: config.rateLimitAuth,
      windowMs: window,
      message: 'too_many_attempts',
      clearOnSuccess: true,
    },
    {
      key: `signin:account:${email}`,
      max: config.rateLimitAuth * 10,
      windowMs: HOUR_MS,
      message: 'too_many_attempts',
    },
  ];
}

export function registrationLimits(config: Limits, email: string, address: string): Limit[] {
  const window = config.rateLimitWindowMs;
  return [
    {
      key: `register:address:${address}`,
      max: config.rateLimitAuth * 3,
      windowMs: window,
      message: 'too_many_attempts',
    },
    {
      key: `register:email:${email}`,
      max: config.rateLimitAuth,
      windowMs: window,
      message: 'too_many_attempts',
    },
  ];
}

/** Reset requests have counters of their own: sign-in failures never stand in a parent's way here. */
export function resetRequestLimits(config: Limits, email: string, address: string): Limit[] {
  return [
    {
      key: `reset-request:address:${address}`,
      max: config.rateLimitAuth * 3,
      windowMs: config.rateLimitWindowMs,
      message: 'too_many_attempts',
    },
    {
      key: `reset-mail:address:${address}`,
      max: config.mailLimits.resetsPerAddress,
      windowMs: HOUR_MS,
      message: 'too_many_reset_mails',
    },
    {
      key: `reset-mail:recipient:${email}`,
      max: config.mailLimits.resetsPerRecipient,
      windowMs: HOUR_MS,
      message: 'too_many_reset_mails',
    },
  ];
}

export function resetLimits(config: Limits, address: string): Limit[] {
  return [
    {
      key: `reset:address:${address}`,
      max: config.rateLimitAuth * 3,
      windowMs: config.rateLimitWindowMs,
      message: 'too_many_attempts',
    },
  ];
}

/** Invitation mails: per household and per recipient, each a day. */
export function inviteMailLimits(config: Limits, householdId: string, email: string): Limit[] {
  return [
    {
      key: `invite-mail:household:${householdId}`,
      max: config.mailLimits.invitesPerHousehold,
      windowMs: DAY_MS,
      message: 'too_many_invites',
    },
    {
      key: `invite-mail:recipient:${email}`,
      max: config.mailLimits.invitesPerRecipient,
      windowMs: DAY_MS,
      message: 'too_many_invites',
    },
  ];
}
