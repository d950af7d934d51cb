/*
 * Drives the sign-in screen through real routes, with the service's replies and the secure store
 * replaced by fakes. Each test registers a reply, types and presses as a user would, then checks
 * the request body, the stored token, the visible texts or the path. The auth store is shared
 * between tests and between the login and registration screens, so it is put back before each
 * test. The last group covers the language toggle, including a choice that cannot be saved.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/api/client';
import { secureStoreFake } from '@/test/secure-store-fake';
import { ar } from '@/i18n/ar';
import { useAuthStore } from '@/stores/auth';
import { deferred, fail, ok, OFFLINE, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const api = setUpFakeApi();

const SAMI = { name: 'Sami', email: 'sami@x.tn', has_household: true, onboarding_completed: true };

/**
 * Bare route at '/': finding its text shows that the screen under test has navigated away after
 * success.
 */
function Start() {
  return <Text>start</Text>;
}

/**
 * Registers the registration and reset screens as well, so the links on the login screen have
 * somewhere to lead.
 */
function openLogin() {
  renderRoutes(
    {
      index: Start,
      '(auth)/login': LoginScreen,
      '(auth)/register': RegisterScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
    },
    { initialUrl: '/login' },
  );
}

function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), password);
}

beforeEach(() => {
  secureStoreFake.reset();
  // The second argument replaces the whole state instead of merging, so no error or user survives
  // from the previous test. Spreading the initial state keeps the store's actions. isLoading is
  // forced to false because the login handler returns at once while it is true.
  useAuthStore.setState({ ...useAuthStore.getInitialState(), isLoading: false }, true);
});

describe('signing in', () => {
  it('sends the e-mail trimmed and the password as typed, then hands over to the start route', async () => {
    api().on('POST /auth/login', ok({ token: 'tok-sami', user: SAMI }));
    openLogin();
    // Spaces are put around both values on purpose: the address must lose them, while in the
    // password they are part of the secret and must arrive unchanged.
    typeCredentials('  sami@x.tn ', ' secret pass ');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText('start')).toBeTruthy();
    expect(api().last()?.body).toEqual({ email: 'sami@x.tn', password: ' secret pass ' });
    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-sami');
    expect(screen).toHavePathname('/');
  });

  it.each(['Email', 'Mot de passe'])('signs in once with Enter in the %s field', async (field) => {
    api().on('POST /auth/login', ok({ token: 'tok-sami', user: SAMI }));
    openLogin();
    typeCredentials('sami@x.tn', 'secret pass');
    fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
    // The second submit comes before the first reply has been handled. The handler reads isLoading
    // straight from the store, so it drops this one and a single request is counted below.
    fireEvent(screen.getByPlaceholderText(field), 'submitEditing');

    expect(await screen.findByText('start')).toBeTruthy();
    expect(api().requests.filter((request) => request.path === '/auth/login')).toHaveLength(1);
  });

  // Two kinds of failure end in the same box: a 401 that carries its own message, and a connection
  // failure with no reply to quote.
  it.each([
    [
      'the service’s message',
      fail(401, 'Email ou mot de passe incorrect.'),
      'Email ou mot de passe incorrect.',
    ],
    ['the transport’s message without one', OFFLINE, 'Pas de connexion au service.'],
  ])('shows %s in the error box and keeps what was typed', async (_case, reply, text) => {
    api().on('POST /auth/login', reply);
    openLogin();
    typeCredentials('sami@x.tn', 'wrong-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('sami@x.tn');
    expect(screen.getByPlaceholderText('Mot de passe')).toHaveDisplayValue('wrong-pass');
    // A failed sign-in must not reach the navigation that follows the login call.
    expect(screen.queryByText('start')).toBeNull();
  });

  // Unlike the registration form, this one has no check of its own, so the button stays usable
  // with both fields empty.
  it('sends empty fields as they are and lets the service answer', async () => {
    api().on('POST /auth/login', fail(400, 'Email requis.'));
    openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByText('Email requis.')).toBeTruthy();
    expect(api().last()?.body).toEqual({ email: '', password: '' });
  });

  it('clears the last error at the next attempt and locks the form while it runs', async () => {
    // The reply is held back until release is called, which gives the test time to look at the
    // form while the request is running.
    const answer = deferred(ok({ token: 'tok-sami', user: SAMI }));
    api().on('POST /auth/login', answer.handler);
    // Puts an error in the store before the screen opens, as if an earlier attempt had failed.
    useAuthStore.setState({ error: 'Email ou mot de passe incorrect.' });
    openLogin();
    expect(screen.getByText('Email ou mot de passe incorrect.')).toBeTruthy();

    typeCredentials('sami@x.tn', 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));

    expect(screen.queryByText('Email ou mot de passe incorrect.')).toBeNull();
    expect(screen.getByPlaceholderText('Email')).toHaveProp('editable', false);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    // Released inside act so that the state updates and the navigation that follow are processed
    // before the next check.
    await act(async () => answer.release());
    expect(await screen.findByText('start')).toBeTruthy();
  });

  it('opens the registration screen while a sign-in runs, and shows its error there too', async () => {
    // The failure is held until the other screen is open. Both screens read the same error from
    // the auth store, so it appears there although the request began on the login screen.
    const answer = deferred(fail(401, 'Email ou mot de passe incorrect.'));
    api().on('POST /auth/login', answer.handler);
    openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    fireEvent.press(screen.getByText("S'inscrire"));
    expect(await screen.findByText('Créez votre compte Zanfo')).toBeTruthy();

    await act(async () => answer.release());
    expect(await screen.findByText('Email ou mot de passe incorrect.')).toBeTruthy();
  });

  it('opens the password reset request from its link', async () => {
    openLogin();
    fireEvent.press(screen.getByText('Mot de passe oublié ?'));
    expect(await screen.findByText('Envoyer le lien')).toBeTruthy();
    expect(screen).toHavePathname('/forgot-password');
  });
});

describe('the language toggle', () => {
  it('switches to Arabic and back; its label names the other language', async () => {
    openLogin();
    fireEvent.press(screen.getByText('AR'));
    expect(await screen.findByText('FR')).toBeTruthy();
    expect(screen.getByText(ar.auth.welcome)).toBeTruthy();
    // The choice is also written to the secure store, not only applied to the visible texts.
    expect(secureStoreFake.values.get('app_language')).toBe('ar');

    fireEvent.press(screen.getByText('FR'));
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    expect(screen.getByText('AR')).toBeTruthy();
  });

  it('stays as it was when the choice cannot be stored', async () => {
    secureStoreFake.failWrites();
    openLogin();
    fireEvent.press(screen.getByText('AR'));
    // Gives the rejected write time to settle. Without this pause the checks below could pass
    // simply because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('Bienvenue')).toBeTruthy();
  });
});
