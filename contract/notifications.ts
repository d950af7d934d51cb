import { timeOfDay } from './fields';
import { MAIL_EVENTS_MODES } from './mail-modes';
import { z } from './zod';

/* Notifications: what a parent wants to hear of, and each device's Web Push subscription. */

const notificationSettings = z.object({
  kid_reports: z.boolean(),
  reward_requests: z.boolean(),
  coparents: z.boolean(),
  streaks: z.boolean(),
  evening_reminder: z.boolean(),
  evening_time: timeOfDay,
  /** A kid reached its savings goal. */
  goals: z.boolean(),
  /** Both set: nothing is shown between them; what falls inside comes when they end. */
  quiet_start: timeOfDay.nullable(),
  quiet_end: timeOfDay.nullable(),
});

/** What the settings screen reads: the settings and the key a browser subscribes with. */
export const notificationsAnswer = z.object({
  settings: notificationSettings,
  /** The service's VAPID public key (base64url), for `pushManager.subscribe`. */
  public_key: z.string(),
  /** Whether the device asking has a subscription (kept for its session). */
  this_device: z.boolean(),
});

export const notificationSettingsBody = notificationSettings.partial();

const base64url = (max: number) =>
  z
    .string()
    .min(1)
    .max(max)
    .regex(/^[A-Za-z0-9_-]+=*$/);

/** A browser's `PushSubscription.toJSON()`, with the language its notifications are written in. */
export const pushSubscriptionBody = z.object({
  endpoint: z.string().min(1).max(2000),
  keys: z.object({ p256dh: base64url(200), auth: base64url(100) }),
  language: z.enum(['fr', 'ar']),
});

export const pushEndpointBody = z.object({ endpoint: z.string().min(1).max(2000) });

/** What the kid space reads: the key to subscribe with, and whether this device hears of the kid. */
export const kidNotificationsAnswer = z.object({
  public_key: z.string(),
  this_device: z.boolean(),
  /** The daily reminder's time a parent chose (`HH:MM`, household time); null: none. */
  reminder_time: timeOfDay.nullable(),
  /** This device gets that reminder. */
  daily_reminder: z.boolean(),
});

/** A kid device's subscription, with the daily reminder on or off from the start. */
export const kidPushSubscriptionBody = pushSubscriptionBody.extend({
  daily_reminder: z.boolean().optional(),
});

/** This kid device's daily reminder on or off. */
export const kidReminderBody = pushEndpointBody.extend({ daily_reminder: z.boolean() });

/** How the household's events reach a parent by mail: not at all, each at once, or once a day. */
const mailSettings = z.object({
  events: z.enum(MAIL_EVENTS_MODES),
  /** When the daily digest goes out, in the household's zone. */
  digest_time: timeOfDay,
  /** Mail the events also while one of the parent's devices gets them as notifications. */
  with_push: z.boolean(),
  weekly: z.boolean(),
  /** ISO weekday of the weekly summary: 1 Monday … 7 Sunday. */
  weekly_day: z.number().int().min(1).max(7),
  weekly_time: timeOfDay,
  /** The language the parent's mails are written in. */
  language: z.enum(['fr', 'ar']),
});

/** The parent's mail choices, the address they go to, and whether a device of theirs gets pushes. */
export const mailSettingsAnswer = z.object({
  settings: mailSettings,
  email: z.string(),
  has_push: z.boolean(),
});

export const mailSettingsBody = mailSettings.partial();
