/*
 * Lets a parent of a household read and save their notification choices, add or remove a device
 * for push, and handle mail choices apart from those. Each write is awaited before the state is
 * read again, so the answer shows what is stored rather than echoing the body. Settings are looked
 * up by user and the device flag by session, so one parent signed in twice can get different
 * values of this_device.
 */
import {
  mailSettingsAnswer,
  mailSettingsBody,
  notificationSettingsBody,
  notificationsAnswer,
  pushEndpointBody,
  pushSubscriptionBody,
} from '../../contract/notifications';
import { mailChoices, saveMailSettings } from '../domain/mail-settings';
import { notificationSettings, saveNotificationSettings } from '../domain/notifications';
import { hasSubscription, removeSubscription, saveSubscription } from '../domain/push-subscriptions';
import type { ResourceRoutes } from './types';

/** A parent's notifications: what they hear of, and this device's subscription. */
export const notificationsRoutes: ResourceRoutes = {
  member: (app, { ctx }) => {
    // Shared by the routes that answer with notificationsAnswer, so that reading, saving and
    // device changes return the same shape. The two reads run one after the other outside a
    // transaction, so a write in between can show in the second only.
    const answer = async (userId: string, sessionId: string) => ({
      settings: await notificationSettings(ctx.handle.db, userId),
      public_key: ctx.pushPublicKey,
      this_device: await hasSubscription(ctx.handle.db, sessionId),
    });

    app.get('/notifications', { schema: { response: { 200: notificationsAnswer } } }, async (request) =>
      answer(request.member.user_id, request.signed.sessionId),
    );

    app.put(
      '/notifications',
      { schema: { body: notificationSettingsBody, response: { 200: notificationsAnswer } } },
      async (request) => {
        await saveNotificationSettings(ctx, request.member.user_id, request.body);
        return answer(request.member.user_id, request.signed.sessionId);
      },
    );

    app.post(
      '/notifications/devices',
      { schema: { body: pushSubscriptionBody, response: { 200: notificationsAnswer } } },
      async (request) => {
        // Saved under the session id that answer then looks up, which is how this_device can turn
        // true in this same response.
        await saveSubscription(ctx, request.member, request.signed.sessionId, request.body);
        return answer(request.member.user_id, request.signed.sessionId);
      },
    );

    app.get('/notifications/mail', { schema: { response: { 200: mailSettingsAnswer } } }, async (request) =>
      mailChoices(ctx.handle.db, request.member.user_id, request.member.user.email),
    );

    app.put(
      '/notifications/mail',
      { schema: { body: mailSettingsBody, response: { 200: mailSettingsAnswer } } },
      async (request) => {
        await saveMailSettings(ctx, ctx.handle.db, request.member.user_id, request.body);
        return mailChoices(ctx.handle.db, request.member.user_id, request.member.user.email);
      },
    );

    app.post(
      '/notifications/devices/remove',
      { schema: { body: pushEndpointBody, response: { 200: notificationsAnswer } } },
      async (request) => {
        // The endpoint in the body names what to remove, while this_device in the answer still
        // speaks of the calling session.
        await removeSubscription(ctx, request.signed, request.body.endpoint);
        return answer(request.member.user_id, request.signed.sessionId);
      },
    );
  },
};
