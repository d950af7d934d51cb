/*
 * Drives the session store through restore, sign-in, registration and sign-out against a faked
 * service and a faked keychain. The tests compare two copies of the session that can differ: the
 * state in memory, read through `session()`, and what the keychain still holds. Replies given as
 * functions look at the state in the middle of a request, which shows the steps between the first
 * and last `set`. Store and keychain are shared by the whole module, so both are reset before each
 * test.
 */
import { AUTH_TOKEN_KEY, AUTH_USER_KEY } from '@/api/client';
import type { User } from '@/api/endpoints';
import { type FakeReply, setUpFakeApi } from '@/test/fake-api';
import { secureStoreFake } from '@/test/secure-store-fake';
import { SAMI_PARENT } from '@/test/records';

import { useAuthStore, type AuthState } from './auth';

const NOUR: User = {
  id: 'u-nour',
  name: 'Nour',
  email: 'nour@x.tn',
  has_household: false,
  onboarding_completed: false,
};

const service = setUpFakeApi();

beforeEach(() => {
  secureStoreFake.reset();
  // `true` replaces the state instead of merging into it; the initial state includes the actions,
  // so they stay callable.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

const session = () => {
  const { token, user, isAuthenticated, isLoading, error } = useAuthStore.getState();
  return { token, user, isAuthenticated, isLoading, error };
};

/**
 * Leaves `error` out, because signing out does not touch it: each test adds the text it expects.
 */
const SIGNED_OUT = { token: null, user: null, isAuthenticated: false, isLoading: false };

/**
 * Sets storage and memory together, as a finished sign-in would, but stores no parent record;
 * tests that need `AUTH_USER_KEY` write it themselves.
 */
function signedIn(extra: Partial<AuthState> = {}) {
  secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok-sami');
  useAuthStore.setState({
    token: 'tok-sami',
    user: SAMI_PARENT,
    isAuthenticated: true,
    isLoading: false,
    ...extra,
  });
}

describe('initial state', () => {
  // `isLoading` starts true unless storage can tell at once that no token is kept, so the app
  // waits for `checkAuth` before it treats the parent as signed out.
  it('is Restoring', () => {
    expect(session()).toEqual({ ...SIGNED_OUT, isLoading: true, error: null });
  });
});

describe('checkAuth', () => {
  it.each([
    ['no stored token', undefined],
    ['an empty stored token', ''],
  ])('with %s ends Signed out without a request', async (_case, stored) => {
    if (stored !== undefined) secureStoreFake.values.set(AUTH_TOKEN_KEY, stored);
    // An earlier error must outlive this path: it may be the reason shown on the sign-in screen,
    // and only a successful restore clears it.
    useAuthStore.setState({ error: 'earlier' });
    await useAuthStore.getState().checkAuth();
    expect(session()).toEqual({ ...SIGNED_OUT, error: 'earlier' });
    expect(service().requests).toHaveLength(0);
  });

  it('restores the session, the token shown before the user', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok-sami');
    useAuthStore.setState({ error: 'earlier' });
    let duringRequest: ReturnType<typeof session> | undefined;
    // The reply function runs while `checkAuth` waits for the service, so it captures the state
    // between the two `set` calls.
    service().on('GET /auth/me', () => {
      duringRequest = session();
      return { status: 200, data: { user: SAMI_PARENT } };
    });

    await useAuthStore.getState().checkAuth();

    // A token in the state is not yet a session: `isAuthenticated` stays false until the service
    // has answered with the user.
    expect(duringRequest).toEqual({ ...SIGNED_OUT, token: 'tok-sami', isLoading: true, error: 'earlier' });
    expect(service().last()?.headers.authorization).toBe('Bearer tok-sami');
    expect(session()).toEqual({
      token: 'tok-sami',
      user: SAMI_PARENT,
      isAuthenticated: true,
      isLoading: false,
      error: null,
    });
  });

  it('while signed in passes through Restoring and ends with a fresh user', async () => {
    signedIn();
    let duringRequest: ReturnType<typeof session> | undefined;
    service().on('GET /auth/me', () => {
      duringRequest = session();
      return { status: 200, data: { user: NOUR } };
    });
    await useAuthStore.getState().checkAuth();
    // Before the request only `token`, `isLoading` and `restoreFailure` are set, so the previous
    // user stays in place until the new one replaces it.
    expect(duringRequest).toMatchObject({ isAuthenticated: true, isLoading: true, user: SAMI_PARENT });
    expect(session()).toMatchObject({ isAuthenticated: true, isLoading: false, user: NOUR });
  });

  it('after a 401 deletes the token, the kept record and the kept figures, and ends Signed out', async () => {
    signedIn({ error: 'earlier' });
    secureStoreFake.values.set(AUTH_USER_KEY, JSON.stringify(SAMI_PARENT));
    service().on('GET /auth/me', { status: 401, data: { message: 'Session expirée' } });

    await expect(useAuthStore.getState().checkAuth()).resolves.toBeUndefined();

    expect(secureStoreFake.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(secureStoreFake.values.has(AUTH_USER_KEY)).toBe(false);
    // The service's message for this 401 is not copied into `error`; `checkAuth` ends the session
    // silently and leaves the earlier text.
    expect(session()).toEqual({ ...SIGNED_OUT, error: 'earlier' });
  });

  // Only a 401 ends a session. Anything else, a 403 included, falls through to the record kept on
  // the device.
  it.each<[string, FakeReply]>([
    ['another error status', { status: 500 }],
    ['a refusal other than 401', { status: 403, data: { message: 'Interdit' } }],
    ['no connection', 'offline'],
  ])('after %s keeps the session and starts from the record kept on the device', async (_case, reply) => {
    // `signedIn()` is not used here: the user in memory is still null, so the one found afterwards
    // can only come from the stored record.
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok-sami');
    secureStoreFake.values.set(AUTH_USER_KEY, JSON.stringify(SAMI_PARENT));
    service().on('GET /auth/me', reply);

    await useAuthStore.getState().checkAuth();

    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-sami');
    expect(session()).toEqual({
      token: 'tok-sami',
      user: SAMI_PARENT,
      isAuthenticated: true,
      isLoading: false,
      error: null,
    });
  });

  it('without a kept record and without the service keeps the token and says why the start waits', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok-sami');
    service().on('GET /auth/me', 'offline');
    await useAuthStore.getState().checkAuth();
    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-sami');
    // With no record to start from, the state goes back to signed out while the token stays in the
    // keychain; `restoreFailure` is what tells this case from a plain signed-out start.
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      isLoading: false,
      restoreFailure: 'Pas de connexion au service.',
    });

    // The second call reads the stored token again. It waits for the record to be written before
    // resolving, so storage can be checked right after.
    service().on('GET /auth/me', { status: 200, data: { user: SAMI_PARENT } });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: true, restoreFailure: null });
    expect(JSON.parse(secureStoreFake.values.get(AUTH_USER_KEY) ?? 'null')).toEqual(SAMI_PARENT);
  });

  it('with a locked keychain starts Signed out for now and deletes nothing', async () => {
    signedIn({ error: 'earlier' });
    // A failed read says nothing about whether a token exists, so `checkAuth` drops only the
    // session in memory and deletes nothing.
    secureStoreFake.failReads();
    await useAuthStore.getState().checkAuth();
    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-sami');
    expect(session()).toEqual({ ...SIGNED_OUT, error: 'earlier' });
  });

  it('after a timeout keeps the token and starts from the kept record', async () => {
    // Installed before the request starts, so that its timeout runs on the fake clock.
    jest.useFakeTimers();
    try {
      signedIn();
      secureStoreFake.values.set(AUTH_USER_KEY, JSON.stringify(SAMI_PARENT));
      service().on('GET /auth/me', 'hang');
      // Not awaited yet: the request hangs until the clock below moves, so waiting here would
      // block the test.
      const restoring = useAuthStore.getState().checkAuth();
      // The async variant also runs promise callbacks, which is needed because `checkAuth` first
      // awaits the keychain and only then sends the request.
      await jest.advanceTimersByTimeAsync(15000);
      await restoring;
      expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-sami');
      expect(session()).toMatchObject({ isAuthenticated: true, user: SAMI_PARENT, isLoading: false });
    } finally {
      // Restored even when a check fails, or later tests would wait on a clock that nobody moves.
      jest.useRealTimers();
    }
  });
});

