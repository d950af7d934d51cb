import type { CompiledQuery, InferResult, Kysely } from 'kysely';

import { withWriteTransaction } from '../db/database';
import { fromFlag } from '../db/flags';
import type { Database, MembersTable, UsersTable } from '../db/schema';
import { ANY_WRITE, keptRead } from '../db/kept-reads';
import { composeMail } from '../mail/compose';
import { queueMail } from '../mail/mail-work';
import type { Context } from './context';
import { conflict, unauthorized, AppError } from './errors';
import { publicLinks } from './links';
import { hashPassword, verifyPassword } from './passwords';
import { endSessionSubscriptions } from './push-subscriptions';
import { hashToken, newId, newSecretToken } from './tokens';

/**
 * 30 days come to 2,592,000,000 ms once multiplied in `openSession`; expiry is fixed at creation
 * and using the session does not extend it.
 */
const SESSION_DAYS = 30;
const RESET_MINUTES = 60;

type Member = MembersTable;

/**
 * `member` is undefined for a parent who belongs to no household yet, so callers must handle that
 * case. `sessionId` is the row that `logout` and `refresh` revoke.
 */
export type Signed = {
  user: UsersTable;
  sessionId: string;
  member: Member | undefined;
};

/** A signed-in parent of a household: the membership (household, role) and the account behind it. */
export type HouseholdMember = Member & { user: UsersTable };

/**
 * Leaves out `password_hash`, which the full `UsersTable` row carries; build it with `userView`
 * instead of returning the row itself.
 */
export type UserView = {
  id: string;
  name: string;
  email: string;
  has_household: boolean;
  onboarding_completed: boolean;
};

/**
 * Keeps the `toISOString` form, whose fixed width lets instants be compared as text. Adding
 * 3,600,000 to an instant at 10:00 UTC gives 11:00 UTC; text that does not parse as a date throws
 * a RangeError.
 */
function plusMs(iso: string, ms: number): string {
  return new Date(Date.parse(iso) + ms).toISOString();
}

export async function userView(db: Kysely<Database>, user: UsersTable): Promise<UserView> {
  // The inner join yields no row for a parent without a membership, which is how `has_household`
  // becomes false.
  const household = await db
    .selectFrom('members')
    .innerJoin('households', 'households.id', 'members.household_id')
    .select(['households.onboarding_completed'])
    .where('members.user_id', '=', user.id)
    .executeTakeFirst();
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    has_household: household !== undefined,
    onboarding_completed: fromFlag(household?.onboarding_completed),
  };
}

/**
 * Returns the raw token, which exists only here and with the caller, since the row stores its
 * hash. Pass a transaction as `db` when the session must be written together with other changes,
 * as `refresh` does.
 */
async function openSession(db: Kysely<Database>, ctx: Context, userId: string): Promise<string> {
  const token = newSecretToken();
  const now = ctx.nowIso();
  await db
    .insertInto('sessions')
    .values({
      id: newId(),
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now,
      expires_at: plusMs(now, SESSION_DAYS * 86_400_000),
      revoked_at: null,
    })
    .execute();
  return token;
}

export async function register(ctx: Context, input: { name: string; email: string; password: string }) {
  const { db } = ctx.handle;
  // Hash before taking the write lock: it is the slow part and needs no data.
  const passwordHash = await hashPassword(input.password);
  const user = await withWriteTransaction(ctx.handle, async (trx) => {
    // The address is looked up inside the write transaction, so the check and the insert belong to
    // the same unit of work.
    const existing = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', input.email)
      .executeTakeFirst();
    if (existing) throw conflict('email_taken');
    const row: UsersTable = {
      id: newId(),
      name: input.name,
      email: input.email,
      password_hash: passwordHash,
      created_at: ctx.nowIso(),
    };
    await trx.insertInto('users').values(row).execute();
    return row;
  });
  const token = await openSession(db, ctx, user.id);
  return { token, user: await userView(db, user) };
}

export async function login(ctx: Context, input: { email: string; password: string }) {
  const { db } = ctx.handle;
  const user = await db.selectFrom('users').selectAll().where('email', '=', input.email).executeTakeFirst();
  // Runs even when no account was found, and both failures then give the same
  // `invalid_credentials` error, so the answer does not tell which part was wrong.
  const isValid = await verifyPassword(user?.password_hash, input.password);
  if (!user || !isValid) throw unauthorized('invalid_credentials');
  const token = await openSession(db, ctx, user.id);
  return { token, user: await userView(db, user) };
}

