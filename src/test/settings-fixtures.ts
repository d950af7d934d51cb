/** Records and answers shared by the settings tests. */
import type { Household, Kid, PendingInvite, Reward, Task, User } from '@/api/endpoints';
import { ok, type FakeReply } from '@/test/fake-api';
import { KID, LINA, REWARD, TASK } from '@/test/records';

/**
 * Takes id '2', the same id as `SAMI` in the shared records, so put only one of the two in a kids
 * list.
 */
export const ADAM: Kid = {
  ...KID,
  id: '2',
  name: 'Adam',
  avatar_emoji: '🐻',
  points_balance: 7,
  current_streak: 0,
  public_token: 'tok-adam',
};

/**
 * Assigned to all kids, so the id list stays empty; `HOMEWORK` is the opposite case.
 */
export const TEETH: Task = {
  ...TASK,
  id: '10',
  name: 'Se brosser les dents',
  emoji: '🪥',
  points: 3,
  assigned_to_all_kids: true,
  assigned_kid_ids: [],
};

/**
 * Names its kids one by one, '2' before '1', the reverse of the order in which `GET /kids` lists
 * them.
 */
export const HOMEWORK: Task = {
  ...TASK,
  id: '11',
  name: 'Faire les devoirs',
  emoji: '📝',
  points: 10,
  assigned_to_all_kids: false,
  assigned_kid_ids: ['2', '1'],
};

export const CINEMA: Reward = {
  ...REWARD,
  id: '20',
  name: 'Soirée cinéma',
  emoji: '🎬',
  point_cost: 100,
};

/**
 * `satisfies` checks the shape against `PendingInvite` yet keeps the narrower inferred type, such
 * as a plain string for `email`.
 */
export const INVITE = {
  id: '30',
  email: 'mama@example.com',
  expires_at: '2026-12-29T18:00:00.000Z',
  mail_undelivered: false,
} satisfies PendingInvite;

/**
 * The owner's `user_id` must stay equal to `USER.id`, which ties the signed-in account to its
 * member entry.
 */
export const HOUSEHOLD: Household = {
  id: 'h-1',
  name: 'Famille Ben Ali',
  checklist_dismissed: false,
  onboarding_completed: true,
  time_zone: 'Africa/Tunis',
  streak_enabled: false,
  bonus_chore_enabled: true,
  photo_proof_enabled: false,
  members: [
    { id: '1', user_id: 'u-sami', avatar_emoji: '👩', display_name: 'Sami', role: 'owner' },
    { id: '2', user_id: 'u-karim', avatar_emoji: '👨', display_name: 'Karim', role: 'parent' },
  ],
};

export const USER: User = {
  id: 'u-sami',
  name: 'Sami',
  email: 'sami@example.com',
  has_household: true,
  onboarding_completed: true,
};

/** The answers of a household with two kids, two tasks, one reward, an invitation and its owner signed in. */
/** A parent who never changed their notifications, on a device not told yet. */
export const NOTIFICATIONS = {
  settings: {
    kid_reports: true,
    reward_requests: true,
    coparents: false,
    streaks: false,
    evening_reminder: false,
    evening_time: '19:00',
    quiet_start: null,
    quiet_end: null,
    goals: true,
  },
  public_key: 'BPublicKeyOfTheService',
  this_device: false,
};

/**
 * Has no type annotation, so a change to the endpoint types raises no error here.
 */
export const MAIL_CHOICES = {
  settings: {
    events: 'digest',
    digest_time: '18:00',
    with_push: false,
    weekly: true,
    weekly_day: 7,
    weekly_time: '18:00',
    language: 'fr',
  },
  email: 'samia@example.com',
  has_push: false,
};

/**
 * Each call builds a new map, so a test can replace a route without touching another's, but the
 * records inside are shared: spread them, don't mutate them. Routes not listed, writes included,
 * answer 404 until `on` sets them.
 */
export function householdRoutes(): Record<string, FakeReply> {
  // Rewards travel under `data`, whereas kids and tasks use their own names.
  return {
    'GET /household': ok({ household: HOUSEHOLD }),
    'GET /kids': ok({ kids: [LINA, ADAM] }),
    'GET /tasks': ok({ tasks: [TEETH, HOMEWORK] }),
    'GET /rewards': ok({ data: [CINEMA] }),
    'GET /invites': ok({ invites: [INVITE], is_owner: true }),
    'GET /notifications': ok(NOTIFICATIONS),
    'GET /notifications/mail': ok(MAIL_CHOICES),
  };
}
