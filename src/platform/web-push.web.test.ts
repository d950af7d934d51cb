/**
 * @jest-environment jsdom
 */
import { forgetPushAtSignOut, unsubscribeThisDevice } from './web-push.web';

/** The browser's push parts, as far as these calls use them. */
function browserWith({ kidSpace }: { kidSpace?: string }) {
  const subscription = {
    endpoint: 'https://push.example.com/send/1',
    unsubscribe: jest.fn(async () => true),
  };
  const registration = { pushManager: { getSubscription: jest.fn(async () => subscription) } };
  // Configurable, so that `afterEach` can delete it and the next test can define it again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: jest.fn(async () => registration) },
  });
  // Together with the secure context below and the service worker above, these satisfy `hasPush`;
  // otherwise the calls would return early and touch no subscription.
  Object.assign(window, { PushManager: class {}, Notification: { permission: 'granted' } });
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
  // The service worker's store of places: what a kid space told it, if any.
  const request = <T>(result: T) => {
    const asked: { result: T; onsuccess?: () => void; onerror?: () => void } = { result };
    // Answers on a later turn, because the caller attaches `onsuccess` only after it has the
    // request back; an immediate call would find no handler and the promise would never settle.
    setTimeout(() => asked.onsuccess?.());
    return asked;
  };
  const database = {
    // Without a kid space the result is undefined, as for an absent key in IndexedDB, and the code
    // takes only a string as told.
    transaction: () => ({ objectStore: () => ({ get: () => request(kidSpace) }) }),
    close: jest.fn(),
  };
  // Opening goes through the same helper: its `result` is the database, and no upgrade event
  // fires.
  Object.assign(window, { indexedDB: { open: () => request(database) } });
  return subscription;
}

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('this browser’s own push subscription', () => {
  it.each([
    ['at sign-out', () => forgetPushAtSignOut()],
    ['when the parent turns this device off', () => unsubscribeThisDevice()],
  ])('ends %s when no kid space here uses it', async (_case, end) => {
    const subscription = browserWith({});
    await end();
    expect(subscription.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('stays for a kid space of this browser that turned its notifications on', async () => {
    const subscription = browserWith({ kidSpace: '/k/lina-link' });
    // Both ways of ending run on the same subscription, so neither may cut it while the kid space
    // is recorded.
    await forgetPushAtSignOut();
    // The service forgets the parent's use of it; the kid still hears of answers here.
    expect(await unsubscribeThisDevice()).toBe(subscription.endpoint);
    expect(subscription.unsubscribe).not.toHaveBeenCalled();
  });

  it('never fails the sign-out', async () => {
    const subscription = browserWith({});
    // With no kid space recorded, `unsubscribe` is really reached and rejects; the sign-out must
    // still resolve.
    subscription.unsubscribe.mockRejectedValueOnce(new Error('push service unreachable'));
    await expect(forgetPushAtSignOut()).resolves.toBeUndefined();
  });
});