/**
 * The session, its parent, the parent's membership and whether its household still stands, in
 * one read: this runs on every call.
 */
const sessionQuery = (db: Kysely<Database>, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .leftJoin('members', 'members.user_id', 'users.id')
    .leftJoin('households', 'households.id', 'members.household_id')
    .select([
      'households.id as household_id',
      'sessions.id as session_id',
      'sessions.expires_at as session_expires_at',
      'sessions.revoked_at as session_revoked_at',
      'users.id as user_id',
      'users.name as user_name',
      'users.email as user_email',
      'users.password_hash as user_password_hash',
      'users.created_at as user_created_at',
      'members.id as member_id',
      'members.household_id as member_household_id',
      'members.role as member_role',
      'members.display_name as member_display_name',
      'members.avatar_emoji as member_avatar_emoji',
      'members.created_at as member_created_at',
    ])
    .where('sessions.token_hash', '=', tokenHash);

/**
 * Derived from the query, so the aliases above are the field names used below. The left join makes
 * each `member_` column nullable.
 */
type SessionRow = InferResult<ReturnType<typeof sessionQuery>>[number];

/**
 * The session read, built and compiled once per database: building it anew cost more than
 * running it. Its only parameter is the token's hash.
 */
const compiledSessionQueries = new WeakMap<Kysely<Database>, CompiledQuery<SessionRow>>();

async function readSession(ctx: Context, tokenHash: string): Promise<SessionRow[]> {
  const { db, readNamed } = ctx.handle;
  let compiled = compiledSessionQueries.get(db);
  if (!compiled) {
    compiled = sessionQuery(db, '').compile();
    compiledSessionQueries.set(db, compiled);
  }
  if (readNamed) return readNamed<SessionRow>('zanfo_session', compiled, [tokenHash]);
  return (await db.executeQuery<SessionRow>({ ...compiled, parameters: [tokenHash] })).rows;
}

/**
 * Sessions are kept without lag: on PostgreSQL a sign-out, a reset, a removal or a household
 * deleted on one instance is answered only once every other has forgotten the session (or its
 * lease, and with it every kept session, has run out). Inserting a session or a parent changes
 * no session already read.
 */
const keptSession = keptRead(
  'session with its parent and membership',
  {
    sessions: ['update', 'delete'],
    users: ['update', 'delete'],
    members: ANY_WRITE,
    households: ['delete'],
  },
  undefined,
  { withoutLag: true },
);

const keptSessionsOf = (ctx: Context) => (ctx.handle.keepsSessions() ? ctx.handle.keptReads : undefined);

async function sessionOf(ctx: Context, tokenHash: string): Promise<SessionRow | undefined> {
  const kept = keptSessionsOf(ctx);
  const held = kept?.get(keptSession, tokenHash) as SessionRow | undefined;
  if (held) return held;
  const readStartedAt = kept?.startRead(keptSession) ?? 0;
  const [row] = await readSession(ctx, tokenHash);
  if (row && row.session_revoked_at === null) kept?.set(keptSession, tokenHash, row, readStartedAt);
  return row;
}

/** A session row that is still open now. */
const isOpen = (ctx: Context, row: SessionRow | undefined): row is SessionRow =>
  !!row && row.session_revoked_at === null && row.session_expires_at > ctx.nowIso();

/**
 * The signed-in parent of a session held in memory and still open, at once (no promise);
 * undefined when the session must be read, or refused, by `authenticate`.
 */
export function authenticateHeld(ctx: Context, token: string | undefined): Signed | undefined {
  if (!token) return undefined;
  const row = keptSessionsOf(ctx)?.get(keptSession, hashToken(token)) as SessionRow | undefined;
  return isOpen(ctx, row) ? signedOf(row) : undefined;
}

/** The signed-in parent behind a bearer token, or a 401 for a missing, unknown, expired or revoked one. */
export async function authenticate(ctx: Context, token: string | undefined): Promise<Signed> {
  if (!token) throw unauthorized();
  const row = await sessionOf(ctx, hashToken(token));
  if (!isOpen(ctx, row)) throw unauthorized();
  return signedOf(row);
}

/** A held session row is the same object at every call: its parent is made once, and only read. */
const signedOfRow = new WeakMap<SessionRow, Signed>();

function signedOf(row: SessionRow): Signed {
  const held = signedOfRow.get(row);
  if (held) return held;
  const signed = Object.freeze(signedFromRow(row));
  signedOfRow.set(row, signed);
  return signed;
}

function signedFromRow(row: SessionRow): Signed {
  const user: UsersTable = {
    id: row.user_id,
    name: row.user_name,
    email: row.user_email,
    password_hash: row.user_password_hash,
    created_at: row.user_created_at,
  };
  const member: Member | undefined =
    row.member_id === null || row.household_id === null
      ? undefined
      : {
          id: row.member_id,
          household_id: row.member_household_id as string,
          user_id: row.user_id,
          role: row.member_role as Member['role'],
          display_name: row.member_display_name as string,
          avatar_emoji: row.member_avatar_emoji as string,
          created_at: row.member_created_at as string,
        };
  return { user, sessionId: row.session_id, member };
}

export async function logout(ctx: Context, signed: Signed): Promise<void> {
  await withWriteTransaction(ctx.handle, async (trx) => {
    await trx
      .updateTable('sessions')
      .set({ revoked_at: ctx.nowIso() })
      .where('id', '=', signed.sessionId)
      .execute();
    // The device signed out: it is no parent's device any more.
    await endSessionSubscriptions(trx, signed.sessionId);
  });
}

export async function refresh(ctx: Context, signed: Signed) {
  const token = await withWriteTransaction(ctx.handle, async (trx) => {
    await trx
      .updateTable('sessions')
      .set({ revoked_at: ctx.nowIso() })
      .where('id', '=', signed.sessionId)
      .execute();
    const renewed = await openSession(trx, ctx, signed.user.id);
    const session = await trx
      .selectFrom('sessions')
      .select('id')
      .where('token_hash', '=', hashToken(renewed))
      .executeTakeFirstOrThrow();
    await endSessionSubscriptions(trx, signed.sessionId, session.id);
    return renewed;
  });
  return { token, user: await userView(ctx.handle.db, signed.user) };
}

/** Same answer for known and unknown addresses; only a known one gets a mail. */
export async function forgotPassword(ctx: Context, email: string, language: 'fr' | 'ar'): Promise<void> {
  const { db } = ctx.handle;
  // Made and hashed before the lookup, so that a known and an unknown address do the same work.
  const token = newSecretToken();
  const tokenHash = hashToken(token);
  const user = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!user) return;
  const now = ctx.nowIso();
  const link = publicLinks.reset(ctx.config.publicUrl, token);
  // The link and its mail exist together or not at all.
  await withWriteTransaction(ctx.handle, async (trx) => {
    await trx
      .insertInto('password_resets')
      .values({
        id: newId(),
        user_id: user.id,
        token_hash: tokenHash,
        created_at: now,
        expires_at: plusMs(now, RESET_MINUTES * 60_000),
        used_at: null,
      })
      .execute();
    await queueMail(ctx.work, trx, {
      kind: 'reset',
      to: user.email,
      ...composeMail('reset', language, link),
    });
  });
  ctx.work.wake();
}

/**
 * Sets the new password, spends the link and closes every session of the account; answers the
 * account's address.
 */
export async function resetPassword(
  ctx: Context,
  input: { token: string; password: string },
): Promise<string> {
  const passwordHash = await hashPassword(input.password);
  return withWriteTransaction(ctx.handle, async (trx) => {
    const now = ctx.nowIso();
    const reset = await trx
      .selectFrom('password_resets')
      .select(['id', 'user_id', 'expires_at', 'used_at'])
      .where('token_hash', '=', hashToken(input.token))
      .executeTakeFirst();
    if (!reset || reset.used_at !== null || reset.expires_at <= now)
      throw new AppError(400, 'reset_link_invalid');
    // Spending one link spends every other link of the account as well.
    await trx
      .updateTable('password_resets')
      .set({ used_at: now })
      .where('user_id', '=', reset.user_id)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', reset.user_id)
      .execute();
    await trx
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('user_id', '=', reset.user_id)
      .where('revoked_at', 'is', null)
      .execute();
    const user = await trx
      .selectFrom('users')
      .select('email')
      .where('id', '=', reset.user_id)
      .executeTakeFirstOrThrow();
    return user.email;
  });
}
