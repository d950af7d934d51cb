import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { subscribeThisDevice, unsubscribeThisDevice } from '@/platform/web-push';

import { notificationsApi } from '../endpoints';
import type { MailSettingsBody, NotificationSettingsBody, NotificationsState } from '../records';
import { queryKeys } from './keys';

/** What the parent hears of, the service's push key and whether this device is told. */
export function useNotifications(options: { isEnabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.notifications,
    queryFn: notificationsApi.get,
    enabled: options.isEnabled ?? true,
  });
}

export function useSaveNotificationSettings() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (changes: NotificationSettingsBody) => notificationsApi.save(changes),
    onSuccess: (state) => client.setQueryData(queryKeys.notifications, state),
  });
}

/** The device asked for permission was refused (or cannot be told): nothing was stored. */
export class PushRefused extends Error {}

/**
 * Turns this device's notifications on (asking the browser's permission only now) or off; the
 * notifications are written in `language`.
 */
export function useThisDevicePush() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({
      isOn,
      publicKey,
      language,
    }: {
      isOn: boolean;
      publicKey: string;
      language: 'fr' | 'ar';
    }): Promise<NotificationsState | undefined> => {
      if (!isOn) {
        const endpoint = await unsubscribeThisDevice();
        return endpoint ? notificationsApi.removeDevice(endpoint) : undefined;
      }
      const device = await subscribeThisDevice(publicKey);
      if (!device) throw new PushRefused();
      return notificationsApi.addDevice({ ...device, language });
    },
    onSuccess: (state) => {
      if (state) client.setQueryData(queryKeys.notifications, state);
      else void client.invalidateQueries({ queryKey: queryKeys.notifications });
      // Whether a device gets pushes decides whether the events go by mail too.
      void client.invalidateQueries({ queryKey: queryKeys.mailChoices });
    },
  });
}

/** The parent's mail choices: events by mail (at once or a daily digest), the weekly summary. */
export function useMailChoices() {
  return useQuery({ queryKey: queryKeys.mailChoices, queryFn: notificationsApi.mail });
}

export function useSaveMailChoices() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (changes: MailSettingsBody) => notificationsApi.saveMail(changes),
    onSuccess: (choices) => client.setQueryData(queryKeys.mailChoices, choices),
  });
}
