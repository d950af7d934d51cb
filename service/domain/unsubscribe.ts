import type { Kysely } from 'kysely';

import type { Database, UnsubscribeKind } from '../db/schema';
import type { Context } from './context';
import { mailSettings, saveMailSettings } from './mail-settings';
import { hashToken, newSecretToken } from './tokens';

/* One-click unsubscribe links: a token per mail, for one parent and one kind of mail, kept hashed. */

/** A mail client may act on an old mail's link: each works this long. */
const YEAR_MS = 365 * 24 * 3_600_000;

/** The link's address: the token rides in the query, which the log never holds. */
const unsubscribeUrl = (publicUrl: string, token: string) =>
  `${publicUrl.replace(/\/+$/, '')}/unsubscribe?token=${token}`;

/**
 * A new link for one mail, inside the transaction that queues it; links older than a year of the
 * same parent and kind are forgotten on the way.
 */
export async function newUnsubscribeLink(
  ctx: Context,
  trx: Kysely<Database>,
  userId: string,
  kind: UnsubscribeKind,
): Promise<string> {
  const token = newSecretToken();
  const nowIso = ctx.nowIso();
  await trx
    .deleteFrom('unsubscribe_tokens')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('created_at', '<', new Date(Date.parse(nowIso) - YEAR_MS).toISOString())
    .execute();
  await trx
    .insertInto('unsubscribe_tokens')
    .values({ token_hash: hashToken(token), user_id: userId, kind, created_at: nowIso })
    .execute();
  return unsubscribeUrl(ctx.config.publicUrl, token);
}

export type UnsubscribeTarget = { userId: string; kind: UnsubscribeKind; language: 'fr' | 'ar' };

/** Whose mail of which kind a token stops, or undefined for an unknown (or forgotten) one. */
export async function unsubscribeTarget(
  db: Kysely<Database>,
  token: string,
): Promise<UnsubscribeTarget | undefined> {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return undefined;
  const row = await db
    .selectFrom('unsubscribe_tokens')
    .select(['user_id', 'kind'])
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return undefined;
  const { language } = await mailSettings(db, row.user_id);
  return { userId: row.user_id, kind: row.kind, language };
}

/** Stops that kind of mail for that parent; again is harmless. */
export async function unsubscribe(ctx: Context, target: UnsubscribeTarget): Promise<void> {
  const { db } = ctx.handle;
  if (target.kind === 'weekly') await saveMailSettings(ctx, db, target.userId, { weekly: false });
  else await saveMailSettings(ctx, db, target.userId, { events: 'off' });
}