/**
 * Both actions go through the same `signIn` helper, so one set of cases covers them; only the
 * route, the body and the fallback text differ.
 */
const SIGN_INS = [
  {
    name: 'login',
    route: 'POST /auth/login',
    fallback: 'La connexion a échoué. Réessayez.',
    // The spaces around the password are part of it and must reach the service untouched.
    run: () => useAuthStore.getState().login('sami@x.tn', ' secret '),
    body: { email: 'sami@x.tn', password: ' secret ' },
  },
  {
    name: 'register',
    route: 'POST /auth/register',
    fallback: "L'inscription a échoué. Réessayez.",
    run: () => useAuthStore.getState().register('Sami', 'sami@x.tn', ' secret '),
    body: { name: 'Sami', email: 'sami@x.tn', password: ' secret ' },
  },
];

describe.each(SIGN_INS)('$name', ({ route, fallback, run, body }) => {
  it('stores the token and ends Signed in', async () => {
    // `isLoading` starts true in a fresh store, so it is lowered first; otherwise seeing it true
    // during the request would prove nothing.
    useAuthStore.setState({ isLoading: false, error: 'earlier' });
    let duringRequest: ReturnType<typeof session> | undefined;
    service().on(route, () => {
      duringRequest = session();
      return { status: 200, data: { token: 'tok-new', user: SAMI_PARENT } };
    });

    await run();

    expect(service().last()?.body).toEqual(body);
    expect(duringRequest).toMatchObject({ isLoading: true, error: null });
    expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok-new');
    expect(session()).toEqual({
      token: 'tok-new',
      user: SAMI_PARENT,
      isAuthenticated: true,
      isLoading: false,
      error: null,
    });
  });

  // The rows go down the order in which a text is picked: the service's own message, then the
  // transport's, then the action's fallback. A 500 without a message thus gives the text ending in
  // "(500)".
  it.each<[string, FakeReply | 'keychain write fails', string]>([
    ['the service message', { status: 422, data: { message: 'E-mail déjà utilisé' } }, 'E-mail déjà utilisé'],
    [
      'the transport message without a body message',
      { status: 500, data: { message: '' } },
      'Le service a répondu par une erreur (500).',
    ],
    ['the transport message without a connection', 'offline', 'Pas de connexion au service.'],
    ['the fixed fallback when nothing else says why', 'keychain write fails', fallback],
  ])('on failure sets the error to %s and rejects', async (_case, reply, expected) => {
    useAuthStore.setState({ isLoading: false });
    if (reply === 'keychain write fails') {
      secureStoreFake.failWrites(new Error(''));
      // The service accepts the sign-in here; storing the token is what fails. That happens before
      // the state is set, so the new token never shows in memory.
      service().on(route, { status: 200, data: { token: 'tok-new', user: SAMI_PARENT } });
    } else {
      service().on(route, reply);
    }

    await expect(run()).rejects.toBeDefined();

    // A failure writes only `error` and `isLoading`. The rest reads as signed out because the test
    // began that way.
    expect(session()).toEqual({ ...SIGNED_OUT, error: expected });
  });

  it('on a 401 deletes any stored token, shows the service message and keeps the state it had', async () => {
    signedIn();
    service().on(route, { status: 401, data: { message: 'Mot de passe incorrect' } });
    await expect(run()).rejects.toMatchObject({ response: { status: 401 } });
    // `signIn` deletes nothing itself, so the stored token is removed within the request call,
    // while the state below still holds `tok-sami`.
    expect(secureStoreFake.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(session()).toEqual({
      token: 'tok-sami',
      user: SAMI_PARENT,
      isAuthenticated: true,
      isLoading: false,
      error: 'Mot de passe incorrect',
    });
  });
});

describe('the device token', () => {
  it('is kept per account from the answer and sent with the next sign-in to that account', async () => {
    service().on('POST /auth/login', {
      status: 200,
      data: { token: 'tok-1', user: SAMI_PARENT, device_token: 'device-of-sami' },
    });
    await useAuthStore.getState().login(SAMI_PARENT.email, 'secret');
    expect(service().last()?.body).toEqual({ email: SAMI_PARENT.email, password: 'secret' });
    // Signing out clears the session token, the parent's record and the kept figures, but not the
    // device token, which the next sign-in relies on.
    await useAuthStore.getState().logout();

    // This answer carries no device token, so the one sent below must come from the first sign-in.
    service().on('POST /auth/login', { status: 200, data: { token: 'tok-2', user: SAMI_PARENT } });
    // A leading space and capitals must still find the token kept under the account's plain
    // address.
    await useAuthStore.getState().login(` ${SAMI_PARENT.email.toUpperCase()}`, 'secret');
    expect(service().last()?.body).toMatchObject({ device_token: 'device-of-sami' });
    // Another account on the same device has no token yet.
    service().on('POST /auth/login', { status: 200, data: { token: 'tok-3', user: NOUR } });
    await useAuthStore.getState().login(NOUR.email, 'secret');
    expect(service().last()?.body).toEqual({ email: NOUR.email, password: 'secret' });
  });
});

describe('logout', () => {
  it.each<[string, FakeReply]>([
    ['the service answers', { status: 200, data: {} }],
    ['the service fails', { status: 500 }],
    ['there is no connection', 'offline'],
  ])('signs out when %s, the request carrying the token', async (_case, reply) => {
    signedIn({ error: 'earlier' });
    service().on('POST /auth/logout', reply);

    await expect(useAuthStore.getState().logout()).resolves.toBeUndefined();

    // Proves the order inside `logout`: the request goes out before the stored token is deleted,
    // since the service needs it to know which session to revoke.
    expect(service().last()?.headers.authorization).toBe('Bearer tok-sami');
    expect(service().last()?.body).toBeUndefined();
    expect(secureStoreFake.values.has(AUTH_TOKEN_KEY)).toBe(false);
    expect(session()).toEqual({ ...SIGNED_OUT, error: 'earlier' });
  });
});

describe('setUser and clearError', () => {
  it('replace the user and empty the error', () => {
    useAuthStore.setState({ error: 'Login failed' });
    // `setUser` changes only `user`; it does not sign anyone in, and it does not wait for the
    // record to be stored.
    useAuthStore.getState().setUser(NOUR);
    useAuthStore.getState().clearError();
    expect(session()).toMatchObject({ user: NOUR, error: null });
  });
});
