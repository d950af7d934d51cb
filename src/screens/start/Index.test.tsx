/*
 * Drives the start route through the real root layout and router, with device storage, the service
 * and the auth store set up per test, and reads the landing screen from the text it draws. Each
 * test stores its flag and token and prepares the service's answers before rendering, because the
 * route reads them as it mounts. The cases cover the choice of destination, starts without the
 * service, notification addresses, and the browser paths that redirect at once or send reads
 * early.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/api/client';
import type { User } from '@/api/endpoints';
import { secureStoreFake } from '@/test/secure-store-fake';
import * as introFlag from '@/platform/intro-flag';
import { INTRO_COMPLETED_KEY } from '@/platform/intro-flag';
import * as secureStorage from '@/platform/secure-storage';
import { preloadLaterScreens } from '@/screens/lazy-screens';
import { useAuthStore } from '@/stores/auth';
import { deferred, fail, ok, OFFLINE, setUpFakeApi, type FakeReply } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import RootLayout from '@/routes/_layout';

import { Index } from './Index';

// Index waits for this promise before it replaces itself with the tabs; resolving it at once lets
// those tests land without loading real screens.
jest.mock('@/screens/lazy-screens', () => ({ preloadLaterScreens: jest.fn(() => Promise.resolve()) }));

const api = setUpFakeApi();

/**
 * The two flags are what decideStart looks at once signed in: both true gives the tabs, any other
 * pair the onboarding.
 */
const user = (has_household: boolean, onboarding_completed: boolean): User => ({
  id: 'u-sami',
  name: 'Sami',
  email: 'sami@x.tn',
  has_household,
  onboarding_completed,
});

const place = (name: string) =>
  function Place() {
    return <Text>{name}</Text>;
  };

const ROUTES = {
  _layout: RootLayout,
  index: Index,
  intro: place('intro'),
  onboarding: place('onboarding'),
  '(auth)/login': place('login'),
  '(tabs)/index': place('tabs'),
};

/** The dashboard, saying what the address asked of it. */
function AskedDashboard() {
  const { requests, kid } = useLocalSearchParams<{ requests?: string; kid?: string }>();
  return <Text>{`tabs requests=${requests ?? '-'} kid=${kid ?? '-'}`}</Text>;
}

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  secureStoreFake.reset();
  await AsyncStorage.clear();
  // The `true` replaces the whole state instead of merging, so no user or restore failure from the
  // previous test survives.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

/**
 * A field left out is left unset: no stored flag, no stored token, or no answer prepared for
 * `/auth/me`.
 */
type Case = { case: string; flag?: string; token?: string; me?: FakeReply; lands: string };

