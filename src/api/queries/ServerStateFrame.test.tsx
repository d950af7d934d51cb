/*
 * Checks which cache a child of the frame reads, alone and under another provider, by comparing
 * its client with the app's own. The first test also drives what bindAppCache sets up. That
 * binding happens once per run, so its listeners can be caught only around the first bare render.
 */
import { focusManager, useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { useAuthStore } from '@/stores/auth';
import { renderWithProviders } from '@/test/render-with-providers';
import { SAMI_PARENT } from '@/test/records';

import { queryClient } from './app-cache';
import { ServerStateFrame } from './ServerStateFrame';

// The app's day watch runs for the rest of the run; its clock stays in the test.
jest.useFakeTimers();

function WhichCache() {
  return <Text>{useQueryClient() === queryClient ? 'app cache' : 'other cache'}</Text>;
}

it("gives a screen the app's cache, tied to the app's focus and to the session", async () => {
  // The spy must be in place before the render, because the frame's effect subscribes during the
  // first mount and later mounts skip it.
  const listeners: ((status: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (status: string) => void);
    return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  useAuthStore.setState({ token: 't-sami', user: SAMI_PARENT, isAuthenticated: true, isLoading: false });
  render(
    <ServerStateFrame>
      <WhichCache />
    </ServerStateFrame>,
  );
  // The kept figures are read back first (none here): the frame settles before the test goes on.
  await act(async () => undefined);
  expect(screen.getByText('app cache')).toBeTruthy();

  // Each listener caught gets the status, so the test need not know which one drives focusManager.
  listeners.forEach((listener) => listener('background'));
  expect(focusManager.isFocused()).toBe(false);
  listeners.forEach((listener) => listener('active'));
  expect(focusManager.isFocused()).toBe(true);

  // No screen reads this key, so finding it undefined after the sign-out means the entry was
  // dropped, not fetched again.
  queryClient.setQueryData(['kids'], ['Lina']);
  act(() => useAuthStore.setState({ token: null, user: null, isAuthenticated: false, isLoading: false }));
  expect(queryClient.getQueryData(['kids'])).toBeUndefined();
});

it('adds nothing inside a cache already there', () => {
  renderWithProviders(
    <ServerStateFrame>
      <WhichCache />
    </ServerStateFrame>,
  );
  expect(screen.getByText('other cache')).toBeTruthy();
});
