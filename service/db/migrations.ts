import { parseOneAddress } from 'email-addresses';
import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';

import { APP_VERSION } from '../version';
import type { Database } from './schema';
import { appliedMigrations, recordVersions, refuseNewerDatabase } from './schema-versions';

/* Migrations are code, so the service carries its schema with it and upgrades itself at start.
   Only portable column types and constraints are used; the same steps run on PostgreSQL. */

type AnyDb = Kysely<any>;

/**
 * Tables come in order of dependence, so that each foreign key points at a table that already
 * exists: users and households first, then members, kids, tasks and rewards, then the rows that
 * refer to them.
 */
const initial: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The unique token_hash also gives the lookup by token its index. Deleting a user deletes the
    // sessions with it, while revoking only fills revoked_at and keeps the row.
    await db.schema
      .createTable('sessions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // Neither SQLite nor PostgreSQL indexes the referring side of a foreign key by itself. Without
    // this index, finding a user's sessions, or cascading a user's deletion, would scan the whole
    // table.
    await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

    // Has the same shape as sessions, with used_at in place of revoked_at: null until it is filled
    // in, so a used reset can be told from a fresh one without deleting it.
    await db.schema
      .createTable('password_resets')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();

    // Switches are integers holding 0 or 1, the form toFlag and fromFlag convert. A new household
    // starts with streaks and the bonus chore on and the other two off. The pinned doubler is a
    // plain text id with no foreign key, so the database does not clear it when that task is
    // deleted.
    await db.schema
      .createTable('households')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('streak_enabled', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('bonus_chore_enabled', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('checklist_dismissed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('onboarding_completed', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('pinned_doubler_task_id', 'text')
      .addColumn('pinned_doubler_day', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Links a user to a household. Deleting either side removes the link, but deleting the last
    // member leaves the household itself in place.
    await db.schema
      .createTable('members')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      // One household per parent, enforced by the database as well.
      .addColumn('user_id', 'text', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('avatar_emoji', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('members_household').on('members').column('household_id').execute();

    // email may be null, so an invite need not name an address. When the inviting user is deleted,
    // invited_by becomes null and the invite stays, whereas deleting the household removes it.
    await db.schema
      .createTable('invites')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('email', 'text')
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('invited_by', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('accepted_at', 'text')
      .addColumn('revoked_at', 'text')
      .execute();
    await db.schema.createIndex('invites_household').on('invites').column('household_id').execute();

    // points_balance is stored with the kid as well as being traceable through ledger_entries, so
    // code that changes one has to change the other in the same transaction. public_token is
    // unique across all households, since it identifies a kid on its own.
    await db.schema
      .createTable('kids')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('avatar_emoji', 'text', (c) => c.notNull())
      .addColumn('age_group', 'text')
      .addColumn('public_token', 'text', (c) => c.notNull().unique())
      .addColumn('points_balance', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('kids_household').on('kids').column('household_id').execute();

    // assigned_to_all_kids starts at 1, so a new task needs no rows in task_assignments.
    // archived_at lets a task be retired while its row, and the completions pointing at it, stay.
    await db.schema
      .createTable('tasks')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('emoji', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('assigned_to_all_kids', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('archived_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('tasks_household').on('tasks').column('household_id').execute();

    // The pair is the key, so a kid cannot be assigned to the same task twice. As task_id comes
    // first, the key also serves as the index for finding a task's kids.
    await db.schema
      .createTable('task_assignments')
      .addColumn('task_id', 'text', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('task_assignments_pk', ['task_id', 'kid_id'])
      .execute();

    await db.schema
      .createTable('rewards')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('emoji', 'text', (c) => c.notNull())
      .addColumn('point_cost', 'integer', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('archived_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rewards_household').on('rewards').column('household_id').execute();

    // Name, emoji and points are copied from the task, so history keeps what was true on the day
    // even after the task is edited. Deleting the task only sets task_id to null. Several such
    // rows for one kid and day do not break the unique index below, because both databases treat
    // nulls as distinct there.
    await db.schema
      .createTable('completions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('task_id', 'text', (c) => c.references('tasks.id').onDelete('set null'))
      .addColumn('task_name', 'text', (c) => c.notNull())
      .addColumn('task_emoji', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('bonus_applied', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('reversed_at', 'text')
      .execute();
    // Once per kid, task and day, held by the database even under concurrent requests;
    // a reversed completion steps aside so the task can be logged again.
    await db.schema
      .createIndex('completions_once_per_day')
      .on('completions')
      .columns(['kid_id', 'task_id', 'day'])
      .unique()
      .where(sql.ref('reversed_at'), 'is', null)
      .execute();
    // Serves reads of one household's day or range of days; household_id comes first because it is
    // matched exactly, while day may be a range.
    await db.schema
      .createIndex('completions_household_day')
      .on('completions')
      .columns(['household_id', 'day'])
      .execute();

    // Copies the reward's name, emoji and points for the same reason completions copy the task's.
    // There is no unique index here, so a kid may claim the same reward more than once a day.
    await db.schema
      .createTable('redemptions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('reward_id', 'text', (c) => c.references('rewards.id').onDelete('set null'))
      .addColumn('reward_name', 'text', (c) => c.notNull())
      .addColumn('reward_emoji', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('reversed_at', 'text')
      .execute();
    await db.schema
      .createIndex('redemptions_household_day')
      .on('redemptions')
      .columns(['household_id', 'day'])
      .execute();

    // completion_id and redemption_id are plain text without foreign keys, so the database does
    // not check them, and an entry stays as it is if the row it names goes. Only deleting the kid
    // or the household removes entries.
    await db.schema
      .createTable('ledger_entries')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('completion_id', 'text')
      .addColumn('redemption_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('ledger_kid').on('ledger_entries').column('kid_id').execute();
  },
};

/** Counters of the sign-in limits, shared by every instance that uses the same database. */
const rateLimits: Migration = {
  // The primary key on `key` allows one counter row per key, which concurrent instances then
  // update instead of adding their own. window_ends_at is a bigint because PostgreSQL's integer
  // stops at 2,147,483,647.
  async up(db: AnyDb) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/**
 * Kids report their own tasks and ask for rewards; parents answer. A reward may wait for a parent's
 * yes, and every claim remembers when the reward was handed over.
 */
const kidsideRequests: Migration = {
  async up(db: AnyDb) {
    // Unlike a completion, a request goes away with its task: it refers to the task without a
    // copied name, so it would mean nothing alone. completion_id stays null until there is a
    // completion to point at.
    await db.schema
      .createTable('task_requests')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('task_id', 'text', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('decline_reason', 'text')
      .addColumn('completion_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text')
      .execute();
    // One waiting report per kid, task and day, even when a kid taps twice at once.
    await db.schema
      .createIndex('task_requests_one_pending')
      .on('task_requests')
      .columns(['kid_id', 'task_id', 'day'])
      .unique()
      .where(sql.ref('status'), '=', sql.lit('pending'))
      .execute();
    await db.schema
      .createIndex('task_requests_household_day')
      .on('task_requests')
      .columns(['household_id', 'day'])
      .execute();

    // Holds no day, unlike task_requests: a reward is asked for until someone answers, not for a
    // given date.
    await db.schema
      .createTable('reward_requests')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('reward_id', 'text', (c) => c.notNull().references('rewards.id').onDelete('cascade'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('redemption_id', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('decided_at', 'text')
      .execute();
    // Without a day in the key, a waiting request blocks another for the same kid and reward
    // however long it waits; once its status changes, the row leaves the index and the kid can ask
    // again. sql.lit writes the word into the statement itself, because an index definition cannot
    // take bound parameters.
    await db.schema
      .createIndex('reward_requests_one_pending')
      .on('reward_requests')
      .columns(['kid_id', 'reward_id'])
      .unique()
      .where(sql.ref('status'), '=', sql.lit('pending'))
      .execute();
    // Finds a household's requests by status, such as those still pending, without reading the
    // answered ones.
    await db.schema
      .createIndex('reward_requests_household')
      .on('reward_requests')
      .columns(['household_id', 'status'])
      .execute();

    // Off for every existing reward, so households keep claiming as before.
    await db.schema
      .alterTable('rewards')
      .addColumn('needs_approval', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // The column must allow null, since null marks a claim not yet handed over. The update that
    // follows touches every row present at this moment, so a claim created on 1 May gets 1 May as
    // its given_at, and claims inserted later start as null.
    await db.schema.alterTable('redemptions').addColumn('given_at', 'text').execute();
    // Claims made before this existed were handed over outside the app; only new ones are owed.
    await db
      .updateTable('redemptions')
      .set({ given_at: sql.ref('created_at') })
      .execute();
    // Within a household, rows with a null given_at sit together in this index, so the rewards
    // still owed are found without reading all past claims.
    await db.schema
      .createIndex('redemptions_household_owed')
      .on('redemptions')
      .columns(['household_id', 'given_at'])
      .execute();
  },
};

/** Each household's own time zone; existing ones have none and so keep the default zone. */
const householdTimeZone: Migration = {
  // Nullable and without a default, so null stays distinct from a zone chosen on purpose, even one
  // equal to the default zone.
  async up(db: AnyDb) {
    await db.schema.alterTable('households').addColumn('time_zone', 'text').execute();
  },
};

/** Tasks offered on chosen weekdays; existing ones stay offered every day. */
const taskWeekdays: Migration = {
  // Null stands for no restriction, so existing rows need no update.
  async up(db: AnyDb) {
    await db.schema.alterTable('tasks').addColumn('weekdays', 'text').execute();
  },
};

/** Bonuses and penalties: their own rows, and the ledger entries that point at them. */
const adjustments: Migration = {
  // Needs ledger_entries from the first migration. points and asked_points are both required, so
  // the row can show a difference between what was asked for and what was applied.
  async up(db: AnyDb) {
    await db.schema
      .createTable('adjustments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('asked_points', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('reversed_at', 'text')
      .execute();
    await db.schema
      .createIndex('adjustments_household_day')
      .on('adjustments')
      .columns(['household_id', 'day'])
      .execute();
    await db.schema.createIndex('adjustments_kid').on('adjustments').column('kid_id').execute();
    // Existing entries keep null here. Like the other two references in the ledger, it has no
    // foreign key, so the database does not check it.
    await db.schema.alterTable('ledger_entries').addColumn('adjustment_id', 'text').execute();
  },
};

/** Kids' days off, which streaks step over. */
const kidPauses: Migration = {
  // The key allows one pause per kid and day, so pausing the same day twice cannot leave two rows.
  // It also serves lookups by kid; the index on household_id is for reading a whole household at
  // once.
  async up(db: AnyDb) {
    await db.schema
      .createTable('kid_pauses')
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('kid_pauses_pk', ['kid_id', 'day'])
      .execute();
    await db.schema.createIndex('kid_pauses_household').on('kid_pauses').column('household_id').execute();
  },
};

/*
 * The streak rule as it stood when the streak columns came: a migration keeps the behaviour of its
 * own day, whatever the live rule becomes later.
 */
const DAY_MS = 86_400_000;
const shiftDay = (day: string, amount: number): string =>
  new Date(Date.parse(`${day}T00:00:00Z`) + amount * DAY_MS).toISOString().slice(0, 10);

function backfilledStreak(days: string[], pausedDays: string[]) {
  const sortedDays = [...new Set(days)].sort();
  const paused = new Set(pausedDays);
  const sortedPaused = [...paused].sort();
  const anchor = sortedDays.at(-1);
  if (anchor === undefined) {
    return {
      streak_length: 0,
      streak_last_day: null,
      streak_days: '',
      streak_paused_days: sortedPaused.join(','),
    };
  }
  const weekStart = shiftDay(anchor, -6);
  const lastDay = [...sortedDays].reverse().find((day) => !paused.has(day)) ?? null;
  let isStanding = lastDay !== null;
  for (
    let day = shiftDay(anchor, -1);
    isStanding && lastDay !== null && day > lastDay;
    day = shiftDay(day, -1)
  )
    if (!paused.has(day)) isStanding = false;
  let length = 0;
  if (isStanding && lastDay !== null) {
    const withCompletion = new Set(sortedDays);
    for (let day = lastDay; ; day = shiftDay(day, -1)) {
      if (paused.has(day)) continue;
      if (!withCompletion.has(day)) break;
      length += 1;
    }
  }
  return {
    streak_length: length,
    streak_last_day: isStanding ? lastDay : null,
    streak_days: sortedDays.filter((day) => day >= weekStart).join(','),
    streak_paused_days: sortedPaused.filter((day) => day >= weekStart).join(','),
  };
}

/** Each kid's streak and week kept with the kid, filled in from the history already there. */
const kidStreaks: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('kids')
      .addColumn('streak_length', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('kids').addColumn('streak_last_day', 'text').execute();
    await db.schema
      .alterTable('kids')
      .addColumn('streak_days', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('kids')
      .addColumn('streak_paused_days', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    const history = new Map<string, { days: string[]; paused: string[] }>();
    const of = (kidId: string) => {
      let entry = history.get(kidId);
      if (!entry) history.set(kidId, (entry = { days: [], paused: [] }));
      return entry;
    };
    const days = await db
      .selectFrom('completions')
      .select(['kid_id', 'day'])
      .distinct()
      .where('reversed_at', 'is', null)
      .execute();
    for (const row of days) of(row.kid_id).days.push(row.day);
    for (const row of await db.selectFrom('kid_pauses').select(['kid_id', 'day']).execute())
      of(row.kid_id).paused.push(row.day);
    for (const [kidId, entry] of history) {
      await db
        .updateTable('kids')
        .set(backfilledStreak(entry.days, entry.paused))
        .where('id', '=', kidId)
        .execute();
    }
  },
};

/** Secrets the service makes for itself and keeps with the data (the device-token key). */
const serviceSecrets: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('service_secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};

/**
 * Who logged each entry (a parent, or the kid from its link) and who undid it, and the preset a
 * bonus or penalty reason was chosen from. Entries made before stay without: nobody knows.
 * Numbered after the secrets, since migrations run (and are checked) in the order of their names.
 */
const entryAuthors: Migration = {
  async up(db: AnyDb) {
    for (const table of ['completions', 'redemptions', 'adjustments']) {
      await db.schema.alterTable(table).addColumn('author_kind', 'text').execute();
      await db.schema.alterTable(table).addColumn('author_user_id', 'text').execute();
      await db.schema.alterTable(table).addColumn('reversed_by_user_id', 'text').execute();
    }
    await db.schema.alterTable('adjustments').addColumn('reason_code', 'text').execute();
  },
};

/**
 * Histories read newest or oldest first a page at a time, by household (lists, exports) and by
 * kid (a kid's history): each page starts where the last ended, without sorting the whole history.
 */
const historyOrder: Migration = {
  async up(db: AnyDb) {
    for (const table of ['completions', 'redemptions', 'adjustments', 'ledger_entries']) {
      await db.schema
        .createIndex(`${table}_household_time`)
        .on(table)
        .columns(['household_id', 'created_at', 'id'])
        .execute();
    }
    for (const table of ['completions', 'redemptions', 'adjustments']) {
      await db.schema
        .createIndex(`${table}_kid_time`)
        .on(table)
        .columns(['kid_id', 'created_at', 'id'])
        .execute();
    }
  },
};

/** The durable queue of work after the answer, and invitations whose mail never arrived. */
const workQueue: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('work_queue')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('run_after', 'text', (c) => c.notNull())
      .addColumn('claimed_until', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('work_queue_due').on('work_queue').column('run_after').execute();
    await db.schema.alterTable('invites').addColumn('mail_undelivered_at', 'text').execute();
  },
};

/** When the household's kid links were last renewed at once, so every parent is told to share them again. */
const kidLinksRenewed: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('households').addColumn('kid_links_renewed_at', 'text').execute();
  },
};

/**
 * Web Push: each parent device's subscription (gone with the session that made it), what each
 * parent wants to hear of and when not, and what waits to be sent to a device, one row per tag.
 */
const pushNotifications: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('push_subscriptions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('session_id', 'text', (c) => c.notNull().references('sessions.id').onDelete('cascade'))
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .on('push_subscriptions')
      .column('user_id')
      .execute();
    await db.schema
      .createIndex('push_subscriptions_session')
      .on('push_subscriptions')
      .column('session_id')
      .execute();
    await db.schema
      .createTable('notification_settings')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('kid_reports', 'integer', (c) => c.notNull())
      .addColumn('reward_requests', 'integer', (c) => c.notNull())
      .addColumn('coparents', 'integer', (c) => c.notNull())
      .addColumn('streaks', 'integer', (c) => c.notNull())
      .addColumn('evening_reminder', 'integer', (c) => c.notNull())
      .addColumn('evening_time', 'text', (c) => c.notNull())
      .addColumn('quiet_start', 'text')
      .addColumn('quiet_end', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('push_pending')
      .addColumn('subscription_id', 'text', (c) =>
        c.notNull().references('push_subscriptions.id').onDelete('cascade'),
      )
      .addColumn('tag', 'text', (c) => c.notNull())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_pending_key', ['subscription_id', 'tag'])
      .execute();
  },
};

/**
 * Addresses stored before they had one form (`"t"@v.test`, `x<t@v.test>`, `t@exämple.fr`) are
 * brought to it (`local@domain`, lower case, IDNA domain), so their parents still sign in and
 * their invitations still match. This is the rule as it stood when written, kept here so the
 * migration never changes; an address it cannot read, or whose form another row already holds,
 * stays as it is.
 */
function canonicalStoredEmail(text: string): string | undefined {
  const parsed = parseOneAddress({ input: text.trim(), rfc6532: true });
  if (!parsed || parsed.type !== 'mailbox') return undefined;
  const local = parsed.local.normalize('NFC').toLowerCase();
  if (!/^[\p{L}\p{N}\p{M}!#$%&'*+/=?^_`{|}~-]+(\.[\p{L}\p{N}\p{M}!#$%&'*+/=?^_`{|}~-]+)*$/u.test(local))
    return undefined;
  let domain: string;
  try {
    domain = new URL(`http://${parsed.domain}/`).hostname;
  } catch {
    return undefined;
  }
  if (!/^([a-z0-9-]{1,63}\.)+[a-z0-9-]{1,63}$/.test(domain)) return undefined;
  return `${local}@${domain}`;
}

const canonicalEmails: Migration = {
  async up(db: AnyDb) {
    const users: { id: string; email: string }[] = await db
      .selectFrom('users')
      .select(['id', 'email'])
      .execute();
    const taken = new Set(users.map((user) => user.email));
    for (const user of users) {
      const canonical = canonicalStoredEmail(user.email);
      if (!canonical || canonical === user.email || taken.has(canonical)) continue;
      await db.updateTable('users').set({ email: canonical }).where('id', '=', user.id).execute();
      taken.add(canonical);
    }
    const invites: { id: string; email: string }[] = await db
      .selectFrom('invites')
      .select(['id', 'email'])
      .where('email', 'is not', null)
      .execute();
    for (const invite of invites) {
      const canonical = canonicalStoredEmail(invite.email);
      if (canonical && canonical !== invite.email) {
        await db.updateTable('invites').set({ email: canonical }).where('id', '=', invite.id).execute();
      }
    }
  },
};

/** Tasks every N weeks, monthly or once; existing ones stay weekly, every week. */
const taskRecurrence: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('tasks')
      .addColumn('recurrence', 'text', (c) => c.notNull().defaultTo('weekly'))
      .execute();
    await db.schema
      .alterTable('tasks')
      .addColumn('every_weeks', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable('tasks').addColumn('starts_on', 'text').execute();
    await db.schema.alterTable('tasks').addColumn('day_of_month', 'integer').execute();
    await db.schema.alterTable('tasks').addColumn('once_on', 'text').execute();
  },
};

/**
 * Tasks done up to N times a day, each time its own completion with an occurrence number the
 * unique index holds, and a time of day each one is due by; existing completions are the first.
 */
const timesADay: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('tasks')
      .addColumn('times_per_day', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable('tasks').addColumn('due_times', 'text').execute();
    await db.schema
      .alterTable('completions')
      .addColumn('occurrence', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema
      .createIndex('completions_once_per_occurrence')
      .on('completions')
      .columns(['kid_id', 'task_id', 'day', 'occurrence'])
      .unique()
      .where(sql.ref('reversed_at'), 'is', null)
      .execute();
    await db.schema.dropIndex('completions_once_per_day').execute();
  },
};

/** The household day each parent was last given the evening reminder, so it comes once a day. */
const eveningReminders: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('notification_settings').addColumn('evening_sent_day', 'text').execute();
  },
};

/**
 * A kid's savings goal: one reward per kid, the points set aside for it (never spent on another
 * reward) and whether reaching it was celebrated. Held on the kid's row, so it goes with the kid.
 */
const savingsGoals: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('kids')
      .addColumn('goal_reward_id', 'text', (c) => c.references('rewards.id').onDelete('set null'))
      .execute();
    await db.schema
      .alterTable('kids')
      .addColumn('goal_set_aside', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('kids')
      .addColumn('goal_celebrated', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/**
 * Photos a kid sends with a task report, for the parents only: the household's switch, the
 * task's ask, and the pictures themselves, re-encoded and kept as base64 text so that every
 * engine, backup and portable dump holds them as it holds any other row.
 */
const photoProofs: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('households')
      .addColumn('photo_proof_enabled', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('tasks')
      .addColumn('photo_required', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('proof_photos')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('request_id', 'text', (c) =>
        c.notNull().unique().references('task_requests.id').onDelete('cascade'),
      )
      .addColumn('image_base64', 'text', (c) => c.notNull())
      .addColumn('byte_size', 'integer', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('proof_photos_household').on('proof_photos').column('household_id').execute();
  },
};

/**
 * Tasks done by turns among their kids, counted from a household day, and the days a parent
 * handed a turn to another kid.
 */
const taskTurns: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('tasks')
      .addColumn('by_turns', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('tasks').addColumn('turns_from', 'text').execute();
    await db.schema
      .createTable('task_turn_swaps')
      .addColumn('task_id', 'text', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('task_turn_swaps_pk', ['task_id', 'day'])
      .execute();
  },
};

/** Tasks shared first come: the first kid to report or be credited takes the day's task. */
const sharedTasks: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('tasks')
      .addColumn('first_come', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('task_claims')
      .addColumn('task_id', 'text', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('task_claims_pk', ['task_id', 'day'])
      .execute();
  },
};

/** A kid device's Web Push subscription, tied to the link it was made from (gone with it). */
const kidPushSubscriptions: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('kid_push_subscriptions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('link_hash', 'text', (c) => c.notNull())
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('kid_push_subscriptions_kid')
      .on('kid_push_subscriptions')
      .column('kid_id')
      .execute();
  },
};

/** The kept streak's first day with something to do, so a day with nothing to do breaks no streak. */
const streakDueDay: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('kids').addColumn('streak_due_day', 'text').execute();
  },
};

/**
 * A kid's daily reminder: the time a parent chose (none: no reminder), the household day it last
 * went out, each kid device's own switch for it, and each parent's switch for a goal reached.
 */
const kidReminders: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('kids').addColumn('reminder_time', 'text').execute();
    await db.schema.alterTable('kids').addColumn('reminder_sent_day', 'text').execute();
    await db.schema
      .alterTable('kid_push_subscriptions')
      .addColumn('daily_reminder', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('notification_settings')
      .addColumn('goals', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
};

/** A parent's mail choices, the events waiting for their next mail, and the unsubscribe links' digests. */
const mailNotifications: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('mail_settings')
      .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('events', 'text', (c) => c.notNull())
      .addColumn('digest_time', 'text', (c) => c.notNull())
      .addColumn('with_push', 'integer', (c) => c.notNull())
      .addColumn('weekly', 'integer', (c) => c.notNull())
      .addColumn('weekly_day', 'integer', (c) => c.notNull())
      .addColumn('weekly_time', 'text', (c) => c.notNull())
      .addColumn('language', 'text', (c) => c.notNull())
      .addColumn('digest_sent_day', 'text')
      .addColumn('weekly_sent_day', 'text')
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('mail_pending')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('tag', 'text', (c) => c.notNull())
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('first_at', 'text', (c) => c.notNull())
      .addColumn('changed_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('mail_pending_pk', ['user_id', 'tag'])
      .execute();
    await db.schema
      .createTable('unsubscribe_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('unsubscribe_tokens_user')
      .on('unsubscribe_tokens')
      .columns(['user_id', 'kind', 'created_at'])
      .execute();
  },
};

/**
 * How many times each kind of a household's data changed, so a phone without a stream asks one
 * small read for what moved since it last looked, on any instance.
 */
const liveVersions: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('live_versions')
      .addColumn('household_id', 'text', (c) => c.notNull().references('households.id').onDelete('cascade'))
      .addColumn('topic', 'text', (c) => c.notNull())
      .addColumn('version', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('live_versions_pk', ['household_id', 'topic'])
      .execute();
  },
};

/**
 * Each PostgreSQL instance's lease on the sessions it keeps: a revoking write waits until every
 * instance holding a lease has forgotten them, or its lease has run out (see kept-channel.ts).
 * Times are the database's clock, in ms since the epoch.
 */
const keptReadLeases: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('kept_read_leases')
      .addColumn('instance', 'text', (c) => c.primaryKey())
      .addColumn('renewed_at', 'double precision', (c) => c.notNull())
      .addColumn('renewed_before', 'double precision')
      .addColumn('expires_at', 'double precision', (c) => c.notNull())
      .execute();
  },
};

/** Turns that last a week: a kid takes every offered day of the week. */
const weeklyTurns: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('tasks')
      .addColumn('turn_span', 'text', (c) => c.notNull().defaultTo('day'))
      .execute();
  },
};

/**
 * Whether a report came with a photo, kept after the photo itself is deleted, so the history
 * (and the export) still says so.
 */
const reportPhotoMarks: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('task_requests')
      .addColumn('had_photo', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('task_requests')
      .set({ had_photo: 1 })
      .where('id', 'in', db.selectFrom('proof_photos').select('request_id'))
      .execute();
  },
};

/**
 * The past days that gave a kid nothing to do, kept when the household's tasks change, so a later
 * look at the history judges them by the tasks of their own day.
 */
/** The days of the kept streak's week that gave the kid nothing to do, for the kid space's dots. */
const streakFreeDays: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('kids')
      .addColumn('streak_free_days', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};

/** Whether a kid may still report a task past its due time; every task so far could. */
const taskDoableLate: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('tasks')
      .addColumn('doable_late', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
  },
};

/**
 * The pushes sent shortly before a task's due time: one row per kid, task, time of the day and
 * household day, its key the claim, so instances and restarts send each once.
 */
const kidDueReminders: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('kid_due_reminders')
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('task_id', 'text', (c) => c.notNull().references('tasks.id').onDelete('cascade'))
      .addColumn('occurrence', 'integer', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('kid_due_reminders_pk', ['kid_id', 'task_id', 'occurrence', 'day'])
      .execute();
  },
};

/** Whether the parents were told of the kid's goal reached; those whose kid space celebrated it were. */
const goalTold: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('kids')
      .addColumn('goal_told', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('kids')
      .set({ goal_told: sql<number>`goal_celebrated` })
      .execute();
  },
};

const kidFreeDays: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('kid_free_days')
      .addColumn('kid_id', 'text', (c) => c.notNull().references('kids.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('kid_free_days_pk', ['kid_id', 'day'])
      .execute();
    await db.schema.alterTable('kids').addColumn('free_days_through', 'text').execute();
  },
};

/**
 * When each live count last moved (the service's wall clock, in ms since the epoch), so a screen's
 * first look can ask what moved since its first reads. Counts moved before it stay unknown (null).
 */
const liveChangedAt: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('live_versions').addColumn('changed_at', 'bigint').execute();
  },
};

const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_rate_limits': rateLimits,
  '0005_kidside_requests': kidsideRequests,
  '0006_toolbox_time_zone': householdTimeZone,
  '0006_toolbox_weekdays': taskWeekdays,
  '0006_toolbox_adjustments': adjustments,
  '0006_toolbox_pauses': kidPauses,
  '0007_perf_kid_streaks': kidStreaks,
  '0008_service_secrets': serviceSecrets,
  '0009_entry_authors_and_reason_codes': entryAuthors,
  '0010_history_order': historyOrder,
  '0011_work_queue': workQueue,
  '0012_kid_links_renewed': kidLinksRenewed,
  '0013_push_notifications': pushNotifications,
  '0014_canonical_emails': canonicalEmails,
  '0015_task_recurrence': taskRecurrence,
  '0016_times_a_day': timesADay,
  '0017_evening_reminders': eveningReminders,
  '0018_savings_goals': savingsGoals,
  '0019_photo_proofs': photoProofs,
  '0020_task_turns': taskTurns,
  '0021_shared_tasks': sharedTasks,
  '0022_kid_push_subscriptions': kidPushSubscriptions,
  '0023_streak_due_day': streakDueDay,
  '0024_kid_reminders': kidReminders,
  '0025_mail_notifications': mailNotifications,
  '0026_live_versions': liveVersions,
  '0027_kept_read_leases': keptReadLeases,
  '0028_weekly_turns': weeklyTurns,
  '0029_report_photo_marks': reportPhotoMarks,
  '0030_kid_free_days': kidFreeDays,
  '0031_goal_told': goalTold,
  '0032_task_doable_late': taskDoableLate,
  '0033_streak_free_days': streakFreeDays,
  '0034_kid_due_reminders': kidDueReminders,
  '0035_live_changed_at': liveChangedAt,
};

/** Every migration this version knows, by its stored name. */
export const migrationNames = (): string[] => Object.keys(MIGRATIONS);

/** The migrations themselves, by name, for a test that runs one of them again on its own. */
export const knownMigrations = (): Readonly<Record<string, Migration>> => MIGRATIONS;

export type UpgradeOptions = {
  /**
   * Runs before the first pending migration of a database that already holds some (`from` and
   * `to` count migrations), so the data can be copied aside first.
   */
  beforeUpgrade?: (from: number, to: number) => Promise<void> | void;
  /** The migrations to bring the database to; tests add one of their own. */
  migrations?: Record<string, Migration>;
  appVersion?: string;
};

/**
 * Brings the schema up to date; fails loudly so a half-migrated database never serves. On
 * PostgreSQL `schema` names the schema whose bookkeeping tables count, so that databases holding
 * several schemas each migrate their own. A database upgraded by a newer version is refused with
 * the version it needs.
 */
export async function migrateToLatest(
  db: Kysely<Database>,
  schema?: string,
  options: UpgradeOptions = {},
): Promise<void> {
  const migrations = options.migrations ?? MIGRATIONS;
  const appVersion = options.appVersion ?? APP_VERSION;
  const applied = await appliedMigrations(db, schema);
  await refuseNewerDatabase(
    db,
    schema,
    applied.filter((name) => !(name in migrations)),
    appVersion,
  );
  const total = Object.keys(migrations).length;
  if (applied.length > 0 && applied.length < total) await options.beforeUpgrade?.(applied.length, total);
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  // Migrations are added side by side under one number and never depend on each other: one whose
  // name sorts before those already run still runs, rather than stopping the start.
  const migrator = new Migrator({
    db,
    provider,
    allowUnorderedMigrations: true,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(
      `Database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`,
    );
  }
  const ran = (results ?? []).filter((result) => result.status === 'Success');
  await recordVersions(
    db,
    schema,
    ran.map((result) => result.migrationName),
    appVersion,
  );
}
