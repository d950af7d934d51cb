import { screen, waitFor } from '@testing-library/react-native';

import * as webPush from '@/platform/web-push';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { renderWithProviders } from '@/test/render-with-providers';
import { pressAndSettle } from '@/test/settings-test-kit';

import { KidNotificationsCard } from './KidNotificationsCard';

jest.mock('@/platform/web-push', () => ({
  pushSupport: jest.fn(() => 'available'),
  subscribeThisDevice: jest.fn(),
  thisDeviceEndpoint: jest.fn(async () => null),
  rememberKidSpace: jest.fn(async () => undefined),
}));
const subscribe = webPush.subscribeThisDevice as jest.Mock;
const remember = webPush.rememberKidSpace as jest.Mock;
const DEVICE = { endpoint: 'https://push.example.com/send/kid', keys: { p256dh: 'BKey', auth: 'secret' } };

const api = setUpFakeApi({
  'GET /kid/tok/notifications': ok({ public_key: 'BKidKey', this_device: false }),
  'POST /kid/tok/notifications/devices': ok({ public_key: 'BKidKey', this_device: true }),
});

it('asks the browser only on the tap, keeps the device for the link and tells the worker where it opens', async () => {
  subscribe.mockResolvedValue(DEVICE);
  renderWithProviders(<KidNotificationsCard token="tok" />, { language: 'fr' });
  const toggle = await screen.findByRole('switch', { name: 'Préviens-moi quand un parent répond' });
  expect(subscribe).not.toHaveBeenCalled();
  await pressAndSettle(toggle);
  expect(subscribe).toHaveBeenCalledWith('BKidKey');
  expect(remember).toHaveBeenCalled();
  const sent = api().requests.filter((request) => request.path === '/kid/tok/notifications/devices');
  expect(sent.map((request) => request.body)).toEqual([{ ...DEVICE, language: 'fr' }]);
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: 'Préviens-moi quand un parent répond' })).toBeChecked(),
  );
});

it('reads in Arabic, and says so when the browser refuses', async () => {
  subscribe.mockResolvedValue(null);
  renderWithProviders(<KidNotificationsCard token="tok" />, { language: 'ar' });
  await pressAndSettle(await screen.findByRole('switch', { name: 'نبّهني عندما يردّ أحد الوالدين' }));
  expect(await screen.findByText('لم يسمح المتصفح بالإشعارات.')).toBeTruthy();
});
