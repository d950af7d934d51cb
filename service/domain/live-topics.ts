import { LIVE_TOPICS, type LiveTopic } from '../../contract/live';
import type { Database } from '../db/schema';
import { EVERY_TABLE, type Written } from '../db/written-tables';

/**
 * What a write of each table changes on the screens. Total over the tables, so a new table
 * cannot be left out: whatever route writes it, its screens hear of it. `null`: no screen shows it.
 */
const TOPIC_OF_TABLE: Record<keyof Database, LiveTopic | null> = {
  users: 'household',
  sessions: null,
  password_resets: null,
  households: 'household',
  members: 'household',
  invites: 'household',
  kids: 'kids',
  kid_pauses: 'kids',
  // Kept with the kids' streaks, which the kids' rows already tell of.
  kid_free_days: null,
  tasks: 'tasks',
  task_assignments: 'tasks',
  task_turn_swaps: 'tasks',
  task_claims: 'tasks',
  rewards: 'rewards',
  completions: 'ledger',
  redemptions: 'ledger',
  ledger_entries: 'ledger',
  adjustments: 'ledger',
  task_requests: 'requests',
  reward_requests: 'requests',
  proof_photos: 'requests',
  rate_limits: null,
  service_secrets: null,
  work_queue: null,
  // Notifications go to devices, not to open screens.
  push_subscriptions: null,
  notification_settings: null,
  push_pending: null,
  kid_push_subscriptions: null,
  kid_due_reminders: null,
  // Mails go to inboxes.
  mail_settings: null,
  mail_pending: null,
  unsubscribe_tokens: null,
  // The count of changes itself: bumping it must not count as one more.
  live_versions: null,
  kept_read_leases: null,
};

const isTable = (name: string): name is keyof Database => Object.hasOwn(TOPIC_OF_TABLE, name);

/** The topics a set of writes changes, in a fixed order; every topic for a write of unknown tables. */
export function topicsOf(written: Written): LiveTopic[] {
  if (written.has(EVERY_TABLE)) return [...LIVE_TOPICS];
  const topics = new Set<LiveTopic>();
  for (const table of written.keys()) {
    const topic = isTable(table) ? TOPIC_OF_TABLE[table] : null;
    if (topic) topics.add(topic);
  }
  return LIVE_TOPICS.filter((topic) => topics.has(topic));
}
