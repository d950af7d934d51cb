import { kidTokenParams } from '../../contract/bodies';
import { kidNotificationsAnswer, pushEndpointBody, pushSubscriptionBody } from '../../contract/notifications';
import { kidOfLink } from '../domain/kid-space';
import { isKidDevice, removeKidSubscription, saveKidSubscription } from '../domain/kid-notifications';
import type { ResourceRoutes } from './types';

/** A kid device's notifications, addressed by the link token alone. */
export const kidNotificationsRoutes: ResourceRoutes = {
  open: (app, { ctx }) => {
    const answer = { 200: kidNotificationsAnswer };
    const state = (thisDevice: boolean) => ({ public_key: ctx.pushPublicKey, this_device: thisDevice });

    app.get(
      '/kid/:token/notifications',
      { schema: { params: kidTokenParams, response: answer } },
      async (request) => {
        await kidOfLink(ctx, request.params.token);
        return state(false);
      },
    );

    app.post(
      '/kid/:token/notifications/devices',
      { schema: { params: kidTokenParams, body: pushSubscriptionBody, response: answer } },
      async (request) => {
        await saveKidSubscription(ctx, request.params.token, request.body);
        return state(true);
      },
    );

    app.post(
      '/kid/:token/notifications/devices/check',
      { schema: { params: kidTokenParams, body: pushEndpointBody, response: answer } },
      async (request) => state(await isKidDevice(ctx, request.params.token, request.body.endpoint)),
    );

    app.post(
      '/kid/:token/notifications/devices/remove',
      { schema: { params: kidTokenParams, body: pushEndpointBody, response: answer } },
      async (request) => {
        await removeKidSubscription(ctx, request.params.token, request.body.endpoint);
        return state(false);
      },
    );
  },
};
