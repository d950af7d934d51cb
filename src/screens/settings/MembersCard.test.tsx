/*
 * Checks the members card together with the confirmations and requests it leads to, on the
 * household settings screen over a fake API. signInAs chooses which of the two parents is looking
 * and must run before the screen is rendered. The owner's changes are confirmed in a dialog on the
 * screen, while a co-parent's leaving is confirmed in an alert recorded in alerts. sent() gives
 * the requests of one route in order, so the counts grow through a test.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { ar } from '@/i18n/ar';

import { secureStoreFake } from '@/test/secure-store-fake';
import { useAuthStore } from '@/stores/auth';
import { fail, ok, setUpFakeApi } from '@/test/fake-api';

import { HOUSEHOLD, householdRoutes, USER } from '@/test/settings-fixtures';
import {
  pressAlertButton,
  pressAndSettle,
  renderSettings,
  watchAlerts,
  sentTo,
} from '@/test/settings-test-kit';

/**
 * The two ids serve different ends: the routes carry the member id, as in DELETE
 * /household/members/2 for Karim, while the signed-in parent is recognised by user_id.
 */
const PARENTS = {
  ...HOUSEHOLD,
  members: [
    { id: 1, user_id: 'u-sami', avatar_emoji: '👩', display_name: 'Sami', role: 'owner' },
    { id: 2, user_id: 'u-karim', avatar_emoji: '👨', display_name: 'Karim', role: 'parent' },
  ],
};

/**
 * GET /household keeps answering with both parents, even after a removal, so the same row can be
 * pressed again later in a test.
 */
const api = setUpFakeApi({ ...householdRoutes(), 'GET /household': ok({ household: PARENTS }) });
let alerts: ReturnType<typeof watchAlerts>;

const sent = sentTo(api);

/**
 * The account and the ownership are set apart, one in the auth store and one in the reply of GET
 * /invites, so the caller must pass a pair that agrees with PARENTS.
 */
function signInAs(id: string, isOwner: boolean) {
  useAuthStore.setState({ user: { ...USER, id }, token: 'tok', isAuthenticated: true, isLoading: false });
  api().on('GET /invites', ok({ invites: [], is_owner: isOwner }));
}

beforeEach(() => {
  secureStoreFake.reset();
  secureStoreFake.values.set('auth_token', 'tok');
  alerts = watchAlerts();
});

// Gives spied methods their real code back, so spies do not pile up from test to test.
afterEach(() => jest.restoreAllMocks());