describe('the start route', () => {
  // The router keeps the last screen's group from one render to the next, and from inside the tabs
  // "/" names their dashboard; each test leaves from a screen outside any group, while still mounted.
  afterEach(() => act(() => router.replace('/intro')));

  // A missing flag sends only signed-out visitors to the intro: with a good token and a set-up
  // household, decideStart passes over the intro check and answers `/(tabs)`. With the flag set
  // and a rejected token it reaches the second check and answers `/(auth)/login`.
  it.each<Case>([
    { case: 'first start, no token and no flag', lands: 'intro' },
    { case: 'the flag set and no token', flag: 'true', lands: 'login' },
    { case: 'a flag other than "true"', flag: 'yes', lands: 'intro' },
    {
      case: 'a user without a household',
      token: 'tok',
      me: ok({ user: user(false, false) }),
      lands: 'onboarding',
    },
    {
      case: 'a household not set up yet',
      token: 'tok',
      me: ok({ user: user(true, false) }),
      lands: 'onboarding',
    },
    {
      case: 'a set-up household',
      flag: 'true',
      token: 'tok',
      me: ok({ user: user(true, true) }),
      lands: 'tabs',
    },
    {
      case: 'a signed-in parent who never saw the intro',
      token: 'tok',
      me: ok({ user: user(true, true) }),
      lands: 'tabs',
    },
    {
      case: 'a rejected stored token',
      flag: 'true',
      token: 'old',
      me: fail(401, 'Session expirée'),
      lands: 'login',
    },
  ])('with $case leads to $lands', async ({ flag, token, me, lands }) => {
    if (flag !== undefined) await AsyncStorage.setItem(INTRO_COMPLETED_KEY, flag);
    if (token) secureStoreFake.values.set(AUTH_TOKEN_KEY, token);
    if (me) api().on('GET /auth/me', me);

    renderRoutes(ROUTES, { initialUrl: '/' });

    expect(await screen.findByText(lands)).toBeTruthy();
    // The start route replaced itself: nothing to go back to.
    expect(screen.queryByTestId('start-screen')).toBeNull();
  });

  it.each<['fr' | 'ar', string, string]>([
    ['fr', 'Pas de connexion au service.', 'Réessayer'],
    ['ar', 'تعذّر الاتصال بالخدمة.', 'إعادة المحاولة'],
  ])(
    'without the service keeps the session: to the tabs on the kept record, else waiting with a retry, in %s',
    async (language, offline, retry) => {
      // With the flag set, a lost session would land on the login, which is what makes the check
      // for its absence below meaningful.
      await AsyncStorage.setItem(INTRO_COMPLETED_KEY, 'true');
      secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
      api().on('GET /auth/me', OFFLINE);
      renderRoutes(ROUTES, { initialUrl: '/', language });
      expect(await screen.findByText(offline)).toBeTruthy();
      expect(screen.queryByText('login')).toBeNull();
      expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok');

      // Once a record is kept (the last good start), the next start without the service goes on.
      api().on('GET /auth/me', ok({ user: user(true, true) }));
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText('tabs')).toBeTruthy();
      api().on('GET /auth/me', OFFLINE);
      // Mounts the start route afresh, so the restore runs again, now against a service that is
      // down.
      await act(() => router.replace('/'));
      expect(await screen.findByText('tabs')).toBeTruthy();
      expect(secureStoreFake.values.get(AUTH_TOKEN_KEY)).toBe('tok');
    },
  );

  it('deletes a rejected token', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'old');
    api().on('GET /auth/me', fail(401, 'Session expirée'));
    renderRoutes(ROUTES, { initialUrl: '/' });
    // No flag is stored, so the signed-out parent lands on the intro. Landing there proves the
    // restore has finished, since the decision waits for it, and the token can then be checked.
    await screen.findByText('intro');
    expect(secureStoreFake.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('shows the intro at once when the flag cannot be read', async () => {
    // Only the first read fails. The route then treats the flag as read and not completed, so with
    // no token the answer is `/intro` rather than an endless wait.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('storage unavailable'));
    renderRoutes(ROUTES, { initialUrl: '/' });
    expect(await screen.findByText('intro')).toBeTruthy();
  });

  it('sends a set-up parent to the tabs without loading the household itself', async () => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
    api().on('GET /auth/me', ok({ user: user(true, true) }));
    renderRoutes(ROUTES, { initialUrl: '/' });
    await screen.findByText('tabs');
    // Each tab loads what it shows; nothing of a household is held between sessions.
    expect(api().requests.filter((request) => request.path === '/household')).toHaveLength(0);
  });

  it.each([
    ['/?requests=1', 'tabs requests=1 kid=-'],
    ['/?kid=2', 'tabs requests=- kid=2'],
  ])('keeps what a tapped notification asks of the dashboard (%s)', async (initialUrl, shown) => {
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
    api().on('GET /auth/me', ok({ user: user(true, true) }));
    // Only the dashboard differs from ROUTES. For `/?kid=2` tabsHref builds params holding just
    // `kid`, so `requests` shows as a dash.
    renderRoutes({ ...ROUTES, '(tabs)/index': AskedDashboard }, { initialUrl });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('waits on the loading indicator while the session is restored after sign-in', async () => {
    await AsyncStorage.setItem(INTRO_COMPLETED_KEY, 'true');
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
    // Just signed in, with a user that the second `me` will find has no household yet.
    useAuthStore.setState({ isAuthenticated: true, isLoading: false, user: user(true, true) });
    const me = deferred(ok({ user: user(false, false) }));
    api().on('GET /auth/me', me.handler);

    renderRoutes(ROUTES, { initialUrl: '/' });
    // The store already describes a set-up household, which would mean the tabs; the route's own
    // unfinished check keeps the decision at null until the fresh user arrives.
    await screen.findByLabelText('Chargement…');
    me.release();

    expect(await screen.findByText('onboarding')).toBeTruthy();
  });

  // A browser reads its storage at once: with no stored session the start route draws nothing.
  it.each([
    { flag: true, lands: 'login' },
    { flag: false, lands: 'intro' },
  ])('sends a browser with no stored session to $lands before drawing anything', async ({ flag, lands }) => {
    jest.spyOn(secureStorage, 'isStoredNow').mockReturnValue(false);
    // The flag has to be known as well: instantStart gives up on `undefined` and leaves the route
    // to its ordinary wait.
    jest.spyOn(introFlag, 'introCompletedNow').mockReturnValue(flag);
    renderRoutes(ROUTES, { initialUrl: '/' });
    // Not even for the first frame.
    expect(screen.queryByTestId('start-screen')).toBeNull();
    expect(await screen.findByText(lands)).toBeTruthy();
    // Nothing was asked of the service: there was no session to restore.
    expect(api().requests).toHaveLength(0);
  });

  it('loads the screens after the sign-in and their reads while a session kept in the browser is checked', async () => {
    jest.spyOn(secureStorage, 'isStoredNow').mockReturnValue(true);
    secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
    api().on('GET /auth/me', ok({ user: user(true, true) }));
    renderRoutes(ROUTES, { initialUrl: '/' });
    // Looked at without waiting, so it catches the preload started on mount, not the later one
    // that precedes the move to the tabs.
    expect(preloadLaterScreens).toHaveBeenCalled();
    expect(await screen.findByText('tabs')).toBeTruthy();
    // Sent beside the session's check, not after it.
    const paths = api().requests.map((request) => request.path);
    expect(paths).toEqual(expect.arrayContaining(['/auth/me', '/kids', '/insights/dashboard']));
    // The route sends the dashboard reads before it calls checkAuth. A missing path would give -1
    // and could pass here, so the line above first makes sure both are present.
    expect(paths.indexOf('/kids')).toBeLessThan(paths.indexOf('/auth/me'));
  });
});
