/*
 * Checks what happens when a tab's request is answered 404: the parent is fetched again, and the
 * fresh record decides whether they leave for the start route with a message or stay on the tab
 * with its error. The service's answers are set before rendering because the query runs as the tab
 * mounts.
 */
import { useQuery } from '@tanstack/react-query';
import { screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { AUTH_TOKEN_KEY } from '@/api/client';
import { kidsApi, type User } from '@/api/endpoints';
import { secureStoreFake } from '@/test/secure-store-fake';
import { TabsLayout } from '@/screens/tabs/TabsLayout';
import { useAuthStore } from '@/stores/auth';
import { fail, ok, setUpFakeApi } from '@/test/fake-api';
import { renderRoutes } from '@/test/render-with-providers';

import { markStartRouteShown } from './start-route-shown';

const api = setUpFakeApi();

const MEMBER: User = {
  id: 'u1',
  name: 'Karim',
  email: 'karim@x.tn',
  has_household: true,
  onboarding_completed: true,
};

function Start() {
  return <Text>start</Text>;
}

/** A tab whose kids query the service may refuse once the parent is out of the household. */
function KidsTab() {
  const kids = useQuery({ queryKey: ['kids'], queryFn: kidsApi.list });
  return <Text>{kids.isError ? 'refused' : 'kids'}</Text>;
}

beforeEach(() => {
  // Stops restoreSessionInPlaceOfStartRoute from asking for `/auth/me` itself, which would satisfy
  // the wait below without the 404.
  markStartRouteShown();
  secureStoreFake.reset();
  secureStoreFake.values.set(AUTH_TOKEN_KEY, 'tok');
  useAuthStore.setState({ token: 'tok', user: MEMBER, isAuthenticated: true, isLoading: false });
});

afterEach(() => jest.restoreAllMocks());

it.each([
  ['removed from the household', { ...MEMBER, has_household: false, onboarding_completed: false }, 'start'],
  ['still a member (a record of theirs was deleted)', MEMBER, 'refused'],
])('a 404 asks for the parent again; %s', async (_case, user, place) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  api().on('GET /kids', fail(404, "Vous n'avez pas encore de famille."));
  api().on('GET /auth/me', ok({ user }));
  renderRoutes(
    { index: Start, '(tabs)/_layout': TabsLayout, '(tabs)/settings': KidsTab },
    { initialUrl: '/settings' },
  );

  expect(await screen.findByText(place)).toBeTruthy();
  // Waited for separately: `refused` appears as soon as the query fails, which may be before the
  // parent is asked for again.
  await waitFor(() => expect(api().requests.some((request) => request.path === '/auth/me')).toBe(true));
  const isTold = alert.mock.calls.some(([title]) => title === 'Vous ne faites plus partie de cette famille.');
  // Holds both ways: the removed parent must see the message, and the one who is still a member
  // must not.
  expect(isTold).toBe(place === 'start');
});
