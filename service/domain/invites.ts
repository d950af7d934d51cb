import type { Kysely } from 'kysely';

import { withWriteTransaction } from '../db/database';
import type { Database, InvitesTable } from '../db/schema';
import type { Language } from './messages';
import { composeMail } from '../mail/compose';
import { queueMail } from '../mail/mail-work';
import type { HouseholdMember, Signed } from './accounts';
import type { Context } from './context';
import { notifyParents } from './notifications';
import { AppError, conflict, forbidden, notFound } from './errors';
import { householdView, requireNoHousehold, requireOwner } from './households';
import { publicLinks } from './links';
import { inviteMailLimits, spend } from './limits';
import { DEFAULT_PARENT_AVATAR } from './presets';
import { hashToken, newId, newSecretToken } from './tokens';

const INVITE_DAYS = 7;

/** Where an invitation code is opened in the app; the mail and the settings show this link. */
const inviteLink = publicLinks.invite;

const inviteView = (invite: InvitesTable) => ({
  id: invite.id,
  email: invite.email,
  expires_at: invite.expires_at,
});

const isPending = (invite: InvitesTable, now: string) =>
  invite.accepted_at === null && invite.revoked_at === null && invite.expires_at > now;

const expired = () => new AppError(410, 'invite_expired');

export async function listInvites(ctx: Context, member: HouseholdMember) {
  const rows = await ctx.handle.db
    .selectFrom('invites')
    .selectAll()
    .where('household_id', '=', member.household_id)
    .where('accepted_at', 'is', null)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', ctx.nowIso())
    .orderBy('created_at')
    .execute();
  const invites = rows.map((row) => ({
    ...inviteView(row),
    mail_undelivered: row.mail_undelivered_at !== null,
  }));
  return { invites, is_owner: member.role === 'owner' };
}

export async function createInvite(
  ctx: Context,
  member: HouseholdMember,
  email: string | null,
  language: Language,
) {
  requireOwner(member);
  if (email !== null && email === member.user.email) throw conflict('invite_self');
  const code = newSecretToken();
  const now = ctx.nowIso();
  // The service's mailer is no one's megaphone: invitation mails are counted per household and per recipient.
  const mailCount = email
    ? await spend(ctx, inviteMailLimits(ctx.config, member.household_id, email))
    : undefined;
  const link = inviteLink(ctx.config.publicUrl, code);
  const mail = email
    ? await (async () => {
        const household = await householdView(ctx.handle.db, member.household_id, ctx.config.timeZone);
        const names = { household: household.name, inviter: member.display_name };
        return { kind: 'invite', to: email, ...composeMail('invite', language, link, names, { code }) };
      })()
    : undefined;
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
      token_hash: hashToken(code),
      invited_by: member.user.id,
      created_at: now,
      expires_at: new Date(Date.parse(now) + INVITE_DAYS * 86_400_000).toISOString(),
      accepted_at: null,
      revoked_at: null,
      mail_undelivered_at: null,
    };
    await trx.insertInto('invites').values(row).execute();
    // Sent only once the invitation is there; given up, it marks the invitation not delivered.
    if (mail) await queueMail(ctx.work, trx, { ...mail, invite_id: row.id });
    return row;
  }).catch(async (error: unknown) => {
    // No invitation, no mail: the count goes back.
    await mailCount?.refund();
    throw error;
  });
  if (mail) ctx.work.wake();
  // The code leaves the service only here, to the owner who made it, and in the mail.
  return { ...inviteView(invite), code, link };
}

