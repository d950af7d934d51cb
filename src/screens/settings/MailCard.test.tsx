/*
 * Renders the household settings screen against a fake API and checks what the mail card shows and
 * what it saves. Each test presses controls as a parent would, then reads the recorded PUT bodies
 * through sent(), where the index is the order of the saves. The session, the stored token and the
 * PUT handler are set before each test, and the language is put back after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/auth';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { setTestLanguage } from '@/test/render-with-providers';
import { secureStoreFake } from '@/test/secure-store-fake';
import { householdRoutes, MAIL_CHOICES, USER } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, sentTo } from '@/test/settings-test-kit';

// Jest hoists this call above the imports, so whatever the rendered screen loads gets these stubs
// instead of the real push module.
jest.mock('@/platform/web-push', () => ({
  pushSupport: jest.fn(() => 'available'),
  subscribeThisDevice: jest.fn(),
  unsubscribeThisDevice: jest.fn(),
}));

const api = setUpFakeApi(householdRoutes());
const sentTo_ = sentTo(api);
const sent = () => sentTo_('PUT /notifications/mail').map((request) => request.body);
/**
 * Lays the changes over the fixture's settings. Nothing is remembered between calls: a reply to {
 * weekly_day: 3 } carries the fixture's events again, even if an earlier save set 'immediate', so
 * check a choice before making the next one.
 */
const withChoices = (changes: object, hasPush = false) => ({
  ...MAIL_CHOICES,
  settings: { ...MAIL_CHOICES.settings, ...changes },
  has_push: hasPush,
});

beforeEach(() => {
  secureStoreFake.reset();
  secureStoreFake.values.set('auth_token', 'parent-token');
  useAuthStore.setState({ user: USER, token: 'parent-token', isAuthenticated: true, isLoading: false });
  api().on('PUT /notifications/mail', (request) => ok(withChoices(request.body as object)));
});
afterEach(() => setTestLanguage('fr'));

/**
 * MailCard renders nothing until its choices are loaded, so the wait for the card lets the tests
 * use getBy queries straight away.
 */
async function renderCard(language: 'fr' | 'ar' = 'fr') {
  await renderSettings('household', language);
  await screen.findByTestId('mail-card');
}

describe('MailCard', () => {
  it('shows the daily digest and the weekly summary a parent gets unasked, and where they go', async () => {
    await renderCard();
    expect(screen.getByText('Envoyés à samia@example.com, dans la langue de l’application.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Un résumé par jour' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Tout de suite' })).not.toBeChecked();
    expect(screen.getByTestId('digest_time-input')).toHaveDisplayValue('18:00');
    expect(screen.getByRole('switch', { name: 'Le résumé de la semaine' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Dim' })).toBeChecked();
    // Without a device that gets pushes, there is nothing to double.
    expect(
      screen.queryByRole('switch', { name: 'Aussi quand un appareil reçoit les notifications' }),
    ).toBeNull();
  });

  it('saves each choice with the app’s language, and times once they read as times', async () => {
    await renderCard();
    await pressAndSettle(screen.getByRole('radio', { name: 'Tout de suite' }));
    expect(sent()).toEqual([{ events: 'immediate', language: 'fr' }]);
    // The digest time goes away once the settings no longer say 'digest', which may be after the
    // press has settled, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('digest_time-input')).toBeNull());
    expect(screen.getByText(/Un email quelques minutes après une nouvelle/)).toBeTruthy();

    await pressAndSettle(screen.getByRole('radio', { name: 'Mer' }));
    expect(sent()[1]).toEqual({ weekly_day: 3, language: 'fr' });
    const time = screen.getByTestId('weekly_time-input');
    // '7:3' is unfinished and '19:75' has too many minutes. Neither may be sent, so the count
    // below stays at the two earlier saves while the field keeps what was typed.
    fireEvent.changeText(time, '7:3');
    fireEvent.changeText(time, '19:75');
    expect(screen.getByText('Écrivez une heure comme 21:30.')).toBeTruthy();
    expect(time).toHaveDisplayValue('19:75');
    expect(sent()).toHaveLength(2);
    fireEvent.changeText(time, '19:30');
    await waitFor(() => expect(sent()[2]).toEqual({ weekly_time: '19:30', language: 'fr' }));

    await pressAndSettle(screen.getByRole('switch', { name: 'Le résumé de la semaine' }));
    expect(sent()[3]).toEqual({ weekly: false, language: 'fr' });
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Mer' })).toBeNull());
  });

  it('offers mail beside the pushes when a device gets them', async () => {
    // Both routes must say has_push: the PUT handler from beforeEach answers false, which would
    // hide the switch after the first save for the wrong reason.
    api().on('GET /notifications/mail', ok(withChoices({}, true)));
    api().on('PUT /notifications/mail', (request) => ok(withChoices(request.body as object, true)));
    await renderCard();
    const both = screen.getByRole('switch', { name: 'Aussi quand un appareil reçoit les notifications' });
    expect(both).not.toBeChecked();
    await pressAndSettle(both);
    expect(sent()).toEqual([{ with_push: true, language: 'fr' }]);
    // The reply still says has_push, so the switch disappears because events is now 'off'.
    await pressAndSettle(screen.getByRole('radio', { name: 'Jamais' }));
    await waitFor(() =>
      expect(
        screen.queryByRole('switch', { name: 'Aussi quand un appareil reçoit les notifications' }),
      ).toBeNull(),
    );
  });

  it('reads in Arabic, and keeps Arabic as the mails’ language', async () => {
    await renderCard('ar');
    expect(screen.getByText('تُرسل إلى samia@example.com، بلغة التطبيق.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'ملخص يومي' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'ملخص الأسبوع' })).toBeChecked();
    await pressAndSettle(screen.getByRole('radio', { name: 'فورًا' }));
    expect(sent()).toEqual([{ events: 'immediate', language: 'ar' }]);
  });
});
