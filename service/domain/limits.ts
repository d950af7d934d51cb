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
  /**
   * Beyond `max`, slow uses down rather than refuse them all until the window ends: each further
   * use must come a wait after the last one, the wait doubling from `firstWaitMs` up to
   * `maxWaitMs`. A cap shared by everyone (an account's) then slows guessing without locking
   * the account's owner out for the whole window.
   */
  slowDown?: { firstWaitMs: number; maxWaitMs: number };
};

const spacingKey = (limit: Limit) => `${limit.key}\nspacing`;

function waitAfter(limit: Limit, hits: number, slowDown: NonNullable<Limit['slowDown']>): number {
  const beyond = Math.min(hits - limit.max, 32);
  return Math.min(slowDown.maxWaitMs, slowDown.firstWaitMs * 2 ** (beyond - 1));
}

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
  const refuse = async (limit: Limit, msLeft: number) => {
    await takeBackHit(db, limit.key);
    await refund();
    throw tooMany(limit.message, Math.max(1, Math.ceil(msLeft / 1000)));
  };
  for (const limit of limits) {
    const now = ctx.config.clock().getTime();
    const hit = await countHit(db, limit.key, limit.windowMs, now);
    if (hit.hits > limit.max) {
      if (!limit.slowDown) await refuse(limit, hit.msLeft);
      else {
        // One use per wait: the first in opens the next wait, the others meet it.
        const wait = waitAfter(limit, hit.hits, limit.slowDown);
        const spacing = await countHit(db, spacingKey(limit), wait, now);
        if (spacing.hits > 1) {
          await takeBackHit(db, spacingKey(limit));
          await refuse(limit, spacing.msLeft);
        }
      }
    }
    taken.push(limit);
  }
  return { refund };
}

/** Forgets every use counted under the limits, their slow-down included. */
export async function clearLimits(ctx: Context, limits: Limit[]): Promise<void> {
  for (const limit of limits) {
    await clearHits(ctx.handle.db, limit.key);
    if (limit.slowDown) await clearHits(ctx.handle.db, spacingKey(limit));
  }
}

type Limits = Pick<ServiceConfig, 'rateLimitAuth' | 'rateLimitWindowMs' | 'mailLimits'>;

/**
 * Sign-in failures of a device without a device token: per e-mail and address, per address, and
 * per e-mail across all addresses, which beyond its allowance slows guesses down (a wait that
 * doubles up to one window) instead of refusing everyone, the account's owner included.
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
    accountSignInLimit(config, email),
  ];
}

function accountSignInLimit(config: Limits, email: string): Limit {
  const window = config.rateLimitWindowMs;
  return {
    key: `signin:account:${email}`,
    max: config.rateLimitAuth * 10,
    windowMs: HOUR_MS,
    message: 'too_many_attempts',
    slowDown: { firstWaitMs: Math.max(1000, Math.round(window / config.rateLimitAuth)), maxWaitMs: window },
  };
}

/**
 * Sign-in failures of a device that signed in to the account before (its device token): counted
 * for that device alone, so failures elsewhere never hold it back.
 */
export function deviceSignInLimits(config: Limits, email: string, device: string): Limit[] {
  return [
    {
      key: `signin:device:${email}\n${device}`,
      max: config.rateLimitAuth,
      windowMs: config.rateLimitWindowMs,
      message: 'too_many_attempts',
      clearOnSuccess: true,
    },
  ];
}

/** What a successful password reset wipes: the account's failures from every address. */
export const accountFailureLimits = (config: Limits, email: string): Limit[] => [
  accountSignInLimit(config, email),
];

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
