/**
 * Table shapes as stored. Ids are text made in code, instants are ISO 8601 UTC texts,
 * household days are `YYYY-MM-DD` texts, and flags are the integers 0 and 1 (see `flags.ts`),
 * so the same rows fit SQLite and PostgreSQL.
 */
import type { ColumnType, Generated } from 'kysely';

import type { AdjustmentReasonCode, AgeGroup } from '../../contract/presets';

export type Flag = 0 | 1;

export type UsersTable = {
  id: string;
  name: string;
  email: string;
  password_hash: string;
  created_at: string;
};

type SessionsTable = {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
};

type PasswordResetsTable = {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
};

export type HouseholdsTable = {
  id: string;
  name: string;
  streak_enabled: Flag;
  bonus_chore_enabled: Flag;
  checklist_dismissed: Flag;
  onboarding_completed: Flag;
  pinned_doubler_task_id: string | null;
  pinned_doubler_day: string | null;
  /** IANA zone of the household's days; null keeps the service's default zone. */
  time_zone: string | null;
  created_at: string;
  /** When every kid link was last renewed at once (a parent removed); null: never. */
  kid_links_renewed_at: string | null;
  /** Tasks may ask for a photo with the kid's report. */
  photo_proof_enabled: ColumnType<Flag, Flag | undefined, Flag>;
};

export type MembersTable = {
  id: string;
  household_id: string;
  user_id: string;
  role: 'owner' | 'parent';
  display_name: string;
  avatar_emoji: string;
  created_at: string;
};

export type InvitesTable = {
  id: string;
  household_id: string;
  email: string | null;
  token_hash: string;
  invited_by: string | null;
  created_at: string;
  expires_at: string;
  accepted_at: string | null;
  revoked_at: string | null;
  /** When its mail was given up: the owner is told it never arrived. */
  mail_undelivered_at: string | null;
};

export type KidsTable = {
  id: string;
  household_id: string;
  name: string;
  avatar_emoji: string;
  /** Only the contract's age groups are ever written. */
  age_group: AgeGroup | null;
  public_token: string;
  points_balance: number;
  position: number;
  created_at: string;
  /** The kept streak (see domain/streak-state.ts): written with every change of completions or pauses. */
  streak_length: Generated<number>;
  streak_last_day: string | null;
  streak_days: Generated<string>;
  streak_paused_days: Generated<string>;
  /** The first day after the kept streak's anchor with something to do; null: not worked out yet. */
  streak_due_day: ColumnType<string | null, string | null | undefined, string | null>;
  /** The days of the week before the anchor that gave the kid nothing to do; comma-separated. */
  streak_free_days: Generated<string>;
  /** The last day whose free day, if it was one, is kept in `kid_free_days`; null: none kept yet. */
  free_days_through: ColumnType<string | null, string | null | undefined, string | null>;
  /** The reward the kid saves for (see domain/goals.ts); its set-aside points count only while it is set. */
  goal_reward_id: ColumnType<string | null, string | null | undefined, string | null>;
  goal_set_aside: Generated<number>;
  goal_celebrated: Generated<Flag>;
  /** The parents were told the goal is reached (once per goal). */
  goal_told: Generated<Flag>;
  /** The daily reminder's time (`HH:MM`, household time) a parent chose; null: none. */
  reminder_time: ColumnType<string | null, string | null | undefined, string | null>;
  /** The household day the daily reminder last went out (or was found needless). */
  reminder_sent_day: ColumnType<string | null, string | null | undefined, string | null>;
};

export type TasksTable = {
  id: string;
  household_id: string;
  name: string;
  emoji: string;
  points: number;
  assigned_to_all_kids: Flag;
  /** ISO weekdays the task is offered on ("1,3,5"); null: every day. */
  weekdays: string | null;
  /** 'weekly' (every week or every `every_weeks` weeks from `starts_on`), 'monthly' or 'once'. */
  recurrence: Generated<'weekly' | 'monthly' | 'once'>;
  every_weeks: Generated<number>;
  starts_on: string | null;
  /** Monthly: the day of the month, the month's last day when it is shorter. */
  day_of_month: number | null;
  /** Once: the only day it is offered on. */
  once_on: string | null;
  /** How many times a day the task may be done, each time its own completion. */
  times_per_day: Generated<number>;
  /** The local time ("08:00") each time of the day is due by, comma-separated; null: none. */
  due_times: string | null;
  /** Done by one kid at a time, in turns among its kids, counted from `turns_from`. */
  by_turns: Generated<Flag>;
  turns_from: string | null;
  /** A turn lasts one offered day, or one week (Monday to Sunday). */
  turn_span: Generated<'day' | 'week'>;
  /** Offered to several kids, done by the first to report it or be credited, each day. */
  first_come: Generated<Flag>;
  position: number;
  archived_at: string | null;
  created_at: string;
  /** The kid's report sends a photo (while the household allows photos). */
  photo_required: ColumnType<Flag, Flag | undefined, Flag>;
  /** Past its due time, the kid may still report it (the default). */
  doable_late: Generated<Flag>;
};

