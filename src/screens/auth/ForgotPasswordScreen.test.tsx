/*
 * Drives the reset request through a small route tree against a fake API, with the login screen
 * included so that the way back can be followed. The tests open the form, type and press through
 * shared helpers, then check the button, the recorded request or the visible texts.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { deferred, fail, ok, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';

const api = setUpFakeApi();

function openRequest() {
  renderRoutes(
    { '(auth)/login': LoginScreen, '(auth)/forgot-password': ForgotPasswordScreen },
    { initialUrl: '/forgot-password' },
  );
}

/**
 * Looked up afresh at each call, since the button changes state and leaves the screen once the
 * request succeeds.
 */
const send = () => screen.getByRole('button', { name: 'Envoyer le lien' });
const typeEmail = (email: string) => fireEvent.changeText(screen.getByTestId('forgot-email'), email);

describe('the reset request', () => {
  it('keeps the button disabled for an e-mail of spaces only', () => {
    openRequest();
    expect(send()).toBeDisabled();
    typeEmail('   ');
    expect(send()).toBeDisabled();
    typeEmail('sami@x.tn');
    expect(send()).toBeEnabled();
  });

  it('sends the trimmed e-mail and leaves only the success box and the way back', async () => {
    api().on('POST /auth/forgot-password', ok({ message: 'ok' }));
    openRequest();
    typeEmail('  sami@x.tn ');
    fireEvent.press(send());

    expect(
      await screen.findByText('Vérifiez votre email pour réinitialiser votre mot de passe.'),
    ).toBeTruthy();
    expect(api().last()?.body).toEqual({ email: 'sami@x.tn' });
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer le lien' })).toBeNull();
    fireEvent.press(screen.getByText('Retour à la connexion'));
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
  });

  it('shows the refusal, keeps the e-mail, and clears the box at the next try', async () => {
    // The first request is refused at once; the second stays open until release, which leaves time
    // to check the form while it is sending.
    const retry = deferred(ok());
    const answers = [() => fail(429, 'Trop de demandes. Réessayez plus tard.'), retry.handler];
    // Each request takes the next answer from the front of the list, so the order of the two
    // entries matters.
    api().on('POST /auth/forgot-password', () => answers.shift()!());
    openRequest();
    typeEmail('sami@x.tn');
    fireEvent.press(send());

    expect(await screen.findByText('Trop de demandes. Réessayez plus tard.')).toBeTruthy();
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('sami@x.tn');

    fireEvent.press(send());
    // Checked without waiting: the old error is cleared before the request is awaited.
    expect(screen.queryByText('Trop de demandes. Réessayez plus tard.')).toBeNull();
    expect(send()).toBeDisabled();
    expect(screen.getByTestId('forgot-email')).toHaveProp('editable', false);
    await act(async () => retry.release());
    expect(
      await screen.findByText('Vérifiez votre email pour réinitialiser votre mot de passe.'),
    ).toBeTruthy();
  });
});
