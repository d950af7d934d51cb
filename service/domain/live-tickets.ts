import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { DatabaseHandle } from '../db/database';
import { countHit } from '../db/rate-limit-counters';
import { serviceSecret } from '../db/service-secrets';
import type { Context } from './context';
import { unauthorized } from './errors';

/** Long enough to open the stream right after asking; a leaked ticket is worth little. */
const LIVE_TICKET_MS = 30_000;

/** Whom a stream belongs to: a parent of the household, or one kid's link. */
export type LiveScope = { household: string; parent?: string; kid?: { id: string; linkDigest: string } };

type TicketBody = { h: string; p?: string; k?: string; l?: string; e: number; n: string };

const secrets = new WeakMap<DatabaseHandle, Promise<string>>();

/** Every instance on the database signs with the same key, kept in it. */
function signingKey(ctx: Context): Promise<string> {
  let key = secrets.get(ctx.handle);
  if (!key) {
    key = serviceSecret(ctx.handle.db, 'live-tickets', ctx.nowIso());
    key.catch(() => secrets.delete(ctx.handle));
    secrets.set(ctx.handle, key);
  }
  return key;
}

const signatureOf = (key: string, body: string) => createHmac('sha256', key).update(body).digest();

/** The kid's link as a ticket names it: a digest, so the link itself never travels in an address. */
export const linkDigestOf = (token: string) =>
  createHash('sha256').update(token).digest('base64url').slice(0, 22);

/**
 * A signed ticket for one stream of `scope`. Nothing is stored when it is made: its single use is
 * counted when it is redeemed, under a digest of its random part.
 */
export async function issueLiveTicket(ctx: Context, scope: LiveScope) {
  const expiresMs = ctx.config.clock().getTime() + LIVE_TICKET_MS;
  const ticketBody: TicketBody = {
    h: scope.household,
    ...(scope.parent ? { p: scope.parent } : {}),
    ...(scope.kid ? { k: scope.kid.id, l: scope.kid.linkDigest } : {}),
    e: expiresMs,
    n: randomBytes(16).toString('base64url'),
  };
  const body = Buffer.from(JSON.stringify(ticketBody)).toString('base64url');
  const signature = signatureOf(await signingKey(ctx), body).toString('base64url');
  return { ticket: `${body}.${signature}`, expires_at: new Date(expiresMs).toISOString() };
}

function readTicket(key: string, ticket: string): TicketBody | null {
  const [body, signature, ...rest] = ticket.split('.');
  if (!body || !signature || rest.length > 0) return null;
  const expected = signatureOf(key, body);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TicketBody;
    return typeof parsed.h === 'string' && typeof parsed.e === 'number' && typeof parsed.n === 'string'
      ? parsed
      : null;
  } catch {
    return null;
  }
}

/**
 * The scope of a ticket, once: a forged, expired or already used ticket answers 401. The use is
 * counted in the database, so a ticket opens one stream whichever instance it reaches.
 */
export async function redeemLiveTicket(ctx: Context, ticket: string): Promise<LiveScope> {
  const body = readTicket(await signingKey(ctx), ticket);
  const nowMs = ctx.config.clock().getTime();
  if (!body || body.e <= nowMs) throw unauthorized('live_ticket_invalid');
  const { hits } = await countHit(ctx.handle.db, `live-ticket:${body.n}`, LIVE_TICKET_MS, nowMs);
  if (hits !== 1) throw unauthorized('live_ticket_invalid');
  return {
    household: body.h,
    ...(typeof body.p === 'string' ? { parent: body.p } : {}),
    ...(body.k && body.l ? { kid: { id: body.k, linkDigest: body.l } } : {}),
  };
}
