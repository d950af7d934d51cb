// The web-push and http_ece packages ship no types; only what the service and its tests call.
declare module 'web-push' {
  import type { Agent } from 'node:https';

  export type PushSubscription = { endpoint: string; keys: { p256dh: string; auth: string } };
  export type VapidDetails = { subject: string; publicKey: string; privateKey: string };
  // Everything but vapidDetails may be left out. TTL counts the seconds the push service may keep
  // an undelivered message, timeout the milliseconds the request may take.
  export type SendOptions = {
    vapidDetails: VapidDetails;
    TTL?: number;
    urgency?: 'very-low' | 'low' | 'normal' | 'high';
    topic?: string;
    contentEncoding?: 'aes128gcm' | 'aesgcm';
    agent?: Agent;
    timeout?: number;
  };
  export type SendResult = { statusCode: number; body: string; headers: Record<string, string> };

  // sendNotification rejects with this when the push service answers outside the 2xx range;
  // statusCode then tells the cases apart.
  export class WebPushError extends Error {
    statusCode: number;
    headers: Record<string, string>;
    body: string;
    endpoint: string;
  }
  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  export function sendNotification(
    subscription: PushSubscription,
    payload: string | Buffer | null,
    options: SendOptions,
  ): Promise<SendResult>;
}

declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';

  // privateKey is the receiver's ECDH pair and authSecret the subscription's auth value; both are
  // needed to derive the content key.
  export function decrypt(
    buffer: Buffer,
    params: { version: 'aes128gcm'; privateKey: ECDH; authSecret: string | Buffer },
  ): Buffer;
}
