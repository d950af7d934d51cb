/*
 * Mounts the real tabs layout over screens that draw just their names, then checks the bar's
 * titles and emoji, the language switch, a press on a tab, and the exit after sign-out. Every test
 * begins signed in, with the start route marked as already run, and opens the dashboard through
 * openTabs.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { secureStoreFake } from '@/test/secure-store-fake';
import { changeLanguage } from '@/i18n';
import { ar } from '@/i18n/ar';
import { TabsLayout } from '@/screens/tabs/TabsLayout';
import { useAuthStore } from '@/stores/auth';
import { renderRoutes } from '@/test/render-with-providers';

import { markStartRouteShown } from './start-route-shown';

const place = (name: string) =>
  function Place() {
    return <Text>{name}</Text>;
  };

/**
 * In the bar's order: the first test pairs titles and icons with the tabs by index.
 */
const FRENCH_TITLES = ['Tableau de bord', 'Valider une tâche', 'Statistiques', 'Paramètres'];
// The gear carries the emoji presentation selector.
const ICONS = ['🏠', '✅', '📊', '⚙\uFE0F'];
const ARABIC_TITLES = [ar.nav.dashboard, ar.nav.log_task, ar.nav.insights, ar.nav.settings];

function openTabs(insets?: { bottom: number }) {
  renderRoutes(
    {
      index: place('start'),
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': place('dashboard'),
      '(tabs)/log': place('log'),
      '(tabs)/insights': place('insights'),
      '(tabs)/settings': place('settings'),
    },
    { initialUrl: '/(tabs)', insets },
  );
}

beforeEach(() => {
  // Reached through the start route, which restored the session.
  markStartRouteShown();
  secureStoreFake.reset();
  // Signs in again for each test, since the store outlives a test and the last one signs out.
  useAuthStore.setState({ isAuthenticated: true, isLoading: false });
});

describe('the tab bar', () => {
  it('shows the four tabs in order, with their emoji', () => {
    openTabs();
    const tabs = ['index', 'log', 'insights', 'settings'].map((name) => screen.getByTestId(`tab-${name}`));
    tabs.forEach((tab, index) => {
      expect(within(tab).getByText(FRENCH_TITLES[index])).toBeTruthy();
      // Counted rather than matched once, since a bar may draw the icon for both the active and
      // the inactive state.
      expect(within(tab).queryAllByText(ICONS[index]).length).toBeGreaterThan(0);
    });
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  it('renames the four titles when the language changes', async () => {
    openTabs();
    await act(() => changeLanguage('ar'));
    ARABIC_TITLES.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    FRENCH_TITLES.forEach((title) => expect(screen.queryByText(title)).toBeNull());
  });

  it('switches tabs from the bar', async () => {
    openTabs();
    fireEvent.press(screen.getByTestId('tab-insights'));
    expect(await screen.findByText('insights')).toBeTruthy();
    expect(screen).toHavePathname('/insights');
  });

  it('hands over to the start route, not the dashboard, once nobody is signed in', async () => {
    openTabs();
    // Leaves the dashboard first, so a fall back to the first tab would show `dashboard` instead
    // of `start`.
    fireEvent.press(screen.getByTestId('tab-settings'));
    await screen.findByText('settings');
    act(() => useAuthStore.setState({ isAuthenticated: false, user: null }));
    expect(await screen.findByText('start')).toBeTruthy();
    expect(screen.queryByTestId('tab-index')).toBeNull();
  });
});
