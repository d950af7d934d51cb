/*
 * Checks the notifications card on the household settings screen, with the service faked by the
 * API kit and the browser's push calls by jest mocks. Most of the tests follow one path: set the
 * replies, render, press a switch, then compare the bodies that were sent. The core cases run in
 * French and in Arabic from one table of texts. Mocks, session and token are set again before each
 * test, so a test states only what differs for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as webPush from '@/platform/web-push';
import { ar } from '@/i18n/ar';
import { useAuthStore } from '@/stores/auth';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { setTestLanguage } from '@/test/render-with-providers';
import { secureStoreFake } from '@/test/secure-store-fake';
import { notificationsFake } from '@/test/notifications-fake';
import { householdRoutes, NOTIFICATIONS, USER } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, sentTo } from '@/test/settings-test-kit';

// Jest hoists this above the imports, so the webPush import below already receives these stubs.
jest.mock('@/platform/web-push', () => ({
  pushSupport: jest.fn(() => 'available'),
  subscribeThisDevice: jest.fn(),
  unsubscribeThisDevice: jest.fn(),
}));
/**
 * The same functions the factory made, cast so that the tests can set their answers.
 */
const support = webPush.pushSupport as jest.Mock;
const subscribe = webPush.subscribeThisDevice as jest.Mock;
const unsubscribe = webPush.unsubscribeThisDevice as jest.Mock;

const api = setUpFakeApi(householdRoutes());
const sentTo_ = sentTo(api);
const sent = (route: string) => sentTo_(route).map((request) => request.body);
const DEVICE = { endpoint: 'https://push.example.com/send/1', keys: { p256dh: 'BKey', auth: 'secret' } };
/**
 * Builds a whole reply from the fixture: changed settings inside settings, and this_device beside
 * them, because it tells of the device asking and not of the parent's choices.
 */
const withSettings = (changes: object, thisDevice = false) => ({
  ...NOTIFICATIONS,
  settings: { ...NOTIFICATIONS.settings, ...changes },
  this_device: thisDevice,
});

beforeEach(() => {
  secureStoreFake.reset();
  secureStoreFake.values.set('auth_token', 'parent-token');
  useAuthStore.setState({ user: USER, token: 'parent-token', isAuthenticated: true, isLoading: false });
  // mockReturnValue outlasts a test, and one test below sets 'unavailable', so the usual answer is
  // given again here.
  support.mockReturnValue('available');
  // mockReset drops both the recorded calls and the prepared answer. Without it, a check that
  // nothing was called could see the calls of an earlier test.
  subscribe.mockReset();
  unsubscribe.mockReset();
});
// The language is shared by the tests, so an Arabic run must not leave it to the next one.
afterEach(() => setTestLanguage('fr'));

/**
 * Waits for the card, so that the tests can use getBy queries at once.
 */
async function renderCard(language: 'fr' | 'ar' = 'fr') {
  await renderSettings('household', language);
  await screen.findByTestId('notifications-card');
}

