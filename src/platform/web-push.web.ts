import type { DevicePush, PushSupport } from './web-push-types';

const hasPush = () =>
  typeof window !== 'undefined' &&
  window.isSecureContext &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

/** Whether this browser can be told of what waits, and whether the person already said no. */
export function pushSupport(): PushSupport {
  if (!hasPush()) return 'unavailable';
  return Notification.permission === 'denied' ? 'denied' : 'available';
}

/** The VAPID key as `applicationServerKey` takes it. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

const asDevicePush = (subscription: PushSubscription): DevicePush | null => {
  const json = subscription.toJSON();
  const { p256dh, auth } = json.keys ?? {};
  return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, keys: { p256dh, auth } } : null;
};

/** Asks permission (only now, on the parent's tap) and subscribes; null when refused or unavailable. */
export async function subscribeThisDevice(publicKey: string): Promise<DevicePush | null> {
  if (!hasPush()) return null;
  const permission = await Notification.requestPermission();
  if (permission !== 'granted') return null;
  const registration = await navigator.serviceWorker.ready;
  const existing = await registration.pushManager.getSubscription();
  if (existing) return asDevicePush(existing);
  const made = await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: keyBytes(publicKey),
  });
  return asDevicePush(made);
}

/*
 * The service worker keeps where a kid's notification opens in this store (public/service-worker.js):
 * a kid space turned notifications on in this browser, whose one subscription it shares.
 */
const PLACES = 'zanfo-notification-places';

/** Whether a kid space of this browser turned its notifications on (and may still use them). */
function isKidSpaceTold(): Promise<boolean> {
  return new Promise((resolve) => {
    const opening = indexedDB.open(PLACES, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('places');
    // Unreadable: taken as told, so a kid's notifications are never cut by mistake.
    opening.onerror = () => resolve(true);
    opening.onsuccess = () => {
      const database = opening.result;
      const asked = database.transaction('places', 'readonly').objectStore('places').get('kid-space');
      asked.onsuccess = () => {
        resolve(typeof asked.result === 'string');
        database.close();
      };
      asked.onerror = () => {
        resolve(true);
        database.close();
      };
    };
  });
}

/**
 * Ends the browser's own subscription, unless a kid space here still uses it: the browser holds
 * one subscription for the whole app. Returns its endpoint, for the service to forget this parent's use.
 */
async function endBrowserSubscription(): Promise<string | null> {
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  if (!subscription) return null;
  const { endpoint } = subscription;
  if (!(await isKidSpaceTold())) await subscription.unsubscribe().catch(() => false);
  return endpoint;
}

/** Ends this device's subscription; its endpoint, for the service to forget it too. */
export async function unsubscribeThisDevice(): Promise<string | null> {
  if (!hasPush()) return null;
  return endBrowserSubscription();
}

/**
 * At sign-out (the service has forgotten this device for the parent): the browser forgets the
 * subscription too, so nothing of the parent's stays behind. Never fails the sign-out.
 */
export async function forgetPushAtSignOut(): Promise<void> {
  if (!hasPush()) return;
  await endBrowserSubscription().catch(() => null);
}

/** The endpoint of this device's subscription, if it has one. */
export async function thisDeviceEndpoint(): Promise<string | null> {
  if (!hasPush()) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager.getSubscription();
  return subscription?.endpoint ?? null;
}

/** Tells the service worker the kid space on screen, where a kid's notification opens. */
export async function rememberKidSpace(): Promise<void> {
  if (!hasPush()) return;
  const registration = await navigator.serviceWorker.ready;
  registration.active?.postMessage({ kidSpace: window.location.pathname });
}
