import type { DevicePush, PushSupport } from './web-push-types';

/* Phones: this build has no remote push (a store build would bring its own credentials). */

/** Whether this device can be told of what waits, and whether the person already said no. */
export function pushSupport(): PushSupport {
  return 'unavailable';
}

/** Asks permission (only now, on the parent's tap) and subscribes; null when refused or unavailable. */
export async function subscribeThisDevice(_publicKey: string): Promise<DevicePush | null> {
  return null;
}

/** Ends this device's subscription; its endpoint, for the service to forget it too. */
export async function unsubscribeThisDevice(): Promise<string | null> {
  return null;
}

/** At sign-out, the device forgets its subscription too (phones have none in this build). */
export async function forgetPushAtSignOut(): Promise<void> {}

/** The endpoint of this device's subscription, if it has one. */
export async function thisDeviceEndpoint(): Promise<string | null> {
  return null;
}

/** Tells the service worker the kid space on screen, where a kid's notification opens. */
export async function rememberKidSpace(): Promise<void> {}
