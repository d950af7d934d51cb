import { router, type Href } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useHousehold } from '@/api/queries/household';
import { useNotifications } from '@/api/queries/notifications';
import { useRequests } from '@/api/queries/requests';
import {
  hasLocalReminders,
  onReminderTapped,
  planEveningReminder,
  showBadge,
} from '@/platform/local-notifications';
import { deviceTimeZone } from '@/platform/time-zone';

import { deviceTimeOf } from '../device-time';

const ignore = () => undefined;

/**
 * While a parent is signed in: the app's badge counts what waits for their answer, and a device
 * that schedules its own reminders gets the evening reminder at the parent's time (no push
 * service needed), whose tap opens the waiting requests. Both go when the parent leaves the tabs
 * (signed out, household gone).
 */
export function useAppReminders() {
  const { t } = useTranslation();
  const requests = useRequests();
  const notifications = useNotifications({ isEnabled: hasLocalReminders });
  const household = useHousehold({ isEnabled: hasLocalReminders });

  const data = requests.data;
  const waiting = data ? data.task_requests.length + data.reward_requests.length : null;
  useEffect(() => {
    if (waiting !== null) showBadge(waiting).catch(ignore);
  }, [waiting]);
  useEffect(() => () => void showBadge(0).catch(ignore), []);

  const settings = notifications.data?.settings;
  const eveningTime = settings ? (settings.evening_reminder ? settings.evening_time : null) : undefined;
  const zone = household.data?.time_zone ?? null;
  const title = t('notifications.local_evening_title');
  const body = t('notifications.local_evening_body');
  const channel = t('notifications.title');
  useEffect(() => {
    // Nothing is known yet: what was scheduled stays as it is.
    if (eveningTime === undefined) return;
    const reminder =
      eveningTime === null
        ? null
        : { ...deviceTimeOf(eveningTime, zone, deviceTimeZone()), title, body, channel };
    planEveningReminder(reminder).catch(ignore);
  }, [eveningTime, zone, title, body, channel]);
  useEffect(() => () => void planEveningReminder(null).catch(ignore), []);
  // A tapped reminder opens the waiting requests.
  useEffect(() => onReminderTapped((url) => router.push(url as Href)), []);
}