export async function cancelInvite(ctx: Context, member: HouseholdMember, inviteId: string) {
  requireOwner(member);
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
 * A new code for a pending invitation of the owner's household, for an owner who no longer has
 * its link: the previous link stops working.
 */
export async function renewInviteLink(ctx: Context, member: HouseholdMember, inviteId: string) {
  requireOwner(member);
  const code = newSecretToken();
  const now = ctx.nowIso();
  const invite = await withWriteTransaction(ctx.handle, async (trx) => {
    const row = await trx
      .selectFrom('invites')
      .selectAll()
      .where('id', '=', inviteId)
      .where('household_id', '=', member.household_id)
      .executeTakeFirst();
    if (!row || !isPending(row, now)) throw notFound('invite_not_found');
    await trx
      .updateTable('invites')
      .set({ token_hash: hashToken(code) })
      .where('id', '=', row.id)
      .execute();
    return row;
  });
  return { ...inviteView(invite), code, link: inviteLink(ctx.config.publicUrl, code) };
}

/**
 * An invitation is reached by its id (for its household, or while pending for the parent whose
 * address it names) or by its secret code. A code that was used, revoked or replaced answers as an
 * unknown one, so it no longer tells anyone the household or the address; only a parent of that
 * household learns that it was accepted.
 */
async function reachInvite(db: Kysely<Database>, signed: Signed | undefined, idOrCode: string, now: string) {
  const householdId = signed?.member?.household_id;
  if (signed) {
    const byId = await db.selectFrom('invites').selectAll().where('id', '=', idOrCode).executeTakeFirst();
    if (byId) {
      if (householdId === byId.household_id) return byId;
      const isAddressee = byId.email !== null && byId.email === signed.user.email;
      if (isAddressee && byId.accepted_at === null && byId.revoked_at === null) return byId;
      throw notFound('invite_not_found');
    }
  }
  const byCode = await db
    .selectFrom('invites')
    .selectAll()
    .where('token_hash', '=', hashToken(idOrCode))
    .executeTakeFirst();
  if (!byCode || byCode.revoked_at !== null) throw notFound('invite_not_found');
  if (byCode.accepted_at !== null) {
    if (householdId === byCode.household_id) throw conflict('invite_already_accepted');
    throw notFound('invite_not_found');
  }
  if (byCode.expires_at <= now) throw expired();
  return byCode;
}

/** What the invitation page shows: the household, who invited, and the address it is meant for. */
export async function showInvite(ctx: Context, signed: Signed | undefined, idOrCode: string) {
  const { db } = ctx.handle;
  const now = ctx.nowIso();
  const invite = await reachInvite(db, signed, idOrCode, now);
  const household = await db
    .selectFrom('households')
    .select('name')
    .where('id', '=', invite.household_id)
    .executeTakeFirst();
  const inviter = invite.invited_by
    ? await db
        .selectFrom('users')
        .leftJoin('members', (join) =>
          join.onRef('members.user_id', '=', 'users.id').on('members.household_id', '=', invite.household_id),
        )
        .select(['users.name', 'members.display_name'])
        .where('users.id', '=', invite.invited_by)
        .executeTakeFirst()
    : undefined;
  return {
    ...inviteView(invite),
    household_name: household?.name ?? null,
    invited_by_name: inviter ? (inviter.display_name ?? inviter.name) : null,
    is_pending: isPending(invite, now),
  };
}

/**
 * Joins the invitation's household as a co-parent. Checked in this order: the invitation is still
 * open, it names the caller's address (when it names one), and the caller has no household yet.
 */
export async function acceptInvite(ctx: Context, signed: Signed, idOrCode: string) {
  const householdId = await withWriteTransaction(ctx.handle, async (trx) => {
    const now = ctx.nowIso();
    const invite = await reachInvite(trx, signed, idOrCode, now);
    if (invite.accepted_at !== null || invite.revoked_at !== null) throw notFound('invite_not_found');
    if (invite.expires_at <= now) throw expired();
    if (invite.email !== null && invite.email !== signed.user.email) throw forbidden('invite_wrong_email');
    await requireNoHousehold(trx, signed.user.id);
    // Spending the invitation first and only when still open: of two parents racing on one open
    // invitation, the second finds it spent and changes nothing.
    const spent = await trx
      .updateTable('invites')
      .set({ accepted_at: now })
      .where('id', '=', invite.id)
      .where('accepted_at', 'is', null)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) throw notFound('invite_not_found');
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
    await notifyParents(
      ctx,
      trx,
      { kind: 'coparent_joined', household_id: invite.household_id, parent: signed.user.name },
      signed.user.id,
    );
    return invite.household_id;
  });
  ctx.work.wake();
  return householdView(ctx.handle.db, householdId, ctx.config.timeZone);
}
