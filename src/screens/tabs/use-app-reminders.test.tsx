/*
 * Mounts the reminders hook in a bare component against a faked service and a faked notification
 * device, then reads the badge and the schedule off that device. The first tests follow data from
 * the requests and settings queries to the device, and its removal on unmount. The later ones go
 * the other way, from a tap on a reminder to the route it opens.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ok, setUpFakeApi } from '@/test/fake-api';
import { notificationsFake } from '@/test/notifications-fake';
import { renderRoutes, renderWithProviders } from '@/test/render-with-providers';
import { NOTIFICATIONS } from '@/test/settings-fixtures';

import { useAppReminders } from './use-app-reminders';

// The household's zone is the same, so no shift applies and 19:00 must come out as hour 19, minute
// 0.
jest.mock('@/platform/time-zone', () => ({ deviceTimeZone: () => 'Africa/Tunis' }));

const withEvening = (evening_reminder: boolean, evening_time = '19:00') =>
  ok({ ...NOTIFICATIONS, settings: { ...NOTIFICATIONS.settings, evening_reminder, evening_time } });

const api = setUpFakeApi({
  'GET /requests': ok({
    task_requests: [{ id: 'r1' }, { id: 'r2' }],
    reward_requests: [{ id: 'w1' }],
    owed_rewards: [{ id: 'o1' }],
  }),
  'GET /notifications': withEvening(true),
  'GET /household': ok({ household: { name: 'Les Ben Ali', time_zone: 'Africa/Tunis' } }),
});

function Tabs() {
  useAppReminders();
  return <Text>tabs</Text>;
}

beforeEach(() => notificationsFake.reset());

it.each([
  ['fr', 'Des demandes attendent peut-être', 'Ouvrez Zanfo pour voir ce qui attend votre réponse.'],
  ['ar', 'قد تكون هناك طلبات في الانتظار', 'افتح زنفو لترى ما ينتظر ردّك.'],
] as const)(
  'counts what waits on the icon and schedules the evening reminder on the phone, in %s, until the parent leaves',
  async (language, title, body) => {
    renderWithProviders(<Tabs />, { language });
    await screen.findByText('tabs');
    // Reports and reward requests wait for an answer; a reward owed does not.
    await waitFor(() => expect(notificationsFake.badge).toBe(3));
    // The whole list is compared, so a second reminder, say from the effect running again once the
    // household's zone arrives, would not match.
    await waitFor(() =>
      expect(notificationsFake.scheduled).toEqual([
        {
          identifier: 'zanfo-evening-reminder',
          content: { title, body, data: { url: '/?requests=1' } },
          trigger: { type: 'daily', hour: 19, minute: 0, channelId: 'reminders' },
        },
      ]),
    );
    // Unmounting runs the hook's two cleanups, which set the badge to 0 and plan a null reminder.
    screen.unmount();
    await waitFor(() => expect(notificationsFake.scheduled).toEqual([]));
    expect(notificationsFake.badge).toBe(0);
  },
);

it('schedules nothing while the evening reminder is off', async () => {
  api().on('GET /notifications', withEvening(false));
  renderWithProviders(<Tabs />);
  await waitFor(() => expect(notificationsFake.badge).toBe(3));
  expect(notificationsFake.scheduled).toEqual([]);
  // The list is also empty while the settings are unknown, so this proves they were asked for.
  expect(api().requests.some((request) => request.path === '/notifications')).toBe(true);
});

it('opens the waiting requests when the parent taps the reminder', async () => {
  renderRoutes(
    { '(tabs)/settings': Tabs, '(tabs)/index': () => <Text>dashboard</Text> },
    { initialUrl: '/settings' },
  );
  await screen.findByText('tabs');
  await act(async () => notificationsFake.tap('/?requests=1'));
  expect(await screen.findByText('dashboard')).toBeTruthy();
  expect(screen).toHavePathname('/');
});

it('opens the waiting requests once when the app started from a tap on the reminder', async () => {
  // Recorded before the first render, since the hook subscribes only on mount.
  notificationsFake.startFromTap('/?requests=1');
  renderRoutes(
    { '(tabs)/settings': Tabs, '(tabs)/index': () => <Text>dashboard</Text> },
    { initialUrl: '/settings' },
  );
  expect(await screen.findByText('dashboard')).toBeTruthy();
  screen.unmount();
  // Nothing is reset between the two renders, so the same starting tap must not navigate again.
  renderRoutes(
    { '(tabs)/settings': Tabs, '(tabs)/index': () => <Text>dashboard</Text> },
    { initialUrl: '/settings' },
  );
  expect(await screen.findByText('tabs')).toBeTruthy();
  expect(screen).toHavePathname('/settings');
});
