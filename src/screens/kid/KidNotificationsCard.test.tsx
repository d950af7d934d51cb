/*
 * Checks the notification card as a browser shows it, with the push module mocked and the service
 * faked. The tests follow a tap from the switch to the browser's subscription, then to the request
 * that stores the device, and back to the switch, which turns on from the service's answer. The
 * daily reminder is covered both for a device the service does not know yet and for one it already
 * knows.
 */
import { screen, waitFor } from '@testing-library/react-native';

import * as webPush from '@/platform/web-push';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { renderWithProviders } from '@/test/render-with-providers';
import { pressAndSettle } from '@/test/settings-test-kit';

import { KidNotificationsCard } from './KidNotificationsCard';

// `available` sends the card down its browser path. `subscribeThisDevice` has no answer by
// default, so a test that taps a switch to turn it on sets one first. A null endpoint means this
// device has no subscription yet.
jest.mock('@/platform/web-push', () => ({
  pushSupport: jest.fn(() => 'available'),
  subscribeThisDevice: jest.fn(),
  thisDeviceEndpoint: jest.fn(async () => null),
  rememberKidSpace: jest.fn(async () => undefined),
}));
const subscribe = webPush.subscribeThisDevice as jest.Mock;
const endpointOfDevice = webPush.thisDeviceEndpoint as jest.Mock;
const remember = webPush.rememberKidSpace as jest.Mock;
const DEVICE = { endpoint: 'https://push.example.com/send/kid', keys: { p256dh: 'BKey', auth: 'secret' } };

// The browser's card: a phone's own reminder plays no part.
const NO_PHONE_REMINDER = { time: null, timeZone: null, isDayOff: false, tasks: [] };
/**
 * With `reminder_time` null the daily switch is left out; tests that need it spread this state and
 * add a time.
 */
const STATE = { public_key: 'BKidKey', this_device: false, reminder_time: null, daily_reminder: false };

/**
 * The POST answers with the whole new state, not a bare success, and the switch is expected to
 * show it.
 */
const api = setUpFakeApi({
  'GET /kid/tok/notifications': ok(STATE),
  'POST /kid/tok/notifications/devices': ok({ ...STATE, this_device: true }),
});
/**
 * Bodies only, in the order sent. Comparing the full list also proves that nothing else went to
 * that path.
 */
const sentTo = (path: string) =>
  api()
    .requests.filter((request) => request.path === path)
    .map((request) => request.body);

it('asks the browser only on the tap, keeps the device for the link and tells the worker where it opens', async () => {
  subscribe.mockResolvedValue(DEVICE);
  renderWithProviders(<KidNotificationsCard token="tok" reminder={NO_PHONE_REMINDER} />, { language: 'fr' });
  const toggle = await screen.findByRole('switch', { name: 'Préviens-moi quand un parent répond' });
  // Browsers expect the permission question to come from a gesture, so showing the card must not
  // trigger it.
  expect(subscribe).not.toHaveBeenCalled();
  await pressAndSettle(toggle);
  // The key comes from the service's state, so the state has to be loaded before a subscription
  // can be made.
  expect(subscribe).toHaveBeenCalledWith('BKidKey');
  expect(remember).toHaveBeenCalled();
  const sent = api().requests.filter((request) => request.path === '/kid/tok/notifications/devices');
  // The subscription is sent flat, with the language beside its endpoint and keys.
  expect(sent.map((request) => request.body)).toEqual([{ ...DEVICE, language: 'fr' }]);
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: 'Préviens-moi quand un parent répond' })).toBeChecked(),
  );
});

it('reads in Arabic, and says so when the browser refuses', async () => {
  // Null is how the push module reports a refusal. The card shows this sentence for a PushRefused
  // failure alone, so the null must have become one on the way.
  subscribe.mockResolvedValue(null);
  renderWithProviders(<KidNotificationsCard token="tok" reminder={NO_PHONE_REMINDER} />, { language: 'ar' });
  await pressAndSettle(await screen.findByRole('switch', { name: 'نبّهني عندما يردّ أحد الوالدين' }));
  expect(await screen.findByText('لم يسمح المتصفح بالإشعارات.')).toBeTruthy();
});

describe('the daily reminder a parent chose', () => {
  // Clears the recorded calls of the tests above; without it the `not.toHaveBeenCalled` checks
  // below would count their taps.
  beforeEach(() => subscribe.mockClear());

  it('is not offered while no parent chose a time', async () => {
    renderWithProviders(<KidNotificationsCard token="tok" reminder={NO_PHONE_REMINDER} />, {
      language: 'fr',
    });
    await screen.findByRole('switch', { name: 'Préviens-moi quand un parent répond' });
    expect(screen.queryByTestId('kid-reminder-switch')).toBeNull();
  });

  it('turns on from a device not told yet: the browser asks on the tap, and the device keeps it', async () => {
    subscribe.mockResolvedValue(DEVICE);
    // The time is set but the device is unknown, so the switch is offered and starts off.
    api().on('GET /kid/tok/notifications', ok({ ...STATE, reminder_time: '17:30' }));
    api().on(
      'POST /kid/tok/notifications/devices',
      ok({ ...STATE, reminder_time: '17:30', this_device: true, daily_reminder: true }),
    );
    renderWithProviders(<KidNotificationsCard token="tok" reminder={NO_PHONE_REMINDER} />, {
      language: 'fr',
    });
    const toggle = await screen.findByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' });
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Chaque jour, s’il te reste des tâches à faire.')).toBeTruthy();
    expect(subscribe).not.toHaveBeenCalled();
    await pressAndSettle(toggle);
    // A single request both registers the device and turns the reminder on, so the kid need not
    // press the other switch first.
    expect(sentTo('/kid/tok/notifications/devices')).toEqual([
      { ...DEVICE, language: 'fr', daily_reminder: true },
    ]);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Rappelle-moi mes tâches à 17:30' })).toBeChecked(),
    );
  });

  it('turns off in Arabic on a device already told, without asking the browser again', async () => {
    // With an endpoint at hand, the state is read through the `check` route, which can tell
    // whether this very device is registered and reminded.
    endpointOfDevice.mockResolvedValue(DEVICE.endpoint);
    const told = { ...STATE, reminder_time: '07:45', this_device: true };
    api().on('POST /kid/tok/notifications/devices/check', ok({ ...told, daily_reminder: true }));
    api().on('POST /kid/tok/notifications/reminder', ok({ ...told, daily_reminder: false }));
    renderWithProviders(<KidNotificationsCard token="tok" reminder={NO_PHONE_REMINDER} />, {
      language: 'ar',
    });
    const toggle = await screen.findByRole('switch', { name: 'ذكّرني بمهامي الساعة 07:45' });
    expect(toggle).toBeChecked();
    await pressAndSettle(toggle);
    expect(subscribe).not.toHaveBeenCalled();
    // The endpoint is enough to name a device the service already holds: no keys and no language
    // are sent again.
    expect(sentTo('/kid/tok/notifications/reminder')).toEqual([
      { endpoint: DEVICE.endpoint, daily_reminder: false },
    ]);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'ذكّرني بمهامي الساعة 07:45' })).not.toBeChecked(),
    );
    // The `beforeEach` resets nothing but `subscribe`, so this endpoint would otherwise outlive
    // the test.
    endpointOfDevice.mockResolvedValue(null);
  });
});
