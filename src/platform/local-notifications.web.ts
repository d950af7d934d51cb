import type { DailyReminder } from './local-notifications';

/* Web: reminders come by Web Push from the service; the installed app's icon shows the count. */

/** The web schedules nothing itself. */
export const hasLocalReminders = false;

/** Web Push asks its own permission when it is turned on. */
export async function askToNotify(): Promise<boolean> {
  return true;
}

export async function planEveningReminder(_reminder: DailyReminder | null): Promise<void> {}

/** The service worker opens a tapped Web Push notification's place itself. */
export function onReminderTapped(_open: (url: string) => void): () => void {
  return () => undefined;
}

/** A kid's browser hears its reminder by Web Push. */
export async function planKidReminders(
  _plan: { at: Date[]; title: string; body: string; channel: string } | null,
): Promise<void> {}

export async function isKidReminderPlanned(): Promise<boolean> {
  return false;
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The Badging API, where the browser has it (an installed app); elsewhere nothing. */
export async function showBadge(count: number): Promise<void> {
  if (typeof navigator === 'undefined') return;
  const badging = navigator as BadgingNavigator;
  try {
    if (count > 0) await badging.setAppBadge?.(count);
    else await badging.clearAppBadge?.();
  } catch {
    // A browser that refuses the badge (not installed, no permission) shows the app without it.
  }
}
