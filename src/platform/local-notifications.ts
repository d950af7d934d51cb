import * as Notifications from 'expo-notifications';

/* Phones: reminders scheduled on the device itself (no push service) and the app icon's badge. */

const EVENING = 'zanfo-evening-reminder';
const KID_REMINDER = 'zanfo-kid-reminder-';
const CHANNEL = 'reminders';

/** This device shows reminders it scheduled itself. */
export const hasLocalReminders = true;

/** Asks to show notifications (only on the parent's tap); whether they may be shown. */
export async function askToNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export type DailyReminder = { hour: number; minute: number; title: string; body: string; channel: string };

/** Schedules the evening reminder every day at its device time, or takes it off (null). */
export async function planEveningReminder(reminder: DailyReminder | null): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(EVENING);
  if (!reminder) return;
  await openChannel(reminder.channel);
  await Notifications.scheduleNotificationAsync({
    identifier: EVENING,
    content: { title: reminder.title, body: reminder.body, data: { url: '/?requests=1' } },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: reminder.hour,
      minute: reminder.minute,
      channelId: CHANNEL,
    },
  });
}

type Texts = { title: string; body: string; channel: string };

/** Android shows nothing without a channel; its name is what the phone's settings list. */
async function openChannel(name: string) {
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}

/** Plans the kid's reminder at each of these instants (the earlier plan goes), or none (null). */
export async function planKidReminders(plan: (Texts & { at: Date[] }) | null): Promise<void> {
  const planned = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of planned)
    if (request.identifier.startsWith(KID_REMINDER))
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
  if (!plan || plan.at.length === 0) return;
  await openChannel(plan.channel);
  for (const [index, date] of plan.at.entries()) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${KID_REMINDER}${index}`,
      content: { title: plan.title, body: plan.body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date, channelId: CHANNEL },
    });
  }
}

/** Whether this phone plans the kid's reminder. */
export async function isKidReminderPlanned(): Promise<boolean> {
  const planned = await Notifications.getAllScheduledNotificationsAsync();
  return planned.some((request) => request.identifier.startsWith(KID_REMINDER));
}

/** The count on the app's icon (0 takes it off). */
export async function showBadge(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}

/**
 * Calls `open` with the place a tapped reminder leads to, the tap that started the app included;
 * answers how to stop listening.
 */
export function onReminderTapped(open: (url: string) => void): () => void {
  const follow = (response: Notifications.NotificationResponse) => {
    const url = response.notification.request.content.data?.url;
    if (typeof url === 'string' && url.startsWith('/')) open(url);
  };
  const started = Notifications.getLastNotificationResponse();
  if (started) {
    // Followed once: a later sign-in does not open it again.
    Notifications.clearLastNotificationResponse();
    follow(started);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener(follow);
  return () => subscription.remove();
}
