/*
 * Checks that an account screen opened directly gives way to the start route until that route has
 * run. The mark is module state that nothing resets, so the order of the tests matters: the
 * unmarked case must come first.
 */
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import AuthLayout from '@/routes/(auth)/_layout';
import { renderRoutes } from '@/test/render-with-providers';

import { markStartRouteShown } from './start-route-shown';

const place = (name: string) =>
  function Place() {
    return <Text>{name}</Text>;
  };

const ROUTES = { index: place('start'), '(auth)/_layout': AuthLayout, '(auth)/login': place('login') };

describe('an account screen opened by its address', () => {
  it('goes through the start route when nothing has restored the session yet', async () => {
    renderRoutes(ROUTES, { initialUrl: '/login' });
    expect(await screen.findByText('start')).toBeTruthy();
  });

  it('shows at once once the start route has run', async () => {
    // Sets the mark by hand, in place of a real visit to the start route.
    markStartRouteShown();
    renderRoutes(ROUTES, { initialUrl: '/login' });
    expect(await screen.findByText('login')).toBeTruthy();
  });
});
