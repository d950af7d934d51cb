/*
 * Renders the settings screen against a fake API and checks the household tab by what a parent
 * sees, which requests go out and what the auth store and secure store hold afterwards. A test
 * changes the replies it cares about, renders, acts on the screen, then reads the recorded
 * requests and alerts. Replies needed by the first load must be set before rendering, while
 * replies set later affect only the requests that follow. The signed-in parent, the secure store
 * and the alert list are shared by the tests and rebuilt before each one. The deletion test also
 * mounts the start route and the farewell screen, since it follows the navigation between them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ar } from '@/i18n/ar';
import { fr } from '@/i18n/fr';

import { secureStoreFake } from '@/test/secure-store-fake';
import { useAuthStore } from '@/stores/auth';
import { deferred, fail, file, ok, OFFLINE, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes, setTestLanguage } from '@/test/render-with-providers';
import * as clipboard from '@/platform/clipboard';
import { saveFile } from '@/platform/save-file';

import { HouseholdDeletedScreen } from './HouseholdDeletedScreen';
import { SettingsScreen } from './SettingsScreen';

import { HOUSEHOLD, householdRoutes, INVITE, USER } from '@/test/settings-fixtures';
import {
  pressAlertButton,
  pressAndSettle,
  pullToRefresh,
  renderSettings,
  watchAlerts,
  sentTo,
} from '@/test/settings-test-kit';

// Jest lifts these mock calls above the imports, so the `saveFile` imported earlier is already the
// mock that the export tests inspect.
jest.mock('@/platform/save-file', () => ({ saveFile: jest.fn(async () => undefined) }));
// Fixing the phone's zone keeps the results independent of the machine. The zone tests count on
// Riyadh: it is the shortcut's label, the first entry of the list, and the zone expected in the
// request.
jest.mock('@/platform/time-zone', () => ({ deviceTimeZone: () => 'Asia/Riyadh' }));
/**
 * These routes are the starting replies; registering the same method and path again replaces the
 * reply. Tests read requests by index and by count, so each one relies on starting with an empty
 * request log.
 */
const api = setUpFakeApi(householdRoutes());
let alerts: ReturnType<typeof watchAlerts>;

// The reset has to come before the token is stored, or it would wipe it. The token goes both into
// the secure store and into the auth state, because the sign-out test checks that the two are
// emptied.
beforeEach(() => {
  secureStoreFake.reset();
  secureStoreFake.values.set('auth_token', 'parent-token');
  useAuthStore.setState({ user: USER, token: 'parent-token', isAuthenticated: true, isLoading: false });
  alerts = watchAlerts();
});

// Restoring undoes spies such as the clipboard one. The language goes back to French because most
// queries look up French labels, and a test that ended in Arabic would otherwise break the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  setTestLanguage('fr');
});

const sent = sentTo(api);
/**
 * This one reply is all it takes to turn the parent into a co-parent: `is_owner: false` both hides
 * the invitation card and disables the deletion. Call it before rendering, since the tab reads the
 * invitations when it loads.
 */
const coParent = () => api().on('GET /invites', ok({ invites: [], is_owner: false }));

/**
 * Waiting for the name means the household has arrived before a test types or presses anything.
 * Tests that need the state before that, or another language, call `renderSettings` directly.
 */
async function renderHousehold() {
  await renderSettings();
  await screen.findByDisplayValue(HOUSEHOLD.name);
}