/** A day's turn of a task handed by a parent to another kid; the days after keep their order. */
type TaskTurnSwapsTable = {
  task_id: string;
  day: string;
  kid_id: string;
  created_at: string;
};

/** Which kid took a shared task on a day. */
type TaskClaimsTable = {
  task_id: string;
  day: string;
  kid_id: string;
  created_at: string;
};

type TaskAssignmentsTable = {
  task_id: string;
  kid_id: string;
};

export type RewardsTable = {
  id: string;
  household_id: string;
  name: string;
  emoji: string;
  point_cost: number;
  position: number;
  archived_at: string | null;
  created_at: string;
  /** A kid's claim waits for a parent's yes before anything is spent. */
  needs_approval: Generated<Flag>;
};

/** Who made a ledger entry; null on entries made before authors were kept. */
export type AuthorKind = 'parent' | 'kid';

/** The authors an entry keeps: who logged it and, once undone, which parent undid it. */
type EntryAuthorColumns = {
  author_kind: AuthorKind | null;
  /** The parent's account (a parent may leave the household since: the id stays). */
  author_user_id: string | null;
  reversed_by_user_id: string | null;
};

type CompletionsTable = EntryAuthorColumns & {
  id: string;
  household_id: string;
  kid_id: string;
  task_id: string | null;
  task_name: string;
  task_emoji: string;
  day: string;
  points: number;
  bonus_applied: Flag;
  created_at: string;
  reversed_at: string | null;
  /** Which time of the day it is (1 … the task's times a day). */
  occurrence: Generated<number>;
};

type RedemptionsTable = EntryAuthorColumns & {
  id: string;
  household_id: string;
  kid_id: string;
  reward_id: string | null;
  reward_name: string;
  reward_emoji: string;
  day: string;
  points: number;
  created_at: string;
  reversed_at: string | null;
  /** When a parent handed the reward over; null while it is still owed. */
  given_at: string | null;
};

export type RequestStatus = 'pending' | 'approved' | 'declined';

/** A task report's photo, re-encoded as JPEG without metadata (see domain/photos.ts). */
type ProofPhotosTable = {
  id: string;
  household_id: string;
  kid_id: string;
  request_id: string;
  image_base64: string;
  byte_size: number;
  width: number;
  height: number;
  created_at: string;
};

type TaskRequestsTable = {
  id: string;
  household_id: string;
  kid_id: string;
  task_id: string;
  day: string;
  status: RequestStatus;
  decline_reason: string | null;
  completion_id: string | null;
  created_at: string;
  decided_at: string | null;
  /** A photo came with it (the photo itself goes after a while; this stays). */
  had_photo: Generated<Flag>;
};

type RewardRequestsTable = {
  id: string;
  household_id: string;
  kid_id: string;
  reward_id: string;
  status: RequestStatus;
  redemption_id: string | null;
  created_at: string;
  decided_at: string | null;
};

export type LedgerEntryKind =
  | 'completion'
  | 'completion_reversal'
  | 'redemption'
  | 'redemption_reversal'
  | 'bonus'
  | 'bonus_reversal'
  | 'penalty'
  | 'penalty_reversal';

/** Points a parent gives (bonus) or takes (penalty) outside the task list, with a reason. */
export type AdjustmentsTable = EntryAuthorColumns & {
  id: string;
  household_id: string;
  kid_id: string;
  kind: 'bonus' | 'penalty';
  /** Points moved, always above 0; a penalty capped at the balance moves less than asked. */
  points: number;
  asked_points: number;
  reason: string;
  /** The preset the reason was chosen from, shown in each reader's language; null: typed text. */
  reason_code: AdjustmentReasonCode | null;
  day: string;
  created_at: string;
  reversed_at: string | null;
};

type LedgerEntriesTable = {
  id: string;
  household_id: string;
  kid_id: string;
  kind: LedgerEntryKind;
  amount: number;
  completion_id: string | null;
  redemption_id: string | null;
  adjustment_id: string | null;
  created_at: string;
};

/** A past day that gave the kid nothing to do, judged by the tasks as they stood then. */
type KidFreeDaysTable = {
  kid_id: string;
  day: string;
};

/** A day off for a kid (holiday, sick day): it neither breaks nor lengthens the streak. */
type KidPausesTable = {
  household_id: string;
  kid_id: string;
  day: string;
  created_at: string;
};

type RateLimitsTable = {
  key: string;
  hits: number;
  /** Milliseconds since the epoch. */
  window_ends_at: number;
};

/** A secret the service made for itself, such as the key that signs device tokens. */
type ServiceSecretsTable = {
  name: string;
  value: string;
  created_at: string;
};

/**
 * An instance's lease on the sessions it keeps (PostgreSQL); ms since the epoch, database clock.
 * `renewed_before`: when the renewal before the last one ran (the instance sends one only once
 * the one before has been answered).
 */
type KeptReadLeasesTable = {
  instance: string;
  renewed_at: number;
  renewed_before: number | null;
  expires_at: number;
};

/**
 * Work left after an answer (a mail), kept until done or given up, then deleted with what it
 * carried. `claimed_until`: an instance is on it until then.
 */
