import type { Kysely } from 'kysely';

import { withWriteTransaction } from '../db/database';
import type { Database, InvitesTable } from '../db/schema';
import type { Language } from '../http/messages';
import type { Signed } from './accounts';
import type { Context } from './context';
import { conflict, forbidden, notFound } from './errors';
import { householdView, requireMember, requireOwner } from './households';
import { DEFAULT_PARENT_AVATAR } from './presets';
import { hashToken, newId, newSecretToken } from './tokens';

const INVITE_DAYS = 7;

const inviteView = (invite: InvitesTable) => ({
  id: invite.id,
  email: invite.email,
  expires_at: invite.expires_at,
});

const isPending = (invite: InvitesTable, now: string) =>
  invite.accepted_at === null && invite.revoked_at === null && invite.expires_at > now;

export async function listInvites(ctx: Context, signed: Signed) {
  const member = requireMember(signed);
  const rows = await ctx.handle.db
    .selectFrom('invites')
    .selectAll()
    .where('household_id', '=', member.household_id)
    .where('accepted_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', ctx.nowIso())
    .orderBy('created_at')
    .execute();
  return { invites: rows.map(inviteView), is_owner: member.role === 'owner' };
}

export async function createInvite(ctx: Context, signed: Signed, email: string | null, language: Language) {
  const member = requireOwner(signed);
  const token = newSecretToken();
  const now = ctx.nowIso();
  const invite = await withWriteTransaction(ctx.handle, async (trx) => {
    if (email) {
      const alreadyMember = await trx
        .selectFrom('members')
        .innerJoin('users', 'users.id', 'members.user_id')
        .select('members.id')
        .where('members.household_id', '=', member.household_id)
        .where('users.email', '=', email)
        .executeTakeFirst();
      if (alreadyMember) throw conflict('invite_own_household');
      // A new invitation to the same address replaces the pending one.
      await trx
        .updateTable('invites')
        .set({ revoked_at: now })
        .where('household_id', '=', member.household_id)
        .where('email', '=', email)
        .where('accepted_at', 'is', null)
        .where('revoked_at', 'is', null)
        .execute();
    }
    const row: InvitesTable = {
      id: newId(),
      household_id: member.household_id,
      email,
      token_hash: hashToken(token),
      invited_by: signed.user.id,
      created_at: now,
      expires_at: new Date(Date.parse(now) + INVITE_DAYS * 86_400_000).toISOString(),
      accepted_at: null,
      revoked_at: null,
    };
    await trx.insertInto('invites').values(row).execute();
    return row;
  });
  if (email) {
    const household = await householdView(ctx.handle.db, member.household_id);
    await ctx.mailer.send({ to: email, ...inviteMail(household.name, member.display_name, token, language) });
  }
  return inviteView(invite);
}

function inviteMail(householdName: string, inviter: string, token: string, language: Language) {
  if (language === 'ar') {
    return {
      subject: `Zanfo: دعوة للانضمام إلى ${householdName}`,
      text: `يدعوك ${inviter} للانضمام إلى العائلة «${householdName}» في Zanfo.\nسجّل الدخول بهذا البريد الإلكتروني واقبل الدعوة. رمز الدعوة (صالح 7 أيام):\n\n${token}\n`,
    };
  }
  return {
    subject: `Zanfo : invitation à rejoindre ${householdName}`,
    text: `${inviter} vous invite à rejoindre la famille « ${householdName} » sur Zanfo.\nConnectez-vous avec cette adresse email et acceptez l'invitation. Code d'invitation (valable 7 jours) :\n\n${token}\n`,
  };
}

export async function cancelInvite(ctx: Context, signed: Signed, inviteId: string) {
  const member = requireOwner(signed);
  const result = await ctx.handle.db
    .updateTable('invites')
    .set({ revoked_at: ctx.nowIso() })
    .where('id', '=', inviteId)
    .where('household_id', '=', member.household_id)
    .where('accepted_at', 'is', null)
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw notFound('invite_not_found');
}

/**
 * An invitation is reached by its id (for its household, or for the parent whose address it
 * names) or by its secret code (for anyone signed in, still bound to the address it names).
 */
async function reachInvite(db: Kysely<Database>, signed: Signed, idOrCode: string) {
  const byId = await db.selectFrom('invites').selectAll().where('id', '=', idOrCode).executeTakeFirst();
  if (byId) {
    const isOwnHousehold = signed.member?.household_id === byId.household_id;
    const isAddressee = byId.email !== null && byId.email === signed.user.email;
    if (isOwnHousehold || isAddressee) return byId;
    throw notFound('invite_not_found');
  }
  const byCode = await db
    .selectFrom('invites')
    .selectAll()
    .where('token_hash', '=', hashToken(idOrCode))
    .executeTakeFirst();
  if (!byCode) throw notFound('invite_not_found');
  return byCode;
}

export async function showInvite(ctx: Context, signed: Signed, idOrCode: string) {
  const { db } = ctx.handle;
  const invite = await reachInvite(db, signed, idOrCode);
  const household = await db
    .selectFrom('households')
    .select('name')
    .where('id', '=', invite.household_id)
    .executeTakeFirst();
  return {
    ...inviteView(invite),
    household_name: household?.name ?? null,
    is_pending: isPending(invite, ctx.nowIso()),
  };
}

export async function acceptInvite(ctx: Context, signed: Signed, idOrCode: string) {
  const householdId = await withWriteTransaction(ctx.handle, async (trx) => {
    const invite = await reachInvite(trx, signed, idOrCode);
    const now = ctx.nowIso();
    if (!isPending(invite, now)) throw notFound('invite_not_found');
    if (invite.email !== null && invite.email !== signed.user.email) throw forbidden('invite_wrong_email');
    const existing = await trx
      .selectFrom('members')
      .select('id')
      .where('user_id', '=', signed.user.id)
      .executeTakeFirst();
    if (existing) throw conflict('already_in_household');
    await trx
      .insertInto('members')
      .values({
        id: newId(),
        household_id: invite.household_id,
        user_id: signed.user.id,
        role: 'parent',
        display_name: signed.user.name,
        avatar_emoji: DEFAULT_PARENT_AVATAR,
        created_at: now,
      })
      .execute();
    await trx.updateTable('invites').set({ accepted_at: now }).where('id', '=', invite.id).execute();
    return invite.household_id;
  });
  return householdView(ctx.handle.db, householdId);
}
