/*
 * Renders the real root layout around a one-word start screen and checks what appears in the three
 * states of font loading: pending, loaded and failed. Each test sets the hook's result before it
 * opens the app.
 */
import { useFonts } from 'expo-font';
import { screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/routes/_layout';
import { renderRoutes } from '@/test/render-with-providers';

// Only the hook is replaced; the rest of the module stays real. Its result is the pair of a loaded
// flag and an error.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));

function Start() {
  return <Text>start</Text>;
}

const openApp = () => renderRoutes({ _layout: RootLayout, index: Start }, { initialUrl: '/' });

describe('start-up', () => {
  it('draws nothing until the fonts are loaded', () => {
    jest.mocked(useFonts).mockReturnValue([false, null]);
    openApp();
    expect(screen.queryByText('start')).toBeNull();
  });

  it('draws the root stack once they are', () => {
    jest.mocked(useFonts).mockReturnValue([true, null]);
    openApp();
    expect(screen.getByText('start')).toBeTruthy();
  });

  it('shows a plain error screen, and no screen of the app, when they cannot be loaded', () => {
    // The flag stays false here, so the error alone must bring up the error screen instead of the
    // blank wait.
    jest.mocked(useFonts).mockReturnValue([false, new Error('Nunito-Bold could not be loaded')]);
    openApp();
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Nunito-Bold could not be loaded')).toBeTruthy();
    expect(screen.queryByText('start')).toBeNull();
  });
});