describe('HouseholdTab identity and preferences', () => {
  it('fills the fields from the household and the parent, and marks the owner and the parents', async () => {
    await renderHousehold();
    expect(screen.getByTestId('display-name-input')).toHaveDisplayValue('Sami');
    expect(screen.getByTestId('email-input')).toHaveDisplayValue('sami@example.com');
    expect(screen.getByTestId('email-input')).toBeDisabled();
    // One switch is off and the other on, so a tab that mixed up the two fields or ignored the
    // record would fail here.
    expect(screen.getByRole('switch', { name: 'Activer les séries' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Activer le doubleur surprise' })).toBeChecked();
    expect(screen.getByText('Propriétaire')).toBeTruthy();
    expect(screen.getByText('Parent')).toBeTruthy();
    expect(screen.getByTestId('household-name-input').props.maxLength).toBe(100);
    expect(screen.getByTestId('display-name-input').props.maxLength).toBe(150);
  });

  it.each([
    ['streaks', 'streak_enabled', 'Activer les séries'],
    ['the doubler', 'bonus_chore_enabled', 'Activer le doubleur surprise'],
  ])('starts with %s on when the household says nothing', async (_, field, label) => {
    // Both settings start as false and then one is removed, so a switch that shows on can only owe
    // it to the default for a missing value. In the first row the record holds
    // `bonus_chore_enabled: false` and no `streak_enabled` at all, and the streak switch must be
    // on.
    const household: Record<string, unknown> = {
      ...HOUSEHOLD,
      streak_enabled: false,
      bonus_chore_enabled: false,
    };
    delete household[field];
    api().on('GET /household', ok({ household }));
    await renderHousehold();
    expect(screen.getByRole('switch', { name: label })).toBeChecked();
  });

  it('saves the two names trimmed, reloads what they change, and says so', async () => {
    api().on('PATCH /household', ok());
    await renderHousehold();
    fireEvent.changeText(screen.getByTestId('household-name-input'), '  Famille Trabelsi ');
    fireEvent.changeText(screen.getByTestId('display-name-input'), ' Maman ');
    // The first load has already sent GET requests, some to the same paths as the reload.
    // Remembering the count and slicing from it leaves only what the save caused.
    const before = api().requests.length;
    await pressAndSettle(screen.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() =>
      expect(alerts).toContainEqual({ title: '', message: 'Enregistré ✓', buttons: undefined }),
    );
    const after = api()
      .requests.slice(before)
      .map((request) => `${request.method} ${request.path}`);
    // The save must go out before the reloads, or they could bring back the old names. The order
    // among the reloads is left open, as `arrayContaining` ignores it.
    expect(after[0]).toBe('PATCH /household');
    expect(after).toEqual(expect.arrayContaining(['GET /household', 'GET /auth/me', 'GET /kids']));
    // With a single entry in the list, this negation means exactly that the invitations were not
    // fetched again: changing names does not touch them.
    expect(after).not.toEqual(expect.arrayContaining(['GET /invites']));
    // The body is compared whole, so it also shows that an untouched time zone is not sent along
    // with the names.
    expect(sent('PATCH /household')[0].body).toEqual({ name: 'Famille Trabelsi', display_name: 'Maman' });
  });

  it.each([
    ['streaks', 'Activer les séries', { streak_enabled: true }],
    ['the doubler', 'Activer le doubleur surprise', { bonus_chore_enabled: false }],
  ])('saves %s on their own as soon as the switch moves', async (_, label, body) => {
    api().on('PATCH /household', ok());
    await renderHousehold();
    // An unsaved draft is left in the name field on purpose. The switch must send its own field
    // and nothing else, and the reload after it must not overwrite the draft.
    fireEvent.changeText(screen.getByTestId('display-name-input'), 'Brouillon');
    await pressAndSettle(screen.getByRole('switch', { name: label }));
    // The expected values are the opposite of the fixture's: streaks start off and send true, the
    // doubler starts on and sends false. Comparing the whole list also proves that one move of the
    // switch makes one request.
    expect(sent('PATCH /household').map((request) => request.body)).toEqual([body]);
    expect(screen.getByTestId('display-name-input')).toHaveDisplayValue('Brouillon');
  });

  it('puts a switch back and says why when its change is refused', async () => {
    api().on('PATCH /household', fail(403, 'Action réservée aux parents.'));
    await renderHousehold();
    await pressAndSettle(screen.getByRole('switch', { name: 'Activer les séries' }));
    await waitFor(() => expect(alerts.at(-1)?.message).toBe('Action réservée aux parents.'));
    // The switch started off and was pressed on, so off again means the refused change was rolled
    // back and the screen agrees with the stored setting.
    expect(screen.getByRole('switch', { name: 'Activer les séries' })).not.toBeChecked();
  });

  it('offers the phone’s zone by its city, sends a changed zone, and keeps it chosen when refused', async () => {
    api().on('GET /household', ok({ household: { ...HOUSEHOLD, time_zone: 'Africa/Tunis' } }));
    // Refusing the save is what tells a kept choice from a saved one: the zone must still read
    // Riyad although the household's record says Tunis.
    api().on('PATCH /household', fail(400, 'Ce fuseau horaire n’est pas connu.'));
    await renderHousehold();
    expect(screen.getByTestId('time-zone-chosen')).toHaveTextContent(/^Tunis · /);
    fireEvent.press(screen.getByRole('button', { name: 'Utiliser celui de cet appareil : Riyad' }));
    // Pressing the shortcut only changes the choice on screen; the zone travels with the next
    // save. The pattern checks the city at the start and leaves whatever follows the dot open.
    expect(screen.getByTestId('time-zone-chosen')).toHaveTextContent(/^Riyad · /);
    await pressAndSettle(screen.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(alerts.at(-1)?.message).toBe('Ce fuseau horaire n’est pas connu.'));
    expect(sent('PATCH /household')[0].body).toMatchObject({ time_zone: 'Asia/Riyadh' });
    expect(screen.getByTestId('time-zone-chosen')).toHaveTextContent(/^Riyad · /);
    // The phone's zone is now the chosen one, so the shortcut has nothing left to offer and is
    // gone.
    expect(screen.queryByTestId('time-zone-use-device')).toBeNull();
  });

  // The rows cover a search in lower case, a city whose usual French name differs from its zone
  // identifier (Calcutta for `Asia/Kolkata`), and Arabic names. What is shown is the localized
  // city, while what is sent is the identifier.
  it.each([
    ['fr', 'paris', 'Paris', 'Europe/Paris'],
    ['fr', 'Calcutta', 'Calcutta', 'Asia/Kolkata'],
    ['ar', 'باريس', 'باريس', 'Europe/Paris'],
    ['ar', 'القاهرة', 'القاهرة', 'Africa/Cairo'],
  ] as const)(
    'in %s, finds "%s" by its city, the device’s zone first, and sends its zone',
    async (language, typed, city, id) => {
      api().on('PATCH /household', ok({ household: { ...HOUSEHOLD, time_zone: id } }));
      await renderSettings('household', language);
      fireEvent.press(screen.getByTestId('time-zone-picker'));
      const list = screen.getByTestId('time-zone-list');
      // Before any search, the phone's zone heads the list.
      expect(within(list).getAllByRole('button')[0].props.testID).toBe('time-zone-option-Asia/Riyadh');
      fireEvent.changeText(screen.getByTestId('time-zone-search'), typed);
      const option = screen.getByTestId(`time-zone-option-${id}`);
      expect(within(option).getByText(city)).toBeTruthy();
      fireEvent.press(option);
      // Choosing an option closes the list without a separate confirmation, but nothing is stored
      // until the save button is pressed.
      expect(screen.queryByTestId('time-zone-list')).toBeNull();
      await pressAndSettle(screen.getByRole('button', { name: language === 'fr' ? 'Enregistrer' : 'حفظ' }));
      expect(sent('PATCH /household')[0].body).toMatchObject({ time_zone: id });
    },
  );

  it('says so when no city answers the search', async () => {
    await renderHousehold();
    fireEvent.press(screen.getByTestId('time-zone-picker'));
    fireEvent.changeText(screen.getByTestId('time-zone-search'), 'Atlantide');
    expect(screen.getByText('Aucune ville ne correspond à « Atlantide ».')).toBeTruthy();
  });

  it.each([
    ['the household name', 'household-name-input'],
    ['the parent name', 'display-name-input'],
  ])('never sends an empty %s: says why and keeps what was typed', async (_, field) => {
    await renderHousehold();
    // Three spaces are not an empty string, so this passes only if the check looks at the trimmed
    // value. The field still keeps the spaces as typed, and the refusal comes before any request.
    fireEvent.changeText(screen.getByTestId(field), '   ');
    await pressAndSettle(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Les noms ne peuvent pas être vides.' });
    expect(sent('PATCH /household')).toHaveLength(0);
    expect(screen.getByTestId(field)).toHaveDisplayValue('   ');
  });

  it('keeps what was typed when the service refuses the save', async () => {
    api().on('PATCH /household', fail(400, 'Le nom de la famille est trop long.'));
    await renderHousehold();
    fireEvent.changeText(screen.getByTestId('household-name-input'), 'Famille Trabelsi');
    await pressAndSettle(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(alerts.at(-1)?.message).toBe('Le nom de la famille est trop long.'));
    expect(screen.getByTestId('household-name-input')).toHaveDisplayValue('Famille Trabelsi');
    // The button has to come back to life after a refusal, or the parent could not correct the
    // name and try again.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('keeps what was typed through a refresh, and an untouched name follows the fresh record', async () => {
    await renderHousehold();
    fireEvent.changeText(screen.getByTestId('display-name-input'), 'Papa');
    // The new reply is registered after the first load, so only the refresh sees it. Each field is
    // judged on its own: the edited parent name stays Papa, while the untouched household name
    // moves to the fresh value.
    api().on('GET /household', ok({ household: { ...HOUSEHOLD, name: 'Famille Jlassi' } }));
    await pullToRefresh();
    expect(screen.getByTestId('household-name-input')).toHaveDisplayValue('Famille Jlassi');
    expect(screen.getByTestId('display-name-input')).toHaveDisplayValue('Papa');
    expect(sent('PATCH /household')).toHaveLength(0);
  });

  it('fills the parent name when it arrives after the tab is drawn', async () => {
    useAuthStore.setState({ user: null });
    // The reply is held back until `release`, which recreates a tab drawn before the parent is
    // known. `renderHousehold` waits for the household only, so it still completes while this
    // request is pending.
    const me = deferred(ok({ user: { ...USER, name: 'Sami B.' } }));
    api().on('GET /auth/me', me.handler);
    await renderHousehold();
    expect(screen.getByTestId('display-name-input')).toHaveDisplayValue('');
    // Releasing inside `act` lets the resulting state updates reach the screen before the next
    // check.
    await act(async () => me.release());
    expect(screen.getByTestId('display-name-input')).toHaveDisplayValue('Sami B.');
  });

  it('shows before the household arrives and fills its fields when it does', async () => {
    const household = deferred(ok({ household: HOUSEHOLD }));
    api().on('GET /household', household.handler);
    // `renderHousehold` would never finish here, since the name it waits for is the reply being
    // held back.
    await renderSettings();
    expect(screen.getByTestId('household-name-input')).toHaveDisplayValue('');
    // Before the record arrives the switch shows the same default as for a missing field, on. The
    // fixture has streaks off, so the switch turning off later proves that the record took over.
    expect(screen.getByRole('switch', { name: 'Activer les séries' })).toBeChecked();
    await act(async () => household.release());
    expect(await screen.findByDisplayValue(HOUSEHOLD.name)).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Activer les séries' })).not.toBeChecked();
  });

  it('switches the language at once and stores the choice', async () => {
    await renderHousehold();
    await pressAndSettle(screen.getByRole('radio', { name: 'العربية' }));
    expect(await screen.findByText('اسم العائلة')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'العربية' })).toBeChecked();
    expect(secureStoreFake.values.get('app_language')).toBe('ar');
    // The language belongs to the device and to the parent's mails, not to the household, so
    // choosing it must not send a household change.
    expect(sent('PATCH /household')).toHaveLength(0);
    // The parent's mails are written in the app's language from now on.
    expect(sent('PUT /notifications/mail').map((request) => request.body)).toEqual([{ language: 'ar' }]);
  });
});

describe('HouseholdTab invitations', () => {
  it('shows each invitation by its address or as a link, with its end as a date, or nothing after the colon', async () => {
    api().on(
      'GET /invites',
      ok({
        invites: [INVITE, { id: 31, email: null, expires_at: null }],
        is_owner: true,
      }),
    );
    await renderHousehold();
    expect(screen.getByText('Membres (invitations en attente)')).toBeTruthy();
    expect(screen.getByText('mama@example.com')).toBeTruthy();
    expect(screen.getByText('lien')).toBeTruthy();
    expect(screen.getByText('Expire : 29 décembre 2026')).toBeTruthy();
    // The match is on the full text, so the dated line cannot satisfy it. It holds only if a null
    // end leaves nothing after the colon, rather than a made-up date or the word null.
    expect(screen.getByText('Expire : ')).toBeTruthy();
  });

  // 18:00 UTC on the 29th is already the 30th in Kiritimati and still the 29th in Honolulu,
  // whatever zone the machine running the tests is in.
  it.each([
    ['Pacific/Kiritimati', 'fr', 'Expire : 30 décembre 2026'],
    ['Pacific/Honolulu', 'fr', 'Expire : 29 décembre 2026'],
    ['Pacific/Kiritimati', 'ar', 'ينتهي: 30 ديسمبر 2026'],
  ] as const)(
    'shows the end of an invitation as a day of the household in %s (%s)',
    async (zone, language, shown) => {
      // Kiritimati is 14 hours ahead of UTC, so 18:00 on the 29th is 08:00 on the 30th there;
      // Honolulu is 10 hours behind, so it is 08:00 on the 29th. The household's zone decides the
      // day, not the phone's, which is fixed to Riyadh.
      api().on('GET /household', ok({ household: { ...HOUSEHOLD, time_zone: zone } }));
      api().on('GET /invites', ok({ invites: [INVITE], is_owner: true }));
      await renderSettings('household', language);
      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  // The address loses its outer spaces but keeps its capitals. A blank field becomes null rather
  // than an empty string, and that null is what asks for an open invitation.
  it.each([
    ['the trimmed address', ' Papi@Example.com ', { email: 'Papi@Example.com' }],
    ['no address, for an open invitation', '   ', { email: null }],
  ])('sends %s, empties the field, shows the link, reloads and says so', async (_, typed, body) => {
    api().on(
      'POST /invites',
      ok({ invite: { id: 40, email: null, code: 'c0de', link: 'https://z.tn/invite/c0de' } }, 201),
    );
    await renderHousehold();
    fireEvent.changeText(screen.getByPlaceholderText('Leur email (optionnel)'), typed);
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeEnabled();
    await pressAndSettle(screen.getByRole('button', { name: 'Ajouter' }));

    await waitFor(() =>
      expect(alerts).toContainEqual({ title: '', message: 'Invitation créée ✓', buttons: undefined }),
    );
    expect(sent('POST /invites')[0].body).toEqual(body);
    expect(screen.getByPlaceholderText('Leur email (optionnel)')).toHaveDisplayValue('');
    expect(screen.getByText("Le lien d'invitation est prêt.")).toBeTruthy();
    expect(screen.getByText('https://z.tn/invite/c0de')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copier le lien' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partager le lien' })).toBeTruthy();
    // One request comes from the first load and one from the reload after the creation.
    expect(sent('GET /invites')).toHaveLength(2);
  });

  it('gives an open invitation a new link on demand, without the copied note of the old one; an e-mailed one offers none', async () => {
    api().on(
      'GET /invites',
      ok({ invites: [INVITE, { id: 31, email: null, expires_at: null }], is_owner: true }),
    );
    api().on(
      'POST /invites/31/link',
      ok({ invite: { id: 31, email: null, code: 'n3w', link: 'https://z.tn/invite/n3w' } }),
    );
    // The spy spares the test a real clipboard. It answers true, and the note that the link was
    // copied is expected after that.
    jest.spyOn(clipboard, 'copyText').mockResolvedValue(true);
    await renderHousehold();
    // Invitation 30 has an e-mail address, so it gets no button for a new link; 31 has none and
    // does.
    expect(screen.queryByTestId('invite-get-link-30')).toBeNull();
    await pressAndSettle(screen.getByTestId('invite-get-link-31'));
    expect(await screen.findByText('https://z.tn/invite/n3w')).toBeTruthy();
    await pressAndSettle(screen.getByRole('button', { name: 'Copier le lien' }));
    expect(screen.getByText('Lien copié.')).toBeTruthy();

    // The copied link stops working once replaced: the note goes with it.
    api().on(
      'POST /invites/31/link',
      ok({ invite: { id: 31, email: null, code: 'n3w2', link: 'https://z.tn/invite/n3w2' } }),
    );
    await pressAndSettle(screen.getByTestId('invite-get-link-31'));
    expect(await screen.findByText('https://z.tn/invite/n3w2')).toBeTruthy();
    expect(screen.queryByText('Lien copié.')).toBeNull();
  });

  it.each([
    ['fr', "L'email n'a pas pu être remis.", 'Renvoyer'],
    ['ar', 'تعذّر تسليم البريد الإلكتروني.', 'إعادة الإرسال'],
  ] as const)(
    'marks an invitation whose mail was given up and sends it again on demand (%s)',
    async (language, notice, resend) => {
      // Only the first of the two invitations is flagged. The notice must therefore appear exactly
      // once, and invitation 32 must have no resend button.
      api().on(
        'GET /invites',
        ok({
          invites: [
            { ...INVITE, mail_undelivered: true },
            { ...INVITE, id: '32', email: 'papi@example.com' },
          ],
          is_owner: true,
        }),
      );
      api().on(
        'POST /invites',
        ok({ invite: { id: 41, email: INVITE.email, code: 'c0de', link: 'https://z.tn/invite/c0de' } }, 201),
      );
      await renderSettings('household', language);
      expect(await screen.findAllByText(notice)).toHaveLength(1);
      expect(screen.getByTestId('invite-undelivered-30')).toBeTruthy();
      expect(screen.queryByTestId('invite-resend-32')).toBeNull();
      await pressAndSettle(screen.getByRole('button', { name: resend }));
      // Sending again uses the same request as creating an invitation, with the address of the
      // flagged one. There is no separate resend route, and the list is reloaded afterwards just
      // as for a new invitation.
      expect(sent('POST /invites').map((call) => call.body)).toEqual([{ email: INVITE.email }]);
      await waitFor(() => expect(sent('GET /invites')).toHaveLength(2));
    },
  );

  it('keeps the address in the field when the invitation is refused', async () => {
    api().on('POST /invites', fail(409, 'Ce parent a déjà une famille.'));
    await renderHousehold();
    fireEvent.changeText(screen.getByPlaceholderText('Leur email (optionnel)'), 'papi@example.com');
    await pressAndSettle(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Ce parent a déjà une famille.' }),
    );
    // The field is emptied only on success; after a refusal the address stays so that it can be
    // corrected.
    expect(screen.getByPlaceholderText('Leur email (optionnel)')).toHaveDisplayValue('papi@example.com');
  });

  it('revokes after a confirmation naming the invitation and reloads the list once; cancelling sends nothing', async () => {
    api().on(
      'GET /invites',
      ok({ invites: [INVITE, { id: 31, email: null, expires_at: null }], is_owner: true }),
    );
    api().on('DELETE /invites/30', ok());
    await renderHousehold();
    // The two invitations are worded differently: one without an address is named as a link, the
    // other by its e-mail. Pressing the button only opens the question; the request waits for the
    // answer.
    fireEvent.press(screen.getByTestId('invite-revoke-31'));
    expect(alerts.at(-1)).toMatchObject({
      title: "Révoquer l'invitation par lien ?",
      message: 'Son lien ne fonctionnera plus.',
    });
    fireEvent.press(screen.getByTestId('invite-revoke-30'));
    expect(alerts.at(-1)).toMatchObject({ title: "Révoquer l'invitation de mama@example.com ?" });
    await pressAlertButton(alerts, 'Annuler');
    expect(sent('DELETE /invites/30')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('invite-revoke-30'));
    await pressAlertButton(alerts, 'Révoquer');
    await waitFor(() => expect(sent('GET /invites')).toHaveLength(2));
    // Invitation 30 was asked about three times in effect counting both buttons only once
    // confirmed, so a single DELETE shows that neither opening the question nor cancelling it
    // sends anything.
    expect(sent('DELETE /invites/30')).toHaveLength(1);
  });

  // Revoking differs from the other actions: the service's own words are dropped and a general
  // message with the status is shown. The 403 row gives a refusal text precisely so that its
  // absence can be checked, and the exact comparison leaves no room for extra text.
  it.each([
    [
      'a refusal with a message',
      fail(403, 'Seul le propriétaire peut révoquer.'),
      'Le service a répondu par une erreur (403).',
    ],
    ['no connection', OFFLINE, 'Pas de connexion au service.'],
  ])('shows the transport message alone when revoking fails: %s', async (_, reply, message) => {
    api().on('DELETE /invites/30', reply);
    await renderHousehold();
    fireEvent.press(screen.getByTestId('invite-revoke-30'));
    await pressAlertButton(alerts, 'Révoquer');
    await waitFor(() => expect(alerts.at(-1)).toEqual({ title: 'Erreur', message, buttons: undefined }));
  });

  it('shows a co-parent no invitations card, and says why', async () => {
    coParent();
    await renderHousehold();
    expect(screen.queryByText('Inviter un autre parent')).toBeNull();
    expect(screen.queryByPlaceholderText('Leur email (optionnel)')).toBeNull();
    expect(screen.getByText('Seul le propriétaire peut inviter des parents.')).toBeTruthy();
  });
});

/**
 * Stands in at the index route, so that arriving at `/` can be recognized by its text.
 */
function StartRoute() {
  return <Text>start route</Text>;
}

describe('HouseholdTab sign-out and deletion', () => {
  // Written as an assertion so that `waitFor` can call it again until the store is cleared; it
  // throws while the parent is still signed in.
  const signedOut = () =>
    expect(useAuthStore.getState()).toMatchObject({ user: null, isAuthenticated: false });

  it('signs out at once', async () => {
    await renderHousehold();
    await pressAndSettle(screen.getByRole('button', { name: 'Déconnexion' }));
    await waitFor(signedOut);
    expect(sent('POST /auth/logout')).toHaveLength(1);
    expect(secureStoreFake.values.has('auth_token')).toBe(false);
  });

  it('shows a co-parent the deletion disabled with the reason, and sends nothing', async () => {
    coParent();
    await renderHousehold();
    expect(screen.getByRole('button', { name: 'Supprimer la famille' })).toBeDisabled();
    expect(screen.getByText('Seul le propriétaire peut supprimer la famille.')).toBeTruthy();
    // The press is made on a disabled button on purpose: it must neither open a question nor reach
    // the service.
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la famille' }));
    expect(alerts).toEqual([]);
    expect(sent('DELETE /household')).toHaveLength(0);
  });

  // The dialog is looked up anew at each call, because it can be closed, reopened or redrawn
  // between two steps.
  const deletion = () => screen.getByTestId('delete-household-dialog');
  const typeName = (typed: string) =>
    fireEvent.changeText(screen.getByTestId('delete-household-name'), typed);

  it.each<['fr' | 'ar', typeof fr | typeof ar]>([
    ['fr', fr],
    ['ar', ar],
  ])(
    'in %s deletes only once the name is typed, then says so on a screen of its own',
    async (language, texts) => {
      api().on('DELETE /household', ok());
      // Real routes are mounted because a successful deletion leaves the settings for another
      // screen, which `renderSettings` alone is not used to follow here.
      renderRoutes(
        { index: StartRoute, '(tabs)/settings': SettingsScreen, 'household-deleted': HouseholdDeletedScreen },
        { initialUrl: '/settings', language },
      );
      await screen.findByDisplayValue(HOUSEHOLD.name);
      fireEvent.press(screen.getByRole('button', { name: texts.settings.delete_household }));
      expect(within(deletion()).getByText(texts.settings.delete_household_body)).toBeTruthy();
      expect(within(deletion()).getByLabelText(texts.settings.type_to_confirm)).toBeTruthy();
      const confirm = within(deletion()).getByRole('button', { name: texts.common.delete });
      expect(confirm).toBeDisabled();

      // Any text enables the button, so the comparison with the household's name happens on
      // pressing. A wrong name shows the mismatch in the dialog and sends nothing.
      typeName('Famille Trabelsi');
      await pressAndSettle(confirm);
      expect(within(deletion()).getByText(texts.settings.delete_name_mismatch)).toBeTruthy();
      expect(sent('DELETE /household')).toHaveLength(0);

      typeName(' famille ben ali ');
      await pressAndSettle(within(deletion()).getByRole('button', { name: texts.common.delete }));
      // The spaces around the name do not stop the deletion, yet the body carries the text exactly
      // as typed, spaces included.
      expect(sent('DELETE /household')[0].body).toEqual({ confirm_name: ' famille ben ali ' });
      await screen.findByTestId('household-deleted');
      expect(screen.getByText(texts.settings.deleted_title)).toBeTruthy();
      // The name sits inside a longer sentence and is passed through `isolated`, so a pattern is
      // used to find it rather than the full text.
      expect(screen.getByText(new RegExp(HOUSEHOLD.name))).toBeTruthy();
      expect(screen.getByText(texts.settings.deleted_export_note)).toBeTruthy();
      expect(sent('POST /auth/logout')).toHaveLength(0);
      // Still signed in; leaving for a new household, the start route knows there is none.
      fireEvent.press(screen.getByRole('button', { name: texts.settings.deleted_new_household }));
      // No waiting is needed: `leave` updates the store before it asks the router to move, so the
      // start route never reads the old `has_household`.
      expect(useAuthStore.getState()).toMatchObject({
        isAuthenticated: true,
        user: { has_household: false },
      });
      await screen.findByText('start route');
    },
  );

  it('sends nothing when the owner cancels, and starts the next time with an empty field', async () => {
    await renderHousehold();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la famille' }));
    // The right name is typed before cancelling, so the dialog was ready to delete and only the
    // cancel button prevented it. Reopening must not bring that name back, or a single press would
    // be enough to delete.
    typeName(HOUSEHOLD.name);
    fireEvent.press(within(deletion()).getByRole('button', { name: 'Annuler' }));
    expect(sent('DELETE /household')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la famille' }));
    expect(screen.getByTestId('delete-household-name')).toHaveDisplayValue('');
  });

  it('offers the export before the deletion, and the owner downloads the CSV and the JSON', async () => {
    api().on('GET /household/export.json', ok('{"household":{}}'));
    api().on('GET /household/export.csv', ok('"date","enfant"\r\n'));
    await renderHousehold();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la famille' }));
    await pressAndSettle(within(deletion()).getByRole('button', { name: 'Exporter d’abord' }));
    // The mock is shared by the tests of this file, so an exact count needs it to hold no calls
    // from an earlier one. The JSON is saved first and the CSV second, each as UTF-8 bytes.
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(2));
    expect(saveFile).toHaveBeenNthCalledWith(
      1,
      expect.stringMatching(/^zanfo-.+\.json$/),
      'application/json',
      new TextEncoder().encode('{"household":{}}'),
    );
    expect(saveFile).toHaveBeenNthCalledWith(
      2,
      expect.stringMatching(/^zanfo-.+\.csv$/),
      'text/csv',
      new TextEncoder().encode('"date","enfant"\r\n'),
    );
    expect(sent('DELETE /household')).toHaveLength(0);
    // Exporting is a step on the way, not an answer to the question: the dialog stays open and
    // nothing is deleted.
    expect(deletion()).toBeTruthy();
  });

  it.each([
    ['Demandes', 'reports'],
    ['Tours passés', 'turn_swaps'],
    ['Pris en premier', 'task_claims'],
  ])('downloads the table “%s” as CSV under the name the service gave', async (label, part) => {
    // The handler answers only the expected `part` and gives a 400 otherwise, so a button wired to
    // the wrong table fails. The saved name must come from the `content-disposition` header.
    api().on('GET /household/export.csv', (request) =>
      request.url.endsWith(`?part=${part}`)
        ? file(new TextEncoder().encode('"jour"\r\n'), {
            'content-disposition': `attachment; filename="zanfo-famille-${part}.csv"`,
          })
        : { status: 400, data: { message: 'Non' } },
    );
    await renderHousehold();
    await pressAndSettle(screen.getByRole('button', { name: label }));
    await waitFor(() =>
      expect(saveFile).toHaveBeenCalledWith(
        `zanfo-famille-${part}.csv`,
        'text/csv',
        new TextEncoder().encode('"jour"\r\n'),
      ),
    );
  });

  it('changes the password through the reset mail to the parent’s own address', async () => {
    api().on('POST /auth/forgot-password', ok());
    await renderHousehold();
    await pressAndSettle(screen.getByRole('button', { name: 'Changer le mot de passe' }));
    // The address is the signed-in parent's own; the tab asks for none. The password changes
    // through the mailed link, not on this screen.
    expect(sent('POST /auth/forgot-password')[0].body).toEqual({ email: 'sami@example.com' });
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({
        title: 'Changer le mot de passe',
        message: 'Un lien de réinitialisation a été envoyé à votre email.',
      }),
    );
    expect(screen.getByRole('link', { name: 'Confidentialité' })).toBeTruthy();
  });

  it('keeps the owner signed in, the dialog open and the name typed when the deletion fails', async () => {
    api().on('DELETE /household', fail(500, 'Réessayez plus tard.'));
    await renderHousehold();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer la famille' }));
    typeName(HOUSEHOLD.name);
    await pressAndSettle(within(deletion()).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Réessayez plus tard.' }),
    );
    expect(screen.getByTestId('delete-household-name')).toHaveDisplayValue(HOUSEHOLD.name);
    // The user is compared whole, so a failed deletion must not have marked the parent as having
    // no household.
    expect(useAuthStore.getState().user).toEqual(USER);
    expect(sent('POST /auth/logout')).toHaveLength(0);
  });
});
