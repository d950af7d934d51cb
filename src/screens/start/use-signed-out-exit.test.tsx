/*
 * Starts the app straight on a tab address with only a stored token, using the real tabs layout
 * between plain text screens. The layout finds that the start route was not shown, restores the
 * session through `GET /auth/me` and keeps the address. Signing out then flips `isAuthenticated`,
 * which replaces the tabs with the start route.
 */
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/api/client';
import type { User } from '@/api/endpoints';
import { secureStoreFake } from '@/test/secure-store-fake';
import { TabsLayout } from '@/screens/tabs/TabsLayout';
import { useAuthStore } from '@/stores/auth';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

const api = setUpFakeApi();

const SET_UP: User = {
  id: 'u-sami',
  name: 'Sami',
  email: 'sami@x.tn',
  has_household: true,
  onboarding_completed: true,
};

const place = (name: string) =>
  function Place() {
    return <Text>{name}</Text>;
  };

const ROUTES = {
  index: place('start'),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': place('dashboard'),
  '(tabs)/settings': place('settings'),
};

// A page reload: the tab opens by its address, with the session only in storage.
it('restores the session on a reloaded tab, keeps the parent there, and leaves once they sign out', async () => {
  secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
  api().on('GET /auth/me', ok({ user: SET_UP }));
  api().on('POST /auth/logout', ok({}));
  renderRoutes(ROUTES, { initialUrl: '/settings' });

  expect(await screen.findByText('settings')).toBeTruthy();
  // Lets pending promise callbacks and effects run, so a mistaken replace to the start route would
  // show in the checks below.
  await act(async () => {
    await Promise.resolve();
  });
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  expect(screen.queryByText('start')).toBeNull();

  await act(() => useAuthStore.getState().logout());
  expect(await screen.findByText('start')).toBeTruthy();
});
