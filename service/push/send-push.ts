import * as webpush from 'web-push';

import { checkEndpoint, pinnedAgent, RefusedEndpoint, type EndpointPolicy } from './endpoint-guard';
import type { VapidKeys } from './vapid';

/** What the service worker receives: what the notification shows and where a tap leads, no more. */
export type PushPayload = { title: string; body: string; tag: string; count: number; url: string };

export type PushTarget = { endpoint: string; p256dh: string; auth: string };

export type PushSender = {
  vapid: VapidKeys;
  policy: EndpointPolicy;
  log: { warn: (fields: Record<string, unknown>, message: string) => void };
  /** Tests: the certificate of a local push service. */
  ca?: string;
};

/** A push service keeps an undelivered notification this long (a device switched off overnight). */
const TTL_SECONDS = 12 * 3600;
const SEND_TIMEOUT_MS = 10_000;

/**
 * Sends one notification, encrypted for the device and signed with the service's key, to the
 * address its endpoint was checked at. `gone`: the push service says the subscription ended, or
 * the endpoint may not be posted to; the caller forgets it. Other failures throw, to be retried.
 */
export async function sendPush(sender: PushSender, target: PushTarget, message: PushPayload) {
  try {
    const checked = await checkEndpoint(target.endpoint, sender.policy);
    await webpush.sendNotification(
      { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
      JSON.stringify(message),
      {
        vapidDetails: sender.vapid,
        TTL: TTL_SECONDS,
        urgency: 'normal',
        contentEncoding: 'aes128gcm',
        agent: pinnedAgent(checked, sender.ca ? { ca: sender.ca } : {}),
        timeout: SEND_TIMEOUT_MS,
      },
    );
    return 'sent' as const;
  } catch (error) {
    const isGone =
      error instanceof webpush.WebPushError && (error.statusCode === 404 || error.statusCode === 410);
    if (error instanceof RefusedEndpoint) sender.log.warn({ reason: error.message }, 'push endpoint dropped');
    if (isGone || error instanceof RefusedEndpoint) return 'gone' as const;
    throw error;
  }
}

/** The push service's status of a failed attempt, for the log. */
export const pushStatus = (error: unknown) =>
  error instanceof webpush.WebPushError ? error.statusCode : undefined;
