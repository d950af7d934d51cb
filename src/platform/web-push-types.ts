/** A browser's push subscription as the service keeps it. */
export type DevicePush = { endpoint: string; keys: { p256dh: string; auth: string } };

/** `denied`: the person refused notifications to this site; only the browser's settings undo it. */
export type PushSupport = 'available' | 'unavailable' | 'denied';
