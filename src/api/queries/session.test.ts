/*
 * Checks the two-way tie between the auth store and the query cache: a change of session holder
 * empties the cache, and a 401 caught by the cache ends the session. Each test gets a reset store
 * and a new client bound to it, then acts on one side and reads the other. App focus is driven
 * through captured listeners.
 */
import { focusManager, QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';

import type { User } from '@/api/endpoints';
import { useAuthStore } from '@/stores/auth';
import { SAMI_PARENT } from '@/test/records';

import { bindCacheToSession, wireAppFocus } from './session';

const NOUR: User = {
  id: 'u-nour',
  name: 'Nour',
  email: 'nour@x.tn',
  has_household: true,
  onboarding_completed: true,
};

const signedIn = (token: string, user: User) =>
  useAuthStore.setState({ token, user, isAuthenticated: true, isLoading: false });
const SIGNED_OUT = { token: null, user: null, isAuthenticated: false, isLoading: false };

let client: QueryClient;
let unbind: () => void;

beforeEach(() => {
  // `true` replaces the whole state instead of merging, so an `error` set by one test cannot reach
  // the next.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  client = new QueryClient();
  unbind = bindCacheToSession(client);
});

afterEach(() => {
  unbind();
  // Clearing drops each query's collection timer, which would outlive the test file.
  client.clear();
});

const cached = () => client.getQueryData(['kids']);

// Both cases start from the holder 'tok-sami' and end with another: null, then 'tok-nour'.
it.each([
  ['signing out', () => useAuthStore.setState(SIGNED_OUT)],
  ['another parent signing in', () => signedIn('tok-nour', NOUR)],
])('empties the cache on %s', (_case, change) => {
  signedIn('tok-sami', SAMI_PARENT);
  client.setQueryData(['kids'], ['Lina']);
  change();
  expect(cached()).toBeUndefined();
});

// Only the token is compared: a new user object or `isLoading` leaves 'tok-sami' as holder, so
// nothing is cleared.
it.each([
  [
    'the same session restored with a fresh user',
    () => signedIn('tok-sami', { ...SAMI_PARENT, name: 'Sami B.' }),
  ],
  ['a restore in progress', () => useAuthStore.setState({ isLoading: true })],
])('keeps the cache through %s', (_case, change) => {
  signedIn('tok-sami', SAMI_PARENT);
  client.setQueryData(['kids'], ['Lina']);
  change();
  expect(cached()).toEqual(['Lina']);
});

it('refetches when the app comes back to the foreground', () => {
  const listeners: ((status: string) => void)[] = [];
  // The spy must be in place before `wireAppFocus` subscribes, or `listeners` stays empty.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (status: string) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  wireAppFocus();
  listeners.forEach((listener) => listener('background'));
  expect(focusManager.isFocused()).toBe(false);
  listeners.forEach((listener) => listener('active'));
  expect(focusManager.isFocused()).toBe(true);
});

describe('a 401 on a signed-in call', () => {
  const refused = Object.assign(new Error('Le service a répondu par une erreur (401).'), {
    isAxiosError: true,
    response: { status: 401, data: { message: 'Session expirée' } },
  });

  // `fetchQuery` does not retry by default, so the first rejection reaches the query cache's
  // subscriber; the mutation is built on its cache to run without a component.
  it.each([
    ['a load', () => client.fetchQuery({ queryKey: ['kids'], queryFn: () => Promise.reject(refused) })],
    [
      'a change',
      () =>
        client
          .getMutationCache()
          .build(client, { mutationFn: () => Promise.reject(refused) })
          .execute(undefined),
    ],
  ])('after %s signs out with the reason', async (_case, run) => {
    signedIn('tok-sami', SAMI_PARENT);
    await run().catch(() => undefined);
    // The subscriber does not await `endSession`, so this yields one more microtask turn before
    // the store is read.
    await Promise.resolve();
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      error: 'Votre session a pris fin. Reconnectez-vous.',
    });
  });

  // Without a holder, the 401 returns before `endSession`.
  it('leaves a signed-out visitor (a kid link) as it is', async () => {
    await client
      .fetchQuery({ queryKey: ['kid'], queryFn: () => Promise.reject(refused) })
      .catch(() => undefined);
    expect(useAuthStore.getState().error).toBeNull();
  });
});
