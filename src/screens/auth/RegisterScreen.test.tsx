/*
 * Exercises the registration screen against a fake service and a fake secure store. A table of
 * form variations checks when the short-password hint shows and when the button is enabled; the
 * other tests follow a submit through to success, a refusal or a reply that is held back. Because
 * the error and loading flag sit in the shared auth store, it is reset before each test and one
 * test starts with an error already in it.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/api/client';
import { secureStoreFake } from '@/test/secure-store-fake';
import { useAuthStore } from '@/stores/auth';
import { deferred, fail, ok, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const api = setUpFakeApi();

/**
 * A new account with no household and onboarding not done, the state in which a parent leaves this
 * form.
 */
const NOUR = { name: 'Nour', email: 'nour@x.tn', has_household: false, onboarding_completed: false };
const HINT = 'Le mot de passe doit contenir au moins 8 caractères.';

function Start() {
  return <Text>start</Text>;
}

function openRegistration() {
  renderRoutes(
    { index: Start, '(auth)/login': LoginScreen, '(auth)/register': RegisterScreen },
    { initialUrl: '/register' },
  );
}

type Form = { name: string; email: string; password: string; confirmation: string };

/**
 * Fields are found by test ID and all four are always filled, so a case differs from a valid form
 * only in what it overrides.
 */
function fill({ name, email, password, confirmation }: Form) {
  fireEvent.changeText(screen.getByTestId('register-name'), name);
  fireEvent.changeText(screen.getByTestId('register-email'), email);
  fireEvent.changeText(screen.getByTestId('register-password'), password);
  fireEvent.changeText(screen.getByTestId('register-confirmation'), confirmation);
}

/**
 * A function rather than a stored element, so each use looks up the button as currently rendered.
 * The role is needed because the screen's title shows the same text.
 */
const submit = () => screen.getByRole('button', { name: 'Créer un compte' });
/**
 * The password has exactly 8 characters, the shortest length accepted, so removing one letter is
 * enough to make it fail.
 */
const VALID: Form = { name: 'Nour', email: 'nour@x.tn', password: 'abcdefgh', confirmation: 'abcdefgh' };

beforeEach(() => {
  secureStoreFake.reset();
  // Replaces the whole state, actions included, with the initial one; isLoading is set to false so
  // that the fields start out editable.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false }, true);
});

describe('the registration form', () => {
  // The hint and the button are checked separately because they follow different rules. An empty
  // password blocks the button without showing the hint, whereas 7 characters do both. A
  // mismatched confirmation also blocks the button without a hint.
  it.each<[string, Partial<Form>, { hint: boolean; enabled: boolean }]>([
    ['a valid form', {}, { hint: false, enabled: true }],
    [
      'a 7-character password',
      { password: 'abcdefg', confirmation: 'abcdefg' },
      { hint: true, enabled: false },
    ],
    ['an empty password', { password: '', confirmation: '' }, { hint: false, enabled: false }],
    ['a name of spaces only', { name: '   ' }, { hint: false, enabled: false }],
    ['an e-mail of spaces only', { email: ' ' }, { hint: false, enabled: false }],
    ['a confirmation differing in case', { confirmation: 'abcdefgH' }, { hint: false, enabled: false }],
    ['a confirmation with a trailing space', { confirmation: 'abcdefgh ' }, { hint: false, enabled: false }],
    // Two code units: four emoji make an 8-unit password.
    [
      'a password of four emoji',
      { password: '🦁🐼🦊🐸', confirmation: '🦁🐼🦊🐸' },
      { hint: false, enabled: true },
    ],
  ])('with %s', (_case, change, { hint, enabled }) => {
    openRegistration();
    fill({ ...VALID, ...change });
    // Compares presence with the expected flag in both directions, so a hint that shows up when it
    // should not fails the case as well.
    expect(screen.queryByText(HINT) !== null).toBe(hint);
    if (enabled) expect(submit()).toBeEnabled();
    else expect(submit()).toBeDisabled();
  });

  it('sends name and e-mail trimmed and the password untouched, then hands over to the start route', async () => {
    api().on('POST /auth/register', ok({ token: 'tok-nour', user: NOUR }));
    openRegistration();
    // Both passwords carry the same outer spaces, so they match; the body checked below shows them
    // intact and has no confirmation in it.
    fill({ name: ' Nour ', email: ' nour@x.tn  ', password: ' pass word ', confirmation: ' pass word ' });
    fireEvent.press(submit());

    expect(await screen.findByText('start')).toBeTruthy();
    expect(api().last()?.body).toEqual({ name: 'Nour', email: 'nour@x.tn', password: ' pass word ' });
    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-nour');
  });

  // A 409 rejects the call, so the screen stays in place with its local field values untouched.
  it('shows the service’s refusal and keeps every field', async () => {
    api().on('POST /auth/register', fail(409, 'Cet email est déjà utilisé.'));
    openRegistration();
    fill(VALID);
    fireEvent.press(submit());

    expect(await screen.findByText('Cet email est déjà utilisé.')).toBeTruthy();
    expect(screen.getByTestId('register-name')).toHaveDisplayValue('Nour');
    expect(screen.getByTestId('register-password')).toHaveDisplayValue('abcdefgh');
    expect(screen.getByTestId('register-confirmation')).toHaveDisplayValue('abcdefgh');
  });

  it('shows an error left by the login screen until its own submit clears it', async () => {
    const answer = deferred(ok({ token: 'tok-nour', user: NOUR }));
    api().on('POST /auth/register', answer.handler);
    // Stands for a failed sign-in made before this screen was opened, since both screens share the
    // store's error.
    useAuthStore.setState({ error: 'Email ou mot de passe incorrect.' });
    openRegistration();
    expect(screen.getByText('Email ou mot de passe incorrect.')).toBeTruthy();

    fill(VALID);
    fireEvent.press(submit());
    expect(screen.queryByText('Email ou mot de passe incorrect.')).toBeNull();
    expect(screen.getByTestId('register-name')).toHaveProp('editable', false);

    // The link back to sign-in works while the request runs.
    fireEvent.press(screen.getByText('Se connecter'));
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    // Lets the held request finish inside the test, so that its state updates do not arrive after
    // the test has ended.
    await act(async () => answer.release());
  });
});