describe('the members card of the owner', () => {
  beforeEach(() => signInAs('u-sami', true));

  // One entry for each change the owner can make. The removal answers 204 without a body and the
  // handover answers with the household, so both shapes of reply go through the same test.
  const STEPS = [
    {
      action: 'Retirer Karim',
      title: 'Retirer Karim de la famille ?',
      confirm: 'Retirer',
      route: 'DELETE /household/members/2',
      reply: ok(undefined, 204),
    },
    {
      action: 'Confier la famille à Karim',
      title: 'Confier la famille à Karim ?',
      confirm: 'Confirmer',
      route: 'POST /household/members/2/make-owner',
      reply: ok({ household: PARENTS }),
    },
  ];
  // Looks inside the dialog alone, so a button of the card behind it cannot be pressed by mistake.
  // Being a function, it searches again at each call and finds the dialog as it is then.
  const dialog = () => within(screen.getByTestId('member-change-confirm'));
  const renewOption = () => screen.getByRole('checkbox', { name: 'Renouveler les liens des enfants' });

  it.each(STEPS)(
    'asks "$title" naming the parent, the kid links renewed unless unticked; cancelling sends nothing',
    async (step) => {
      api().on(step.route, step.reply);
      await renderSettings();
      expect(await screen.findByText('(vous)')).toBeTruthy();
      // Sami is the owner, and an owner's row carries no actions, not even for the owner looking
      // at it.
      expect(screen.queryByRole('button', { name: 'Retirer Sami' })).toBeNull();
      await pressAndSettle(screen.getByRole('button', { name: step.action }));
      expect(screen.getByText(step.title)).toBeTruthy();
      expect(renewOption()).toBeChecked();
      await pressAndSettle(dialog().getByRole('button', { name: 'Annuler' }));
      expect(screen.queryByText(step.title)).toBeNull();
      expect(sent(step.route)).toHaveLength(0);

      // Ticked: the links are renewed, reloaded, and the parent is told to share them again.
      await pressAndSettle(screen.getByRole('button', { name: step.action }));
      // The option is left as it opened, so this request covers the ticked case.
      await pressAndSettle(dialog().getByRole('button', { name: step.confirm }));
      await waitFor(() => expect(sent(step.route)).toHaveLength(1));
      // The choice travels as a parameter of the request, as the text 'true' and not as a boolean.
      expect(sent(step.route)[0].params).toEqual({ renew_kid_links: 'true' });
      await waitFor(() => expect(alerts.at(-1)?.title).toBe('Nouveaux liens des enfants'));
      expect(alerts.at(-1)?.message).toContain('Les anciens liens ne marchent plus');
      // The screen's first load accounts for one request, so more than one means the data was
      // loaded again after the change.
      await waitFor(() => expect(sent('GET /household').length).toBeGreaterThan(1));
      expect(sent('GET /kids').length).toBeGreaterThan(1);

      // Unticked: the links stay, and nothing is said about them.
      const alertCount = alerts.length;
      await pressAndSettle(screen.getByRole('button', { name: step.action }));
      // A single press is enough, as the option is ticked again on this third opening.
      await pressAndSettle(renewOption());
      expect(renewOption()).not.toBeChecked();
      await pressAndSettle(dialog().getByRole('button', { name: step.confirm }));
      await waitFor(() => expect(sent(step.route)).toHaveLength(2));
      expect(sent(step.route)[1].params).toEqual({ renew_kid_links: 'false' });
      // The count was taken after the first round's alert, so an equal count means the second
      // round raised none.
      expect(alerts).toHaveLength(alertCount);
    },
  );

  it('says it in Arabic too', async () => {
    await renderSettings('household', 'ar');
    // The test id ends in Karim's member id, which finds the button whatever the language.
    await pressAndSettle(await screen.findByTestId('member-remove-2'));
    expect(screen.getByRole('checkbox', { name: 'تجديد روابط الأطفال' })).toBeChecked();
  });

  // The French words are written out, while two of the Arabic ones come from the translations and
  // follow them when they change. The search stays within Karim's row, the one with actions.
  it.each([
    ['fr', ['👑', 'Confier la famille', '🚪', 'Retirer']],
    ['ar', ['👑', ar.invites.make_owner_short, '🚪', ar.invites.remove]],
  ] as const)('in %s, says in words what each action on a parent does', async (language, words) => {
    await renderSettings('household', language);
    const row = await screen.findByTestId('member-row-2');
    for (const word of words) expect(within(row).getByText(word)).toBeTruthy();
  });

  it("shows the service's refusal", async () => {
    // The alert must show the service's own message, here sent with a 404, under the app's general
    // error title.
    api().on('DELETE /household/members/2', fail(404, 'Ce parent ne fait pas partie de la famille.'));
    await renderSettings();
    await pressAndSettle(await screen.findByRole('button', { name: 'Retirer Karim' }));
    await pressAndSettle(dialog().getByRole('button', { name: 'Retirer' }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({
        title: 'Erreur',
        message: 'Ce parent ne fait pas partie de la famille.',
      }),
    );
  });

  it('offers no way to leave to the owner', async () => {
    await renderSettings();
    // Waits for the loaded card first: a check that a button is absent would also pass on a screen
    // that has not loaded yet.
    await screen.findByText('(vous)');
    expect(screen.queryByRole('button', { name: 'Quitter la famille' })).toBeNull();
  });
});

describe('the members card of a co-parent', () => {
  beforeEach(() => signInAs('u-karim', false));

  it('offers no owner controls, and leaves after confirmation', async () => {
    api().on('POST /household/leave', ok(undefined, 204));
    // The test ends by waiting for has_household to be false in the auth store, which is what this
    // reply says of the parent once they have left.
    api().on('GET /auth/me', ok({ user: { ...USER, id: 'u-karim', has_household: false } }));
    await renderSettings();
    await screen.findByText('(vous)');
    // One pattern covers both the removal and the handover, whichever parent they name.
    expect(screen.queryByRole('button', { name: /Retirer|Confier/ })).toBeNull();
    await pressAndSettle(screen.getByRole('button', { name: 'Quitter la famille' }));
    expect(alerts.at(-1)?.title).toBe('Quitter la famille ?');
    // The alert's button bears the same words as the card's, so it is pressed through the recorded
    // alerts and not looked up on the screen.
    await pressAlertButton(alerts, 'Quitter la famille');
    await waitFor(() => expect(useAuthStore.getState().user?.has_household).toBe(false));
    expect(sent('POST /household/leave')).toHaveLength(1);
  });
});