describe('NotificationsCard', () => {
  // What the parent reads in each language.
  const TEXTS = {
    fr: {
      device: 'Me prévenir sur cet appareil',
      reports: 'un enfant a fini une tâche',
      rewards: 'une récompense est demandée',
      coparents: 'un parent rejoint ou quitte la famille',
      streaks: 'un enfant atteint un palier de série',
      quiet: 'Heures calmes',
      refused: 'Le navigateur n’a pas autorisé les notifications : rien n’a changé.',
      notATime: 'Écrivez une heure comme 21:30.',
    },
    ar: {
      device: 'نبّهني على هذا الجهاز',
      reports: 'يُنهي طفل مهمة',
      rewards: ar.notifications.reward_requests,
      coparents: ar.notifications.coparents,
      streaks: 'يبلغ طفل مرحلة في سلسلته',
      quiet: 'ساعات الهدوء',
      refused: 'لم يسمح المتصفح بالإشعارات: لم يتغير شيء.',
      notATime: 'اكتب وقتًا مثل 21:30.',
    },
  } as const;

  describe.each(['fr', 'ar'] as const)('in %s', (language) => {
    const text = TEXTS[language];

    it('asks the browser only when the parent turns this device on, and stores its subscription', async () => {
      subscribe.mockResolvedValue(DEVICE);
      api().on('POST /notifications/devices', ok(withSettings({}, true)));
      await renderCard(language);
      const device = screen.getByRole('switch', { name: text.device });
      expect(device).not.toBeChecked();
      // Rendering alone must not ask for a subscription; the request waits for the parent's press.
      expect(subscribe).not.toHaveBeenCalled();
      // Reports and reward requests are on until the parent says otherwise; the rest off.
      expect(screen.getByRole('switch', { name: text.reports })).toBeChecked();
      expect(screen.getByRole('switch', { name: text.rewards })).toBeChecked();
      expect(screen.getByRole('switch', { name: text.coparents })).not.toBeChecked();
      expect(screen.getByRole('switch', { name: text.quiet })).not.toBeChecked();

      await pressAndSettle(device);
      expect(subscribe).toHaveBeenCalledWith('BPublicKeyOfTheService');
      // The notifications come written in the language of the app on this device.
      expect(sent('POST /notifications/devices')).toEqual([{ ...DEVICE, language }]);
      await waitFor(() => expect(screen.getByRole('switch', { name: text.device })).toBeChecked());
    });

    it('says so and stores nothing when the browser refuses', async () => {
      // null is how subscribeThisDevice reports a refusal. There is no subscription to store then,
      // so no request may follow.
      subscribe.mockResolvedValue(null);
      await renderCard(language);
      await pressAndSettle(screen.getByRole('switch', { name: text.device }));
      expect(await screen.findByText(text.refused)).toBeTruthy();
      expect(sent('POST /notifications/devices')).toEqual([]);
    });

    it('turns this device off and tells the service which subscription ended', async () => {
      // GET keeps answering that this device is on, so the switch going off at the end cannot come
      // from loading the settings again.
      api().on('GET /notifications', ok(withSettings({}, true)));
      api().on('POST /notifications/devices/remove', ok(withSettings({}, false)));
      // Unsubscribing yields the endpoint of the subscription that ended, and that is what the
      // service is told, without the keys.
      unsubscribe.mockResolvedValue(DEVICE.endpoint);
      await renderCard(language);
      await pressAndSettle(screen.getByRole('switch', { name: text.device }));
      expect(sent('POST /notifications/devices/remove')).toEqual([{ endpoint: DEVICE.endpoint }]);
      await waitFor(() => expect(screen.getByRole('switch', { name: text.device })).not.toBeChecked());
    });

    it('saves each kind on its own, and quiet hours typed as times', async () => {
      // The service keeps every change, as it does.
      let kept = {};
      // The replies build on one another because the later steps need the earlier ones: after two
      // presses, kept holds streaks with both quiet hours. If the hours were forgotten, the last
      // press would turn them on instead of off.
      api().on('PUT /notifications', (request) => {
        kept = { ...kept, ...(request.body as object) };
        return ok(withSettings(kept));
      });
      await renderCard(language);
      await pressAndSettle(screen.getByRole('switch', { name: text.streaks }));
      expect(sent('PUT /notifications')).toEqual([{ streaks: true }]);

      await pressAndSettle(screen.getByRole('switch', { name: text.quiet }));
      // Quiet hours are sent without an on/off flag: turning them on sends both default times, a
      // span that runs past midnight, and turning them off sends two nulls.
      expect(sent('PUT /notifications')[1]).toEqual({ quiet_start: '21:00', quiet_end: '07:00' });
      // The time field comes with the quiet hours, so it is looked for with a wait after the
      // switch is pressed.
      const start = await screen.findByTestId('quiet_start-input');
      fireEvent.changeText(start, '25:00');
      expect(screen.getByText(text.notATime)).toBeTruthy();
      // What was typed stays, and nothing wrong is sent.
      expect(start).toHaveDisplayValue('25:00');
      // The two requests are the streaks and the quiet hours turned on; '25:00' has added none, as
      // there is no such hour.
      expect(sent('PUT /notifications')).toHaveLength(2);
      fireEvent.changeText(start, '22:30');
      // Only the edited end of the span is sent, and the other keeps its saved value.
      await waitFor(() => expect(sent('PUT /notifications')[2]).toEqual({ quiet_start: '22:30' }));
      // Off again: the hours go.
      await pressAndSettle(screen.getByRole('switch', { name: text.quiet }));
      expect(sent('PUT /notifications')[3]).toEqual({ quiet_start: null, quiet_end: null });
    });
  });

  it('says a phone without push shows only the evening reminder, scheduled on the device', async () => {
    // Set before rendering, over the 'available' given in beforeEach.
    support.mockReturnValue('unavailable');
    await renderCard();
    expect(
      screen.getByText(
        'Sur ce téléphone, seul le rappel du soir s’affiche, programmé sur l’appareil ; les autres notifications arriveront dans une prochaine version.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Me prévenir sur cet appareil' })).toBeNull();
  });

  it.each([
    [
      'fr',
      'des demandes attendent encore le soir',
      'Les notifications sont bloquées pour Zanfo : le rappel du soir ne pourra pas s’afficher.',
    ],
    ['ar', 'تبقى طلبات في انتظارك مساءً', 'الإشعارات محظورة لزنفو: لن يظهر تذكير المساء.'],
  ] as const)(
    'asks the phone to show the evening reminder when it is turned on, and says so when it may not (%s)',
    async (language, label, blocked) => {
      notificationsFake.reset();
      // Each reply echoes the value just sent, so the switch really alternates: the three presses
      // turn it on, off and on again.
      api().on('PUT /notifications', (request) => ok(withSettings(request.body as object)));
      await renderCard(language);
      await pressAndSettle(screen.getByRole('switch', { name: label }));
      expect(sent('PUT /notifications')).toEqual([{ evening_reminder: true }]);
      // In its reset state, the fake gets no permission request on the first turning on, and the
      // card shows no notice.
      expect(notificationsFake.asked).toBe(0);
      expect(screen.queryByTestId('local-notice')).toBeNull();

      // From here on, the phone refuses to show notifications, though it could be asked again.
      notificationsFake.answerPermission({ granted: false, canAskAgain: true });
      // This press turns the reminder off, and the next one turns it on again under the refusal.
      await pressAndSettle(screen.getByRole('switch', { name: label }));
      await pressAndSettle(screen.getByRole('switch', { name: label }));
      // Two presses but one request for permission: turning the reminder off asks for nothing.
      expect(notificationsFake.asked).toBe(1);
      expect(await screen.findByText(blocked)).toBeTruthy();
    },
  );

  it('tells of a savings goal reached unless the parent turns it off', async () => {
    api().on('PUT /notifications', (request) => ok(withSettings(request.body as object)));
    await renderCard();
    const goals = screen.getByRole('switch', { name: 'un enfant atteint son objectif d’épargne' });
    // The goal news is on in the fixture, so the single press below must send false, and no other
    // setting with it.
    expect(goals).toBeChecked();
    await pressAndSettle(goals);
    expect(sent('PUT /notifications')).toEqual([{ goals: false }]);
  });
});
