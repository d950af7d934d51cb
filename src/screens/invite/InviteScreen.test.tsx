/*
 * Runs the invitation page together with the real login, registration and join screens against a
 * fake API, from opening a link to landing on the dashboard or reading a refusal. `signedInAs`
 * sets who is visiting, the fake's replies set what the service says, and `openInvite` then
 * renders the routes, so both must be prepared before it is called. Tests start signed out with a
 * valid invitation, and override only what their case needs.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { secureStoreFake } from '@/test/secure-store-fake';
import { useAuthStore } from '@/stores/auth';
import { fail, ok, setUpFakeApi, type FakeReply } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { JoinByInvite } from '../onboarding/JoinByInvite';
import { InviteScreen } from './InviteScreen';

const CODE = 'c0de-of-the-invitation-0123456789';
/**
 * The email equals the one in `NOUR`, which lets that parent accept; the case for another address
 * changes the user, not the invitation.
 */
const INVITE = {
  id: 'i1',
  email: 'nour@x.tn',
  expires_at: '2026-12-31T10:00:00.000Z',
  household_name: 'Famille Ben Ali',
  invited_by_name: 'Sami',
};
const NOUR = {
  id: 'u-nour',
  name: 'Nour',
  email: 'nour@x.tn',
  has_household: false,
  onboarding_completed: false,
};
/**
 * The same parent once the invitation is accepted, as `GET /auth/me` answers from then on.
 */
const JOINED = { ...NOUR, has_household: true, onboarding_completed: true };

const api = setUpFakeApi({ [`GET /invites/${CODE}`]: ok({ invite: INVITE }) });
/**
 * Requests sent so far for one route, written as in the fake's keys: method, space, path.
 */
const sent = (route: string) =>
  api().requests.filter((request) => `${request.method} ${request.path}` === route);

function Screen(name: string) {
  return function Named() {
    return <Text>{name}</Text>;
  };
}

function openInvite(url = `/invite/${CODE}`, language: 'fr' | 'ar' = 'fr') {
  return renderRoutes(
    {
      index: Screen('start'),
      'invite/[code]': InviteScreen,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(tabs)/index': Screen('dashboard'),
      onboarding: JoinByInvite,
    },
    { initialUrl: url, language },
  );
}

/**
 * The stored token, the reply of `GET /auth/me` and the auth store have to tell the same story, or
 * restoring the session would contradict the state set here. For null there is no token and the
 * service answers 401.
 */
function signedInAs(user: typeof NOUR | null) {
  secureStoreFake.reset();
  if (user) secureStoreFake.values.set('auth_token', 'tok');
  api().on('GET /auth/me', user ? ok({ user }) : fail(401));
  // Spreading the initial state first drops whatever the preceding test left in the store.
  useAuthStore.setState({
    ...useAuthStore.getInitialState(),
    token: user ? 'tok' : null,
    user,
    isAuthenticated: !!user,
    isLoading: false,
  });
}

// An outer hook runs before those of the inner blocks, so a block can sign a parent in over this
// default.
beforeEach(() => signedInAs(null));

