import type { ActivityDay, Id } from '../records';

/**
 * The query keys of every server resource, in one place so that a change can name exactly what it
 * makes stale. Each resource's keys start with its root, so invalidating the root reaches them all.
 */
export const queryKeys = {
  me: ['me'] as const,
  household: ['household'] as const,
  kids: ['kids'] as const,
  tasks: ['tasks'] as const,
  rewards: ['rewards'] as const,
  invites: ['invites'] as const,
  /** One invitation as its link shows it. */
  invite: (code: string) => ['invite', code] as const,
  dashboard: ['dashboard'] as const,
  /** A day's activity: `kidId` null for the whole household. */
  activity: (kidId: Id | null = null, day: ActivityDay = 'today') => ['activity', kidId, day] as const,
  activityRoot: ['activity'] as const,
  insights: ['insights'] as const,
  kidSpace: (token: string) => ['kid-space', token] as const,
  kidSpaceRoot: ['kid-space'] as const,
  pauses: (kidId: Id) => ['pauses', kidId] as const,
  pausesRoot: ['pauses'] as const,
  /** Under the kid space's key, so refreshing the space refreshes its tasks too. */
  kidTasks: (token: string) => ['kid-space', token, 'tasks'] as const,
  requests: ['requests'] as const,
  /** A report's photo: its bytes never change, so it is read once. */
  photo: (id: string) => ['photo', id] as const,
  photoRoot: ['photo'] as const,
  notifications: ['notifications'] as const,
  mailChoices: ['notifications', 'mail'] as const,
  /** Under the kid space's key, so a renewed link forgets it with the space. */
  kidNotifications: (token: string) => ['kid-space', token, 'notifications'] as const,
};
