/**
 * The machine codes a refusal carries beside its readable `message`. Callers branch on these,
 * never on the message's words (which follow the caller's language) nor on a bare status.
 * A code, once sent, keeps its meaning: add new ones, never rename.
 */
export const ERROR_CODES = [
  // Input the service could not take.
  'validation_failed',
  'invalid_json',
  'body_too_large',
  'unsupported_media_type',
  'bad_request',
  'headers_too_large',
  'request_timeout',
  // Who is asking.
  'unauthorized',
  'invalid_credentials',
  'email_taken',
  'reset_link_invalid',
  'rate_limited',
  // The household and its members.
  'no_household',
  'already_in_household',
  'owner_only',
  'member_not_found',
  'owner_cannot_be_removed',
  'owner_cannot_leave',
  'already_owner',
  'household_name_mismatch',
  // Invitations.
  'invitation_not_found',
  'invitation_expired',
  'invitation_already_accepted',
  'invitation_wrong_email',
  'invitation_own_household',
  'invitation_self',
  // Kids, tasks and rewards.
  'not_found',
  'kid_not_found',
  'invalid_kid_link',
  'invalid_task',
  'invalid_reward',
  'task_not_assigned',
  'task_not_today',
  // A task by turns, on another kid's turn.
  'not_their_turn',
  // A shared task another kid took first today.
  'already_taken',
  // Past its due time, on a task the parent made no longer doable late.
  'too_late',
  // A validation kept on a device while offline, sent after its household day had passed.
  'day_passed',
  'already_completed_today',
  'not_enough_points',
  // Points held for a kid's savings goal.
  'points_set_aside',
  'no_goal',
  'set_aside_too_high',
  // A task report's photo.
  'photo_unreadable',
  'photo_too_large',
  'photo_storage_full',
  'photo_not_asked',
  'points_already_spent',
  'completion_not_found',
  'redemption_not_found',
  'adjustment_not_found',
  'balance_already_zero',
  'pause_in_past',
  'pause_range_invalid',
  'starter_task_duplicate',
  'quick_start_unknown',
  // A kid's reports and claims waiting for a parent.
  'request_not_found',
  'request_already_handled',
  'request_expired',
  // Screens that update themselves.
  'live_ticket_invalid',
  // A kid device's notifications.
  'kid_device_not_found',
  // Not the caller's doing.
  'internal_error',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

// Plain data, no zod: the app reads codes without loading the schema library at all.
const KNOWN: ReadonlySet<string> = new Set(ERROR_CODES);

export const isErrorCode = (value: unknown): value is ErrorCode =>
  typeof value === 'string' && KNOWN.has(value);