describe('a visitor signed out', () => {
  it('sees whose household it is and who invited, and registers with the address filled in', async () => {
    openInvite();
    expect(await screen.findByText('Rejoindre la famille Famille Ben Ali')).toBeTruthy();
    expect(screen.getByText('Sami vous invite à suivre les tâches des enfants ensemble.')).toBeTruthy();
    expect(screen.getByText('Invitation pour nour@x.tn')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Créer un compte pour accepter' }));
    expect(await screen.findByTestId('register-email')).toHaveDisplayValue('nour@x.tn');

    // Registration answers with a parent who has no household yet; only the later `GET /auth/me`
    // shows them joined. These replies are in place before the form is sent, because the
    // acceptance follows without another tap.
    api().on('POST /auth/register', ok({ token: 'tok-nour', user: NOUR }));
    api().on(`POST /invites/${CODE}/accept`, ok({ household: { name: 'Famille Ben Ali' } }));
    api().on('GET /auth/me', ok({ user: JOINED }));
    api().on('GET /household', ok({ household: { name: 'Famille Ben Ali' } }));
    fireEvent.changeText(screen.getByTestId('register-name'), 'Nour');
    fireEvent.changeText(screen.getByTestId('register-password'), 'abcdefgh');
    fireEvent.changeText(screen.getByTestId('register-confirmation'), 'abcdefgh');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' })));

    // Back on the invitation, accepted at once, then the shared dashboard: never the wizard.
    expect(await screen.findByText('dashboard')).toBeTruthy();
    // One request exactly: coming back from registration must not accept twice.
    expect(sent(`POST /invites/${CODE}/accept`)).toHaveLength(1);
    expect(useAuthStore.getState().user).toEqual(JOINED);
  });

  it('signs in from the invitation, and the sign-in screen keeps it on the way to registration', async () => {
    openInvite();
    fireEvent.press(await screen.findByRole('button', { name: 'Se connecter pour accepter' }));
    expect(await screen.findByTestId('login-email')).toHaveDisplayValue('nour@x.tn');
    fireEvent.press(screen.getByTestId('login-register'));
    expect(await screen.findByTestId('register-email')).toHaveDisplayValue('nour@x.tn');
  });
});

describe('a parent signed in without a household', () => {
  beforeEach(() => signedInAs(NOUR));

  it('accepts and lands on the dashboard of the household joined', async () => {
    api().on(`POST /invites/${CODE}/accept`, ok({ household: { name: 'Famille Ben Ali' } }));
    openInvite();
    fireEvent.press(await screen.findByRole('button', { name: 'Accepter' }));
    // From here a refreshed session reads the joined parent, while the page was first shown to one
    // without a household.
    api().on('GET /auth/me', ok({ user: JOINED }));
    expect(await screen.findByText('dashboard')).toBeTruthy();
  });
});

/**
 * `show` replaces the reply to the look-up and `accept` the one to the acceptance. Without `show`
 * the valid invitation stays, and without `user` the visitor is signed out.
 */
type Refusal = { name: string; show?: FakeReply; accept?: FakeReply; user?: typeof NOUR; text: string };

// Some refusals come from the service's status, others from comparing the user with a valid
// invitation. The third case has a parent with a household and still expects the already accepted
// text, so a refused look-up goes before the household check. In the last case the addresses
// match, so the button is offered and the 403 arrives only after the tap.
describe.each<Refusal>([
  { name: 'an unknown or spent code', show: fail(404, 'x'), text: "Cette invitation n'est pas valide." },
  { name: 'an expired invitation', show: fail(410, 'x'), text: 'Cette invitation a expiré.' },
  {
    name: 'an invitation already accepted',
    show: fail(409, 'x'),
    user: JOINED,
    text: 'Cette invitation a déjà été acceptée.',
  },
  {
    name: 'an invitation for another address',
    user: { ...NOUR, email: 'other@x.tn' },
    text: 'Cette invitation a été envoyée à une autre adresse email.',
  },
  { name: 'a parent with a household', user: JOINED, text: "Vous faites déjà partie d'une famille." },
  {
    name: 'a refusal of the acceptance by the service',
    accept: fail(403, 'x'),
    user: NOUR,
    text: 'Cette invitation a été envoyée à une autre adresse email.',
  },
])('$name', ({ show, accept, user, text }) => {
  it('reads as a sentence with a way back to the app', async () => {
    signedInAs(user ?? null);
    if (show) api().on(`GET /invites/${CODE}`, show);
    if (accept) api().on(`POST /invites/${CODE}/accept`, accept);
    openInvite();
    if (accept) fireEvent.press(await screen.findByRole('button', { name: 'Accepter' }));
    expect(await screen.findByText(text)).toBeTruthy();
    // A refusal takes the accept button away, leaving the way back as the action.
    expect(screen.queryByRole('button', { name: 'Accepter' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: "Retour à l'application" }));
    expect(await screen.findByText('start')).toBeTruthy();
  });
});

it('says an expired invitation in Arabic', async () => {
  api().on(`GET /invites/${CODE}`, fail(410, 'x'));
  openInvite(`/invite/${CODE}`, 'ar');
  expect(await screen.findByText('انتهت صلاحية هذه الدعوة.')).toBeTruthy();
});

it('opens the invitation of a link pasted in the wizard', async () => {
  signedInAs(NOUR);
  openInvite('/onboarding');
  const join = screen.getByRole('button', { name: 'Rejoindre' });
  expect(join).toBeDisabled();
  // The spaces around the link are part of the test: the code has to be picked out of the pasted
  // text, since the page looks up exactly `CODE`.
  fireEvent.changeText(screen.getByTestId('onboarding-join-code'), ` https://z.tn/invite/${CODE} `);
  fireEvent.press(join);
  expect(await screen.findByText('Rejoindre la famille Famille Ben Ali')).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Accepter' })).toBeTruthy());
});
