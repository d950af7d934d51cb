import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { rememberKidSpace, subscribeThisDevice, thisDeviceEndpoint } from '@/platform/web-push';

import { kidNotificationsApi } from '../endpoints';
import type { KidNotificationsState } from '../records';
import { queryKeys } from './keys';
import { PushRefused } from './notifications';

/** The service's push key and whether this device hears of the kid behind the link. */
export function useKidNotifications(token: string) {
  return useQuery({
    queryKey: queryKeys.kidNotifications(token),
    queryFn: async () => {
      const endpoint = await thisDeviceEndpoint();
      return endpoint ? kidNotificationsApi.check(token, endpoint) : kidNotificationsApi.get(token);
    },
  });
}

/** Turns the kid device's notifications on (asking permission only now) or off. */
export function useKidDevicePush(token: string) {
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
    }) => {
      if (!isOn) {
        const endpoint = await thisDeviceEndpoint();
        // The browser's subscription may also serve a parent signed in here: it stays, the kid's use of it goes.
        return endpoint ? kidNotificationsApi.removeDevice(token, endpoint) : undefined;
      }
      const device = await subscribeThisDevice(publicKey);
      if (!device) throw new PushRefused();
      await rememberKidSpace();
      return kidNotificationsApi.addDevice(token, { ...device, language });
    },
    onSuccess: (state) => {
      if (state) client.setQueryData(queryKeys.kidNotifications(token), state);
    },
  });
}

/**
 * Turns this kid device's daily reminder on or off; a device not told yet subscribes first (the
 * browser asks permission only now), with the reminder on.
 */
export function useKidDailyReminder(token: string) {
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
    }) => {
      const endpoint = await thisDeviceEndpoint();
      const state = client.getQueryData<KidNotificationsState>(queryKeys.kidNotifications(token));
      if (endpoint && state?.this_device) return kidNotificationsApi.dailyReminder(token, endpoint, isOn);
      if (!isOn) return undefined;
      const device = await subscribeThisDevice(publicKey);
      if (!device) throw new PushRefused();
      await rememberKidSpace();
      return kidNotificationsApi.addDevice(token, { ...device, language, daily_reminder: true });
    },
    onSuccess: (state) => {
      if (state) client.setQueryData(queryKeys.kidNotifications(token), state);
    },
  });
}