type WorkQueueTable = {
  id: string;
  kind: string;
  /** JSON, read by the kind's handler. */
  payload: string;
  attempts: number;
  run_after: string;
  claimed_until: string | null;
  created_at: string;
};

/** A parent device's Web Push subscription; it goes with the session that made it. */
type PushSubscriptionsTable = {
  id: string;
  user_id: string;
  household_id: string;
  session_id: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The language the device's notifications are written in. */
  language: 'fr' | 'ar';
  created_at: string;
};

/** What a parent wants to be told, and the hours (`HH:MM`, household time) to keep quiet. */
export type NotificationSettingsTable = {
  user_id: string;
  kid_reports: Flag;
  reward_requests: Flag;
  coparents: Flag;
  streaks: Flag;
  evening_reminder: Flag;
  evening_time: string;
  quiet_start: string | null;
  quiet_end: string | null;
  updated_at: string;
  /** The household day the evening reminder last went out (or was found needless). */
  evening_sent_day?: string | null;
  /** A kid reached its savings goal; on unless turned off. */
  goals?: Flag;
};

/** A notification waiting to go to one device; later events of the same tag merge into it. */
type PushPendingTable = {
  subscription_id: string;
  tag: string;
  /** JSON: what happened, read when it is sent. */
  event: string;
  changed_at: string;
};

/** A kid device's push subscription; `link_hash` is the digest of the link it was made from. */
type KidPushSubscriptionsTable = {
  id: string;
  kid_id: string;
  link_hash: string;
  endpoint: string;
  p256dh: string;
  auth: string;
  language: 'fr' | 'ar';
  created_at: string;
  /** This device wants the kid's daily reminder. */
  daily_reminder: Generated<Flag>;
};

/** A push sent shortly before a due time: claimed once per kid, task, time of the day and day. */
type KidDueRemindersTable = {
  kid_id: string;
  task_id: string;
  occurrence: number;
  day: string;
  sent_at: string;
};

/** How a parent hears of the household's events by mail: not at all, at once, or once a day. */
export type MailEventsMode = 'off' | 'immediate' | 'digest';

/** A parent's mail choices; `*_sent_day` is the household day each last went out (claimed first). */
export type MailSettingsTable = {
  user_id: string;
  events: MailEventsMode;
  /** `HH:MM`, household time: when the daily digest goes out. */
  digest_time: string;
  /** Mail events also while one of the parent's devices gets them pushed. */
  with_push: Flag;
  weekly: Flag;
  /** ISO weekday of the weekly summary: 1 Monday … 7 Sunday. */
  weekly_day: number;
  weekly_time: string;
  language: 'fr' | 'ar';
  digest_sent_day: string | null;
  weekly_sent_day: string | null;
  updated_at: string;
};

/** An event waiting for a parent's next mail, one per tag: later events of the tag merge into it. */
type MailPendingTable = {
  user_id: string;
  tag: string;
  household_id: string;
  event: string;
  /** When the tag's first event came: a digest takes what came before its time. */
  first_at: string;
  changed_at: string;
};

/** One kind of mail a parent can stop from a link in it. */
export type UnsubscribeKind = 'events' | 'weekly';

/** A mail's unsubscribe link, kept as the SHA-256 of its token only. */
type UnsubscribeTokensTable = {
  token_hash: string;
  user_id: string;
  kind: UnsubscribeKind;
  created_at: string;
};

/** How many times a household's data of one live topic changed (see domain/live-versions.ts). */
type LiveVersionsTable = {
  household_id: string;
  topic: string;
  version: number;
  /** When the count last moved, in ms since the epoch; null for a count last moved before this was kept. */
  changed_at: number | null;
};

export type Database = {
  users: UsersTable;
  sessions: SessionsTable;
  password_resets: PasswordResetsTable;
  households: HouseholdsTable;
  members: MembersTable;
  invites: InvitesTable;
  kids: KidsTable;
  tasks: TasksTable;
  task_assignments: TaskAssignmentsTable;
  task_turn_swaps: TaskTurnSwapsTable;
  task_claims: TaskClaimsTable;
  rewards: RewardsTable;
  completions: CompletionsTable;
  redemptions: RedemptionsTable;
  ledger_entries: LedgerEntriesTable;
  adjustments: AdjustmentsTable;
  kid_pauses: KidPausesTable;
  kid_free_days: KidFreeDaysTable;
  rate_limits: RateLimitsTable;
  service_secrets: ServiceSecretsTable;
  task_requests: TaskRequestsTable;
  proof_photos: ProofPhotosTable;
  reward_requests: RewardRequestsTable;
  work_queue: WorkQueueTable;
  push_subscriptions: PushSubscriptionsTable;
  notification_settings: NotificationSettingsTable;
  push_pending: PushPendingTable;
  kid_push_subscriptions: KidPushSubscriptionsTable;
  kid_due_reminders: KidDueRemindersTable;
  mail_settings: MailSettingsTable;
  mail_pending: MailPendingTable;
  unsubscribe_tokens: UnsubscribeTokensTable;
  live_versions: LiveVersionsTable;
  kept_read_leases: KeptReadLeasesTable;
};
