/*
 * Lets a kid's device read and change its notification settings. A push endpoint identifies the
 * device within the link, and it travels in the body, which keeps it out of the URL. Every change
 * is followed by a fresh read of the state, so all the routes answer in one shape and the client
 * can replace what it shows.
 */
import { kidTokenParams } from '../../contract/bodies';
import {
  kidNotificationsAnswer,
  kidPushSubscriptionBody,
  kidReminderBody,
  pushEndpointBody,
} from '../../contract/notifications';
import {
  kidDeviceState,
  removeKidSubscription,
  saveKidSubscription,
  setKidReminder,
} from '../domain/kid-notifications';
import type { ResourceRoutes } from './types';

/** A kid device's notifications, addressed by the link token alone. */
export const kidNotificationsRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    const answer = { 200: kidNotificationsAnswer };

    // No endpoint is known here, so the state is asked for without naming a device.
    app.get(
      '/kid/:token/notifications',
      { schema: { params: kidTokenParams, response: answer } },
      async (request) => kidDeviceState(ctx, request.params.token),
    );

    app.post(
      '/kid/:token/notifications/devices',
      { schema: { params: kidTokenParams, body: kidPushSubscriptionBody, response: answer } },
      async (request) => {
        await saveKidSubscription(ctx, request.params.token, request.body);
        // Read after the save and for the same endpoint, so the answer covers the device just
        // added.
        return kidDeviceState(ctx, request.params.token, request.body.endpoint);
      },
    );

    // A read in spite of being a POST: it changes nothing and needs the body only to carry the
    // endpoint.
    app.post(
      '/kid/:token/notifications/devices/check',
      { schema: { params: kidTokenParams, body: pushEndpointBody, response: answer } },
      async (request) => kidDeviceState(ctx, request.params.token, request.body.endpoint),
    );

    app.post(
      '/kid/:token/notifications/devices/remove',
      { schema: { params: kidTokenParams, body: pushEndpointBody, response: answer } },
      async (request) => {
        await removeKidSubscription(ctx, request.params.token, request.body.endpoint);
        // The endpoint is left out on purpose: it was just removed, so the answer is the one the
        // plain GET gives.
        return kidDeviceState(ctx, request.params.token);
      },
    );

    app.post(
      '/kid/:token/notifications/reminder',
      { schema: { params: kidTokenParams, body: kidReminderBody, response: answer } },
      async (request) => {
        const { endpoint, daily_reminder: isOn } = request.body;
        await setKidReminder(ctx, request.params.token, endpoint, isOn);
        return kidDeviceState(ctx, request.params.token, endpoint);
      },
    );
  },
};
